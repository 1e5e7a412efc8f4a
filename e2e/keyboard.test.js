'use strict';
// The app with the keyboard alone: the closed drawer is out of reach, focus moves into whatever
// opens and back to where it was when it closes, Escape closes what a phone's back button closes
// (never the tutorial's permission dialog), and in-page dialogs take Enter on their button.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const {
  openProfileByKeyboard,
  openIssueByKeyboard,
  waitForFocusOn,
} = require('./harness/keyboard');
const { recordVenueLoads, openMap, MAP } = require('./harness/mapPage');
const { nextFrames, runningAnimations, waitForNoAnimation } = require('./harness/frames');

/**
 * The picture viewer test expects "Picture 3 of 9" for this venue, so it must be one whose profile
 * has nine pictures.
 */
const LONG_TABLE = 'The Long Table';
const DRAWER_CONTROLS = [
  'Find Venues',
  'Privacy Policy',
  'Terms & Conditions',
  'Onboarding Tutorial',
];
/**
 * Matched without `exact`, so case does not matter and a part of the name would do, but the curly
 * apostrophe must agree with the dialog's own.
 */
const DIALOG_TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';

/**
 * `exact` keeps "Close" from also matching "Close filters". Role queries pass over elements hidden
 * from the accessibility tree, which is why the tests can read a count of 0 as "out of reach".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * A CSS selector rather than a locator, because it is handed into functions that run in the page,
 * where locators do not exist.
 */
const ISSUE = '[role="dialog"][aria-label="Report an Issue"]';

/**
 * Where the focus is: nothing (the page itself, as past its last control), or a named element
 * that shows, whole or in part, inside the window.
 */
function focusPlace(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { page: true };
    const box = element.getBoundingClientRect();
    // Computed opacity is not inherited, so the ancestors' values are multiplied: 0.5 inside 0.5
    // gives 0.25, and a single ancestor at 0 makes the whole product 0, however opaque the element
    // itself is.
    let opacity = 1;
    for (let up = element; up; up = up.parentElement)
      opacity *= Number(getComputedStyle(up).opacity);
    // An element counts as seen if some part of its box overlaps the window. A box 300 pixels wide
    // at left -300 has its right edge at 0 and is unseen; at left -299 one pixel column shows and
    // it is seen. Being covered by another element is not detected.
    return {
      page: false,
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
      seen:
        opacity > 0 &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth,
    };
  });
}

/** Waits until the focus rests on a named element other than the page, and returns its name. */
async function waitForFocusOnSomething(page, step) {
  // A timeout is swallowed here on purpose: the assertions below then fail with the step's name in
  // the message, which says more than a bare timeout would.
  await page
    .waitForFunction(
      () => !!document.activeElement && document.activeElement !== document.body,
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const place = await focusPlace(page);
  assert.equal(place.page, false, `${step}: focus stays on an element of the page`);
  assert.ok(place.seen && place.name, `${step}: on a named one in view ("${place.name}")`);
  return place.name;
}

/** The issue sheet's radios: name, checked, and whether Tab stops at it. */
function radios(page) {
  // The list is in document order, and the radio group test relies on that when it picks radios by
  // index. A `tabIndex` of -1 still lets script focus a radio but takes it out of the Tab order,
  // hence `stop` asks for 0 or more.
  return page.evaluate(
    (sheet) =>
      Array.from(document.querySelectorAll(`${sheet} [role="radio"]`)).map((radio) => ({
        name: radio.getAttribute('aria-label'),
        checked: radio.getAttribute('aria-checked') === 'true',
        stop: radio.tabIndex >= 0,
        focused: radio === document.activeElement,
      })),
    ISSUE,
  );
}

/** The focused element's accessible name (or text), and whether it lies inside `selector`. */
function focused(page, selector) {
  // Without a selector `inside` is false, so such calls are of use for the name alone. `closest`
  // starts at the element itself, so focus on the container also counts as inside it.
  return page.evaluate((inside) => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: null, inside: false };
    return {
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
      inside: inside ? !!element.closest(inside) : false,
    };
  }, selector);
}

browserSuite('keyboard and focus', (it) => {
  it('the closed drawer is out of the tab order and the accessibility tree; opening moves focus in, Escape closes it and hands focus back', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // `count()` reads the present state and does not retry, so the page must have settled first;
    // `openMap` comes before it for that reason.
    for (const name of DRAWER_CONTROLS) assert.equal(await button(page, name).count(), 0, name);

    // The first Tab stops are the header's, not the hidden drawer's.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Menu');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Filters');

    // Every Tab stop up to the first marker has a name; nothing invisible takes a stop.
    for (let stop = 0; stop < 8; stop += 1) {
      await page.keyboard.press('Tab');
      // The name is read from `aria-label` alone, without the fall back to text that `focused`
      // has. A stop on the page itself gives null and fails too.
      const { name, marker } = await page.evaluate((map) => {
        const element = document.activeElement;
        return {
          name: element.getAttribute('aria-label'),
          marker: !!element.closest(map) && element.getAttribute('role') === 'button',
        };
      }, MAP);
      // Two Tabs were pressed before the loop, so `stop` 0 is the third stop and the last possible
      // one, `stop` 7, is the tenth. The loop ends at the first marker or after these eight
      // presses, whichever comes first.
      assert.ok(name, `Tab stop ${stop + 3} has a name`);
      if (marker) break;
    }

    await button(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Close');
    // "Close" is also the name of a control in the profile sheet and the picture viewer, so the
    // name alone would not show that focus went into the drawer.
    assert.ok((await focused(page, '[role="navigation"]')).inside, 'focus is in the drawer');
    for (const name of DRAWER_CONTROLS) await button(page, name).waitFor();

    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Menu');
    // The counts on the next line do not wait, so the drawer has to be inert before they are
    // taken; focus being back on "Menu" does not by itself show that.
    await page.waitForFunction(() => document.querySelector('[role="navigation"]')?.inert);
    for (const name of DRAWER_CONTROLS) assert.equal(await button(page, name).count(), 0, name);
  });

  it('the filter panel takes focus on opening, Escape closes it and focus returns to its button', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await button(page, 'Filters').focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Kitchen Open');
    // Space goes to whatever holds the focus, so the switch turning on shows that it really has
    // the keyboard, not just a focus style.
    await page.keyboard.press('Space');
    assert.equal(await page.getByRole('switch', { name: 'Kitchen Open' }).isChecked(), true);

    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Filters');
  });

  it('the profile sheet takes focus, has one "Close", and Escape closes the issue sheet, then the profile, handing focus back each time', async ({
    page,
  }) => {
    const { sheet, marker } = await openProfileByKeyboard(page, LONG_TABLE);
    assert.ok((await focused(page, '[role="dialog"]')).inside, 'focus is in the sheet');
    // Taken together, the count over the whole page and the count within the sheet show that the
    // one "Close" there is belongs to the sheet.
    assert.equal(await button(page, 'Close').count(), 1, 'one control named "Close"');
    assert.equal(await sheet.getByRole('button', { name: 'Close', exact: true }).count(), 1);

    // "Report an Issue" answers Enter; the issue sheet takes focus and gives it back.
    const report = sheet.getByRole('link', { name: 'Report an Issue' });
    await report.focus();
    await page.keyboard.press('Enter');
    const issue = page.getByRole('dialog', { name: 'Report an Issue' });
    await issue.getByRole('radio').first().waitFor({ timeout: 10000 });
    assert.ok((await focused(page, '[aria-label="Report an Issue"][role="dialog"]')).inside);

    await page.keyboard.press('Escape');
    await issue.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Report an Issue');
    // One Escape must close one layer: the issue sheet has gone by now, and the profile under it
    // waits for the next press.
    assert.ok(await sheet.isVisible(), 'the profile stays');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const name = await marker.getAttribute('aria-label');
    await waitForFocusOn(page, name);
  });

  it('the picture viewer takes focus on its close control, Escape closes it and focus returns to the picture', async ({
    page,
  }) => {
    const { sheet } = await openProfileByKeyboard(page, LONG_TABLE);
    await sheet.getByRole('button', { name: 'Picture 3', exact: true }).focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    // The number in the image's name shows that the viewer opened at the picture that was pressed,
    // not at the first.
    await viewer.getByRole('img', { name: 'Picture 3 of 9' }).waitFor();
    await waitForFocusOn(page, 'Close');
    assert.ok((await focused(page, '[aria-label="Pictures"]')).inside, 'focus is in the viewer');

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Picture 3');
    assert.ok(await sheet.isVisible(), 'the profile stays');
  });

  it('a load failure’s alert takes focus and Enter presses "Reload"', async ({ page }) => {
    let failing = true;
    // `failing` is read anew at every request, so changing the variable is enough to let the next
    // load through; the route need not be removed.
    await page.route('**/api/venues/map', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    const recorder = recordVenueLoads(page);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: 20000 });
    await waitForFocusOn(page, 'Reload');

    // Both lines must come before the key press. The server has to answer normally by the time the
    // reload is sent, and a count taken after the press could already include that reload, so
    // `sent + 1` would then wait for a load that never comes. With 1 load recorded before, the 2nd
    // is awaited.
    failing = false;
    const sent = recorder.loads.length;
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await recorder.answered(sent + 1);
  });

  it(
    'the tutorial’s permission dialog takes focus, stays on Escape, and Enter continues',
    async ({ page }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      // The tutorial has three pages: two clicks turn to the last one, and the third brings up the
      // permission dialog.
      for (let i = 0; i < 3; i += 1) await button(page, 'Next').click();
      const dialog = page.getByRole('dialog', { name: DIALOG_TITLE });
      await dialog.waitFor();
      await waitForFocusOn(page, 'Continue');

      // A closing would fade the dialog out, visible all the while: once it stands still, Escape
      // must start nothing.
      await waitForNoAnimation(page);
      await page.keyboard.press('Escape');
      // A closing would begin in a frame after the key press. Without this wait both checks below
      // could run too early and pass for a dialog about to close.
      await nextFrames(page);
      assert.ok(await dialog.isVisible(), 'Escape leaves the dialog');
      assert.deepEqual(await runningAnimations(page), [], 'and starts no closing');

      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Terms & Conditions').first().waitFor({ timeout: 10000 });
    },
    { stored: {} },
  );

  it('Tab past the last control of the map, the filter panel and the tutorial stops at nothing unseen', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // Puts the focus on a known control, presses Tab once and reads the place straight away,
    // without waiting. The page must therefore stand still before each call, or a control still
    // sliding in could be judged by a passing position.
    const after = async (name, step) => {
      await button(page, name).focus();
      await page.keyboard.press('Tab');
      const place = await focusPlace(page);
      // Leaving the page for the browser's own controls is fine; an unseen stop is not.
      if (!place.page) assert.ok(place.seen && place.name, `${step}: "${place.name}" is seen`);
    };
    await after('Recenter map', 'after "Recenter map"');
    await button(page, 'Filters').click();
    await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor();
    await after('Close filters', 'after "Close filters"');

    await button(page, 'Close filters').click();
    await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });
    await button(page, 'Menu').click();
    await button(page, 'Onboarding Tutorial').click();
    await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 10000 });
    // Once the drawer has slid all the way out, and the page stands still.
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[role="navigation"]');
      // Both conditions are needed: `inert` takes the drawer's controls out of the Tab order,
      // while a right edge at 0 or less means that no part of it is left in the window.
      return !!drawer?.inert && drawer.getBoundingClientRect().right <= 0;
    });
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let last = '';
          let still = 0;
          const check = () => {
            const next = [...document.querySelectorAll('button')].find(
              (b) => b.textContent === 'Next',
            );
            const box = next?.getBoundingClientRect();
            const now = box ? `${box.x} ${box.y}` : '';
            // Counts frames in a row in which "Next" has not moved; a missing button or a new
            // position starts again from 0. If the positions are 40, 20, 20, 20, 20, 20, 20,
            // `still` runs 0, 0, 1, 2, 3, 4, 5 and the promise resolves at the seventh frame.
            still = now !== '' && now === last ? still + 1 : 0;
            last = now;
            if (still >= 5) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await after('Next', 'after the tutorial’s "Next"');
  });

  it('focus stays on the page: a cluster pressed open, the venues list closed, the drawer’s tutorial and its "Next"', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // `selector` is joined directly to the role selector, so it has to be an attribute or similar
    // part without a leading space. Inert markers are left out, since they cannot take the focus.
    const live = (selector) => page.locator(`${MAP} [role="button"]${selector}:not([inert])`);

    // A cluster opens into its pins (and smaller clusters): focus goes to one of them.
    const cluster = live('[aria-label*=" venues, "]').first();
    // The name is read before the press because a locator looks its element up again at each use:
    // once the cluster has opened, `first()` may find another marker.
    const clusterName = await cluster.getAttribute('aria-label');
    await cluster.focus();
    await page.keyboard.press('Enter');
    // Waits until the pressed cluster no longer holds the focus, whether it was removed or just
    // lost it. Without this, the next check would be met at once by the focus still resting on the
    // old cluster.
    await page.waitForFunction(
      ({ map, name }) =>
        ![...document.querySelectorAll(`${map} [role="button"]`)].some(
          (marker) =>
            marker.getAttribute('aria-label') === name && marker === document.activeElement,
        ),
      { map: MAP, name: clusterName },
    );
    await waitForFocusOnSomething(page, 'a cluster pressed open');
    assert.ok((await focused(page, MAP)).inside, 'on a marker of the map');

    // Loading the page anew undoes the opened cluster, so the second part starts from the map's
    // first view.
    await page.goto('/');
    await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
    const multi = live('[aria-label*=" more"]').first();
    const multiName = await multi.getAttribute('aria-label');
    await multi.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Venues here' });
    await list.getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    // Names are compared, not elements, so a marker drawn again under the same label would also
    // pass.
    assert.equal(
      await waitForFocusOnSomething(page, 'the venues list closed'),
      multiName,
      'back on the marker that opened the list',
    );

    await button(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Close');
    await button(page, 'Onboarding Tutorial').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 10000 });
    // The control just pressed lies in the drawer, which becomes inert as it closes and so cannot
    // keep the focus. It has to land on something else that is named and in view.
    await waitForFocusOnSomething(page, 'the drawer’s tutorial opened');

    // Each Enter turns a page; on the last one "Next" has nothing more to do here.
    await button(page, 'Next').focus();
    // "Next" is not focused again between the presses, so the second page turns only if the first
    // press left the focus where Enter still works.
    for (const shown of ['Page 2 of 3', 'Page 3 of 3']) {
      await page.keyboard.press('Enter');
      await page.getByRole('img', { name: shown }).waitFor();
      await waitForFocusOnSomething(page, `"Next" to ${shown}`);
    }
    await button(page, 'Back').focus();
    for (const shown of ['Page 2 of 3', 'Page 1 of 3']) {
      await page.keyboard.press('Enter');
      await page.getByRole('img', { name: shown }).waitFor();
      await waitForFocusOnSomething(page, `"Back" to ${shown}`);
    }
    // Where the focus went, the arrow keys still turn the pages.
    await page.keyboard.press('ArrowRight');
    // The way back ended on page 1, so page 2 showing can only come from the arrow key.
    await page.getByRole('img', { name: 'Page 2 of 3' }).waitFor();
  });

  it('the issue types are one radio group: one Tab stop, the arrow keys choose', async ({
    page,
  }) => {
    const { sheet } = await openProfileByKeyboard(page, LONG_TABLE);
    const issue = await openIssueByKeyboard(page, sheet);
    const group = issue.getByRole('radiogroup', { name: 'Issue Type' });
    assert.equal(await group.count(), 1, 'the radios stand in one named group');

    const first = await radios(page);
    assert.ok(first.length >= 3, 'three types or more');
    // The expected list is built from the positions: with three radios it is true, false, false.
    assert.deepEqual(
      first.map((r) => r.stop),
      first.map((r, i) => i === 0),
      'Tab stops at the chosen type alone',
    );
    assert.ok(first[0].checked);

    // Tab into the group lands on the chosen radio; the next Tab leaves it for the comment.
    await issue.getByRole('textbox', { name: 'Comment' }).focus();
    await page.keyboard.press('Shift+Tab');
    // Coming backwards from the comment tells a single stop from several: if every radio were a
    // stop, Shift+Tab would land on the last one, not on the chosen first.
    assert.equal((await focused(page)).name, first[0].name);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Comment');
    // Puts the focus back on the chosen radio, where the arrow keys below need it.
    await page.keyboard.press('Shift+Tab');

    // Waits for the radio at `index` to be checked, then compares all radios at once, so an old
    // choice left checked, focused or in the Tab order fails as well. For index 1 of three, the
    // middle row is all true and the other two all false. The wait covers the checked state alone;
    // the focus and the Tab stop must have moved along with it.
    const expectChosen = async (index, step) => {
      await page.waitForFunction(
        ({ sheet, index }) =>
          document
            .querySelectorAll(`${sheet} [role="radio"]`)
            [index]?.getAttribute('aria-checked') === 'true',
        { sheet: ISSUE, index },
      );
      const now = await radios(page);
      assert.deepEqual(
        now.map((r) => [r.checked, r.stop, r.focused]),
        now.map((r, i) => [i === index, i === index, i === index]),
        step,
      );
    };
    await page.keyboard.press('ArrowRight');
    await expectChosen(1, 'ArrowRight chooses the next type and takes the focus there');
    await page.keyboard.press('ArrowDown');
    await expectChosen(2, 'ArrowDown too');
    await page.keyboard.press('ArrowRight');
    await expectChosen(0, 'past the last, round to the first');
    await page.keyboard.press('ArrowLeft');
    // With three types this is index 2, reached by going left from index 0.
    await expectChosen(first.length - 1, 'ArrowLeft from the first, round to the last');
    await page.keyboard.press('Home');
    await expectChosen(0, 'Home chooses the first');
  });
});
