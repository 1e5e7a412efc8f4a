'use strict';
// Focus that never gets lost: overlays are modal (Tab stays inside, the page behind is inert and
// out of the accessibility tree), closing hands focus back to what opened it, every Tab stop has
// a name and lies on screen after each overlay and after a toast, markers come in the screen's
// reading order, and axe finds nothing after each step.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { assertNoViolations } = require('./harness/axe');
const {
  openProfileByKeyboard,
  openIssueByKeyboard,
  waitForFocusOn,
  ISSUE_SHEET,
} = require('./harness/keyboard');
const { recordVenueLoads, openMap, dragMap, waitForMapAtRest, MAP } = require('./harness/mapPage');

const LONG_TABLE = 'The Long Table';
const PROFILE = `[data-testid="venue-sheet"] [role="dialog"]`;
// The height of a reading row of markers, as the app reckons it.
const READING_ROW = 20;

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** What has the focus: its name, whether it lies on screen, and whether it is inside `within`. */
function focused(page, within) {
  return page.evaluate((selector) => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: null, body: true };
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    // Something of it shows: at its middle or near one of its corners, nothing else is drawn
    // above it (a marker under the header is covered by it).
    const clampX = (x) => Math.min(Math.max(x, 0), window.innerWidth - 1);
    const clampY = (y) => Math.min(Math.max(y, 0), window.innerHeight - 1);
    const inset = (size) => Math.min(4, size / 4);
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset(box.width), box.top + inset(box.height)],
      [box.right - inset(box.width), box.top + inset(box.height)],
      [box.left + inset(box.width), box.bottom - inset(box.height)],
      [box.right - inset(box.width), box.bottom - inset(box.height)],
    ];
    const shows = (hit) =>
      !!hit &&
      (hit === element ||
        element.contains(hit) ||
        hit.contains(element) ||
        // Markers overlap each other on a crowded map: only a cover from outside the map (the
        // header, the search bar) hides one.
        (element.classList.contains('venue-marker') && !!hit.closest('[data-testid="venue-map"]')));
    const name =
      element.getAttribute('aria-label') ||
      (element.labels && element.labels[0]?.textContent) ||
      element.textContent.trim() ||
      null;
    return {
      name,
      body: false,
      onScreen,
      uncovered: points.some(([x, y]) => shows(document.elementFromPoint(clampX(x), clampY(y)))),
      coveredBy: (() => {
        const hit = document.elementFromPoint(clampX(points[0][0]), clampY(points[0][1]));
        return hit
          ? `${hit.tagName} ${hit.getAttribute('aria-label') ?? hit.textContent.slice(0, 20)} ${Math.round(points[0][1])}`
          : 'nothing';
      })(),
      inside: selector ? !!element.closest(selector) : false,
      tag: element.tagName,
    };
  }, within);
}

/** Presses Tab `count` times and returns each stop as `focused` describes it. */
async function tabStops(page, count, within, key = 'Tab') {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page, within));
  }
  return stops;
}

/** Every stop has a name and lies on screen, uncovered. */
function assertStopsSound(stops, step) {
  stops.forEach((stop, i) => {
    assert.ok(!stop.body, `${step}: Tab stop ${i + 1} is an element, not the page`);
    assert.ok(stop.name, `${step}: Tab stop ${i + 1} (${stop.tag}) has a name`);
    assert.ok(stop.onScreen, `${step}: Tab stop ${i + 1} ("${stop.name}") lies on screen`);
    assert.ok(
      stop.uncovered,
      `${step}: Tab stop ${i + 1} ("${stop.name}") is not covered (by ${stop.coveredBy})`,
    );
  });
}

/** The top-level headings a screen reader meets on the page as it stands. */
function topHeadings(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((heading) => !heading.closest('[inert], [aria-hidden="true"]'))
      .filter((heading) => heading.getClientRects().length > 0)
      .map((heading) => heading.textContent.trim()),
  );
}

/** Whether everything of the page outside `selector` is out of reach. */
function outsideIsInert(page, selector) {
  return page.evaluate((inside) => {
    const dialog = document.querySelector(inside);
    const probes = [
      document.querySelector('input[aria-label="Search"]'),
      document.querySelector('[aria-label="Menu"][role="button"], button[aria-label="Menu"]'),
      document.querySelector('[data-testid="venue-map"]'),
    ].filter((element) => element && !dialog?.contains(element));
    return probes.length > 0 && probes.every((element) => !!element.closest('[inert]'));
  }, selector);
}

browserSuite('focus, modality and reading order', (it) => {
  it('the open profile holds the whole Tab ring; the page behind is inert; Escape hands focus to the marker', async ({
    page,
  }) => {
    const { marker } = await openProfileByKeyboard(page, LONG_TABLE);
    const markerName = await marker.getAttribute('aria-label');
    assert.ok(await outsideIsInert(page, PROFILE), 'the page behind the profile is inert');
    await assertNoViolations(page, 'opening the profile');

    // Round the ring twice over: every stop is in the sheet, named and on screen, and the ring
    // comes back to where it began.
    const first = await focused(page, PROFILE);
    const ring = await tabStops(page, 60, PROFILE);
    ring.forEach((stop, i) =>
      assert.ok(stop.inside, `Tab stop ${i + 1} ("${stop.name}") is inside the profile`),
    );
    assertStopsSound(
      ring.filter((stop) => stop.uncovered !== undefined),
      'the profile',
    );
    const names = ring.map((stop) => stop.name);
    const length = names.indexOf(names[0], 1);
    assert.ok(length > 5, `the ring closes (${names.join(' | ')})`);
    assert.deepEqual(
      names.slice(length, 2 * length),
      names.slice(0, length),
      'the same ring again',
    );
    for (const name of ['Close', 'Invite', 'Report an Issue'])
      assert.ok(names.includes(name), `"${name}" is on the ring`);
    assert.ok(first.inside, 'focus starts inside the profile');

    // Backwards from the first stop ("Close") goes to the last one, not out of the sheet.
    const close = names.indexOf('Close');
    await button(page, 'Close').focus();
    const back = await tabStops(page, 1, PROFILE, 'Shift+Tab');
    assert.ok(back[0].inside, `Shift+Tab from the first stop stays inside (${back[0].name})`);
    assert.equal(back[0].name, names[(close + length - 1) % length]);

    await page.keyboard.press('Escape');
    await page.locator(PROFILE).waitFor({ state: 'detached' });
    await waitForFocusOn(page, markerName);
    assert.equal(await outsideIsInert(page, PROFILE), false, 'the page lives again');
    await assertNoViolations(page, 'closing the profile');
  });

  it('the issue sheet hands focus back to its button, and a report keeps focus on its outcome', async ({
    page,
  }) => {
    const { sheet } = await openProfileByKeyboard(page, LONG_TABLE);
    const issue = await openIssueByKeyboard(page, sheet);
    assert.ok(await outsideIsInert(page, ISSUE_SHEET), 'the page behind the issue sheet is inert');
    const ring = await tabStops(page, 14, ISSUE_SHEET);
    ring.forEach((stop, i) => assert.ok(stop.inside, `issue Tab stop ${i + 1} stays inside`));
    assertStopsSound(ring, 'the issue sheet');
    await assertNoViolations(page, 'opening the issue sheet');

    await issue.getByRole('radio', { name: 'Wrong Info' }).click();
    const submit = issue.getByRole('button', { name: 'Submit', exact: true });
    await submit.focus();
    await page.keyboard.press('Enter');
    await issue.getByRole('button', { name: 'Thanks for your feedback' }).waitFor();
    await waitForFocusOn(page, 'Thanks for your feedback');
    await assertNoViolations(page, 'a report sent');

    await page.keyboard.press('Escape');
    await issue.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Report an Issue');
    assert.ok(await outsideIsInert(page, PROFILE), 'the profile is modal again');
    await assertNoViolations(page, 'closing the issue sheet');
  });

  it('search keeps focus on Enter, and a profile opened from a result hands focus to its venue’s marker', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const box = page.getByRole('textbox', { name: 'Search' });
    await box.fill('long table');
    await page.keyboard.press('Enter');
    const row = page.getByTestId('search-results').getByRole('button', { name: /^The Long Table/ });
    await row.waitFor();
    assert.equal((await focused(page)).name, 'Search', 'the box keeps the focus after Enter');
    const headings = await topHeadings(page);
    assert.ok(headings.length <= 1, `one top-level heading at most: ${headings.join(' | ')}`);
    await assertNoViolations(page, 'a search');

    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: LONG_TABLE });
    await sheet.getByRole('heading', { name: LONG_TABLE }).waitFor({ timeout: 10000 });
    // The sheet takes focus a frame after its heading shows.
    await page
      .waitForFunction((profile) => !!document.activeElement?.closest(profile), PROFILE, {
        timeout: 5000,
      })
      .catch(() => undefined);
    assert.ok((await focused(page, PROFILE)).inside, 'focus moves into the profile');
    assert.deepEqual(await topHeadings(page), [LONG_TABLE], 'the profile’s name heads the page');
    // The pick centred the map on the venue, which then loads around it: until that reply is
    // drawn the venue's marker may yet be made again, or be missing, when focus comes back.
    await recorder.answered(2);
    await waitForMapAtRest(page);
    await page.locator(`${MAP} [role="button"][aria-label^="${LONG_TABLE},"]`).waitFor();

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The results panel closed on the pick: the venue's marker, centred on the map, takes focus.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label')?.startsWith(`${name},`),
      LONG_TABLE,
      { timeout: 5000 },
    );
    assertStopsSound([await focused(page)], 'closing a profile opened from search');
    await assertNoViolations(page, 'closing a profile opened from search');
  });

  it('an empty search panel closes once focus moves on past the search area', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.getByRole('textbox', { name: 'Search' }).focus();
    const panel = page.getByTestId('search-results');
    await panel.getByText('Start searching...').waitFor();
    // The box, then "Cancel", then on to the map.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Cancel');
    assert.ok(await panel.isVisible(), 'still open while focus is in the search area');
    await page.keyboard.press('Tab');
    await panel.waitFor({ state: 'detached' });
    assertStopsSound([await focused(page)], 'leaving the search area');
    await assertNoViolations(page, 'leaving the search area');
  });

  it('the drawer is modal while open and hands focus back to "Menu"', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await button(page, 'Menu').focus();
    await page.keyboard.press('Enter');
    await waitForFocusOn(page, 'Close');
    // Once it has slid all the way in.
    await page.waitForFunction(
      () => document.querySelector('[role="navigation"]')?.getBoundingClientRect().left === 0,
    );
    const ring = await tabStops(page, 14, '[role="navigation"]');
    ring.forEach((stop, i) =>
      assert.ok(stop.inside, `drawer Tab stop ${i + 1} ("${stop.name}") stays inside`),
    );
    assertStopsSound(ring, 'the drawer');
    assert.ok(await outsideIsInert(page, '[role="navigation"]'), 'the screen beside is inert');
    await assertNoViolations(page, 'opening the drawer');

    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Menu');
    await assertNoViolations(page, 'closing the drawer');
  });

  it('after a toast and after each overlay closes, every Tab stop is named, on screen and uncovered', async ({
    page,
    context,
    server,
  }) => {
    // Granting replaces the context's permissions, so location access is granted again.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    const { sheet } = await openProfileByKeyboard(page, LONG_TABLE);
    // Invite copies where the browser cannot share, and says so in a toast.
    await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
    const toast = page.getByRole('status').getByText('Copied to clipboard');
    await toast.waitFor({ timeout: 5000 });
    // Read out although a dialog is open: nothing around it is inert.
    assert.equal(
      await toast.evaluate((text) => !!text.closest('[inert], [aria-hidden="true"]')),
      false,
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Gone from the accessibility tree once it hides.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="status"] [data-testid="toastText1"]'))
        .filter((element) => element.textContent === 'Copied to clipboard')
        .every((element) => !!element.closest('[aria-hidden="true"]')),
    );

    const walk = async (step) => {
      await page.evaluate(() => document.activeElement?.blur());
      const stops = [];
      for (let i = 0; i < 16; i += 1) {
        await page.keyboard.press('Tab');
        // Tabbing through the search box opens its empty panel, which closes (after its short
        // slide) once focus moves on past the search area.
        const inSearch = await page.evaluate(() =>
          ['Search', 'Cancel'].includes(document.activeElement?.getAttribute('aria-label')),
        );
        if (!inSearch) await page.getByTestId('search-results').waitFor({ state: 'detached' });
        stops.push(await focused(page));
      }
      assertStopsSound(stops, step);
      await assertNoViolations(page, step);
    };
    await walk('a toast and the profile closed');

    await button(page, 'Filters').click();
    await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });
    await walk('the filter panel closed');

    await button(page, 'Menu').click();
    await button(page, 'Find Venues').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[role="navigation"]')?.inert);
    await walk('the drawer closed');
  });

  it('markers come in the reading order of the screen, before and after the map moves', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const assertReadingOrder = async (step) => {
      const placed = await page.evaluate((map) => {
        const origin = document.querySelector(map).getBoundingClientRect();
        return Array.from(document.querySelectorAll(`${map} [role="button"][aria-label]`))
          .filter((marker) => !marker.inert)
          .map((marker) => {
            const box = marker.getBoundingClientRect();
            // The reading rule works on the marker's point: a picture's bottom middle.
            return {
              name: marker.getAttribute('aria-label'),
              x: box.left + box.width / 2 - origin.left,
              bottom: box.bottom - origin.top,
              middle: box.top + box.height / 2 - origin.top,
              pin: marker.classList.contains('venue-marker--flashing'),
              cluster: /^\d+ venues, /.test(marker.getAttribute('aria-label')),
            };
          });
      }, MAP);
      // A cluster's badge and a flashing pin are centred where a pin's picture has its middle:
      // their point lies half a picture below their middle.
      const picture = placed.find((m) => !m.pin && !m.cluster);
      const half = picture ? picture.bottom - picture.middle : 0;
      for (const m of placed) if (m.cluster || m.pin) m.bottom = m.middle + half;
      assert.ok(placed.length > 10, `${step}: markers in view`);
      // The elements stand on whole pixels, the rule works on exact points: half a pixel apart.
      const inOrder = (a, b, nudge) => {
        const rowA = Math.floor((a.bottom + nudge) / READING_ROW);
        const rowB = Math.floor(b.bottom / READING_ROW);
        return rowB > rowA || (rowB === rowA && b.x >= a.x - 1);
      };
      for (let i = 1; i < placed.length; i += 1) {
        const [a, b] = [placed[i - 1], placed[i]];
        assert.ok(
          [0, -1, 1].some((nudge) => inOrder(a, b, nudge)),
          `${step}: "${b.name}" comes after "${a.name}" in reading order`,
        );
      }
    };
    await assertReadingOrder('the first load');
    await dragMap(page, 90, -140);
    await recorder.answered(recorder.loads.length);
    await page.waitForFunction(
      (map) => document.querySelectorAll(`${map} [role="button"][aria-label]`).length > 0,
      MAP,
    );
    await assertReadingOrder('a drag');
  });
});
