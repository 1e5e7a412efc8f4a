'use strict';
// The open state follows the page's clock with no reload: a pin turns amber an hour before its
// venue closes and grey at the closing minute, and the profile header counts down once a minute.
// The page's clock is set (Playwright's clock) to the stand-in server's Friday evening.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const {
  recordVenueLoads,
  openMap,
  dragIntoView,
  waitForSheetUp,
  zoomInUntilDrawn,
  MAP,
} = require('./harness/mapPage');

// A demo venue near the start that closes at 21:25 every day (server/seed/hoursVenues.js).
const LAST_ORDERS = 'The Last Orders';
const CLOSES = /(21:25|9:25 PM)/.source;

const marker = (page) => page.locator(`${MAP} [role="button"][aria-label^="${LAST_ORDERS},"]`);

/** Waits until the marker carries this name and draws this picture. */
async function waitForPin(page, label, picture) {
  await page.waitForFunction(
    ({ selector, label, picture }) => {
      const element = document.querySelector(selector);
      return (
        !!element &&
        element.getAttribute('aria-label') === label &&
        element.classList.contains(`venue-marker--${picture}`)
      );
    },
    { selector: `${MAP} [role="button"][aria-label^="${LAST_ORDERS},"]`, label, picture },
    { timeout: 10000 },
  );
}

const minute = 60_000;

browserSuite('opening hours over time', (it) => {
  it('a pin turns amber at 60 minutes and grey at the close; the header counts down', async ({
    page,
    shot,
  }) => {
    // 20:20 in Dublin on the Friday the stand-in's clock stands at (its 20:30 isOpen is open too).
    await page.clock.setSystemTime(new Date('2026-12-18T20:20:00Z'));
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const venue = recorder.loads[0].groups
      .flatMap((group) => group.venues)
      .find((v) => v.name === LAST_ORDERS);
    assert.ok(venue, `${LAST_ORDERS} is among the venues around the start`);
    assert.equal(venue.time_zone, 'Europe/Dublin');

    // Its pin may stand in a cluster at the opening zoom.
    const group = recorder.loads[0].groups.find((g) => g.venues.includes(venue));
    await zoomInUntilDrawn(page, marker(page), group);
    await waitForPin(page, `${LAST_ORDERS}, open`, 'openedVenue');
    await dragIntoView(page, marker(page));
    await shot('blue-at-20-20');

    // 20:25: within the hour of the close, with no reload.
    const loads = recorder.loads.length;
    await page.clock.fastForward(5 * minute);
    await waitForPin(page, `${LAST_ORDERS}, open, closes in 60 min`, 'closingSoonVenue');
    await shot('amber-at-20-25');

    await marker(page).click();
    const sheet = page.getByRole('dialog', { name: LAST_ORDERS });
    await sheet
      .getByRole('heading', { name: LAST_ORDERS, exact: true })
      .waitFor({ timeout: 10000 });
    await waitForSheetUp(page);
    const status = sheet.getByText(/^Open Now · closes /);
    await status.waitFor();
    assert.match(
      await status.textContent(),
      new RegExp(`^Open Now · closes ${CLOSES} \\(in 1 h\\)$`),
    );
    await sheet.getByText('closing soon', { exact: true }).waitFor();
    await shot('header-60-min');

    // Once a minute while the sheet is open.
    await page.clock.fastForward(minute);
    await sheet.getByText(new RegExp(`^Open Now · closes ${CLOSES} \\(in 59 min\\)$`)).waitFor();
    await page.clock.fastForward(33 * minute);
    await sheet.getByText(new RegExp(`^Open Now · closes ${CLOSES} \\(in 26 min\\)$`)).waitFor();
    await page.clock.fastForward(minute);
    await sheet.getByText(new RegExp(`^Open Now · closes ${CLOSES} \\(in 25 min\\)$`)).waitFor();
    await shot('header-25-min');

    // 21:25: closed, the pin grey; the header says when it opens again.
    await page.clock.fastForward(25 * minute);
    await sheet.getByText(/^Closed Now · opens Saturday (12:00|12:00 PM)$/).waitFor();
    assert.equal(await sheet.getByText('closing soon', { exact: true }).count(), 0);
    await shot('header-closed');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await waitForPin(page, `${LAST_ORDERS}, closed`, 'closedVenue');
    await shot('grey-at-21-25');
    assert.equal(recorder.loads.length, loads, 'no venue load was needed');
  });

  it('hours that cannot be read are shown as unknown', async ({ page, shot }) => {
    await page.clock.setSystemTime(new Date('2026-12-18T20:30:00Z'));
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const name = 'The Chalkboard';
    const pin = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
    // Its pin may stand in a cluster at the opening zoom: zoomed in over it, it stands apart.
    const group = recorder.loads[0].groups.find((g) => g.venues.some((v) => v.name === name));
    assert.ok(group, `${name} is among the venues around the start`);
    await zoomInUntilDrawn(page, pin, group);
    await dragIntoView(page, pin);
    assert.equal(await pin.getAttribute('aria-label'), `${name}, closed`);
    await pin.click();
    const sheet = page.getByRole('dialog', { name });
    await sheet
      .getByText('Closed Now · Hours unknown', { exact: true })
      .waitFor({ timeout: 10000 });
    await sheet.getByText('Ask at the bar', { exact: true }).waitFor();
    await shot('hours-unknown');
  });
});
