'use strict';
// The app with the keyboard alone: the closed drawer is out of reach, focus moves into whatever
// opens and back to where it was when it closes, Escape closes what a phone's back button closes
// (never the tutorial's permission dialog), and in-page dialogs take Enter on their button.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { openProfileByKeyboard, waitForFocusOn } = require('./harness/keyboard');
const { recordVenueLoads, openMap, MAP } = require('./harness/mapPage');
const { nextFrames, runningAnimations, waitForNoAnimation } = require('./harness/frames');

const LONG_TABLE = 'The Long Table';
/**
 * The same list is checked both ways: each name must match no button while the drawer is closed,
 * and each must appear once it opens. A name that fits no control would satisfy the first check
 * for nothing, and the second would catch it.
 */
const DRAWER_CONTROLS = [
  'Find Venues',
  'Privacy Policy',
  'Terms & Conditions',
  'Onboarding Tutorial',
];
/**
 * The title is matched as an accessible name, so the curly apostrophe matters: a straight one
 * would find no dialog.
 */
const DIALOG_TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';

/**
 * A role lookup leaves out elements hidden from the accessibility tree, so a count of 0 means
 * absent or hidden, not merely off screen. `exact` keeps a short name such as "Close" from
 * matching inside a longer one.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The focused element's accessible name (or text), and whether it lies inside `selector`. */
function focused(page, selector) {
  // The callback runs in the page and cannot see this scope, so the selector travels as an
  // argument. Focus is read once, without waiting, so callers first wait for whatever moves it.
  return page.evaluate((inside) => {
    const element = document.activeElement;
    // The browser reports the body when nothing holds focus; that counts as no name rather than as
    // the whole page's text.
    if (!element || element === document.body) return { name: null, inside: false };
    // Text is used only when there is no aria-label at all. `closest` starts at the element
    // itself, so focus on the dialog's own container also counts as inside it.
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
    for (const name of DRAWER_CONTROLS) assert.equal(await button(page, name).count(), 0, name);

    // The first Tab stops are the header's, not the hidden drawer's.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Menu');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Filters');

    // Every Tab stop up to the first marker has a name; nothing invisible takes a stop.
    for (let stop = 0; stop < 8; stop += 1) {
      await page.keyboard.press('Tab');
      // Unlike `focused`, this takes no text as a fallback: a stop must carry an aria-label to
      // pass.
      const { name, marker } = await page.evaluate((map) => {
        const element = document.activeElement;
        return {
          name: element.getAttribute('aria-label'),
          marker: !!element.closest(map) && element.getAttribute('role') === 'button',
        };
      }, MAP);
      assert.ok(name, `Tab stop ${stop + 3} has a name`);
      if (marker) break;
    }

    // The loop left focus further down the page, so the button is focused again; it is also where
    // focus must return after Escape.
    await button(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Close');
    assert.ok((await focused(page, '[role="navigation"]')).inside, 'focus is in the drawer');
    for (const name of DRAWER_CONTROLS) await button(page, name).waitFor();

    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Menu');
    // The closed drawer may stay in the document, marked inert. Counting does not wait, so the
    // counts below come only after the attribute is set. While no such element exists the
    // condition is undefined and the wait goes on.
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
    // Space goes to whatever holds focus, so the switch turning on also shows that focus reached a
    // working control.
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
    // The count over the whole page and the count within the sheet are both 1, so the only "Close"
    // is the sheet's own.
    assert.equal(await button(page, 'Close').count(), 1, 'one control named "Close"');
    assert.equal(await sheet.getByRole('button', { name: 'Close', exact: true }).count(), 1);

    // "Report an Issue" answers Enter; the issue sheet takes focus and gives it back.
    const report = sheet.getByRole('link', { name: 'Report an Issue' });
    await report.focus();
    await page.keyboard.press('Enter');
    const issue = page.getByRole('dialog', { name: 'Report an Issue' });
    // The choices are awaited first because the focus check on the next line reads only once.
    await issue.getByRole('radio').first().waitFor({ timeout: 10000 });
    assert.ok((await focused(page, '[aria-label="Report an Issue"][role="dialog"]')).inside);

    await page.keyboard.press('Escape');
    await issue.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Report an Issue');
    // One Escape must close only the topmost sheet. The profile is checked after the issue sheet
    // has gone, so an Escape that closed both would show here.
    assert.ok(await sheet.isVisible(), 'the profile stays');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // A marker's name holds the open state as well as the venue's name, so it is read from the
    // marker instead of being written out.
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
    await viewer.getByRole('img', { name: 'Picture 3 of 9' }).waitFor();
    await waitForFocusOn(page, 'Close');
    // The profile sheet below has a "Close" too, so the name alone does not tell which one has
    // focus; the surrounding dialog does.
    assert.ok((await focused(page, '[aria-label="Pictures"]')).inside, 'focus is in the viewer');

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Picture 3');
    assert.ok(await sheet.isVisible(), 'the profile stays');
  });

  it('a load failure’s alert takes focus and Enter presses "Reload"', async ({ page }) => {
    // The route reads this flag on each request, so switching it later lets the next load through
    // without removing the route.
    let failing = true;
    await page.route('**/api/venues/map', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    const recorder = recordVenueLoads(page);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: 20000 });
    await waitForFocusOn(page, 'Reload');

    // The flag changes before Enter is pressed, or the reload would get status 500 as well. The
    // count is also taken first: with one load recorded so far, the test waits for the second.
    failing = false;
    const sent = recorder.loads.length;
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await recorder.answered(sent + 1);
  });

  // Only this test passes a third argument, with an empty `stored`, and only this one expects the
  // tutorial at the start address.
  it(
    'the tutorial’s permission dialog takes focus, stays on Escape, and Enter continues',
    async ({ page }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      for (let i = 0; i < 3; i += 1) await button(page, 'Next').click();
      const dialog = page.getByRole('dialog', { name: DIALOG_TITLE });
      await dialog.waitFor();
      await waitForFocusOn(page, 'Continue');

      // A closing would fade the dialog out, visible all the while: once it stands still, Escape
      // must start nothing.
      await waitForNoAnimation(page);
      await page.keyboard.press('Escape');
      // The page gets a few frames to react to the key; read at once, the animation list could be
      // empty before a closing had begun.
      await nextFrames(page);
      assert.ok(await dialog.isVisible(), 'Escape leaves the dialog');
      assert.deepEqual(await runningAnimations(page), [], 'and starts no closing');

      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Terms & Conditions').first().waitFor({ timeout: 10000 });
    },
    { stored: {} },
  );
});
