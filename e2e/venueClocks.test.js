'use strict';
// A venue's other clocks on the page's clock, with no reload: a happy hour begins and ends on a
// pin and in the profile, "Kitchen Open" greys a pin as its kitchen closes, "Still open at
// Midnight" greys the venues that close before it (and survives a reload), and Christmas Day
// closes a venue in its pin and its profile. The demo venues are in server/seed/clockVenues.js.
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
const { withoutOwnFields } = require('./harness/plainReplies');

const minute = 60_000;
/** The whole of a status line written with plain spaces, whichever of its spaces do not break. */
const line = (text) => new RegExp(`^${text.replace(/[().+]/g, '\\$&').replace(/ /g, '\\s')}$`);
const pinOf = (page, name) => page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);

/** Waits until the venue's pin carries this name, draws this picture and (un)marks a happy hour. */
async function waitForPin(page, name, label, picture, happy = false) {
  await page.waitForFunction(
    ({ selector, label, picture, happy }) => {
      const element = document.querySelector(selector);
      return (
        !!element &&
        element.getAttribute('aria-label') === label &&
        element.classList.contains(`venue-marker--${picture}`) &&
        element.classList.contains('venue-marker--happyHour') === happy
      );
    },
    { selector: `${MAP} [role="button"][aria-label^="${name},"]`, label, picture, happy },
    { timeout: 10000 },
  );
}

/** Opens the map and zooms in until the venue's pin stands apart, in view. */
async function showPin(page, name) {
  const recorder = recordVenueLoads(page);
  await openMap(page, recorder);
  const group = recorder.loads[0].groups.find((g) => g.venues.some((v) => v.name === name));
  assert.ok(group, `${name} is among the venues around the start`);
  const pin = pinOf(page, name);
  await zoomInUntilDrawn(page, pin, group);
  await dragIntoView(page, pin);
  return { pin };
}

/** Presses the venue's pin and waits until its profile sheet is up; returns the sheet. */
async function openProfile(page, pin, name) {
  await pin.click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
  await waitForSheetUp(page);
  return sheet;
}

async function setFilters(page, choose) {
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'visible' });
  await choose();
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'detached' });
}

browserSuite('a venue’s clocks on a Friday evening', (it) => {
  const COPPER_TAP = 'The Copper Tap';

  it('a happy hour begins and ends on the pin and in the profile', async ({ page, shot }) => {
    await page.clock.setSystemTime(new Date('2026-12-18T20:40:00Z'));
    const { pin } = await showPin(page, COPPER_TAP);
    await waitForPin(page, COPPER_TAP, `${COPPER_TAP}, open`, 'openedVenue');
    await shot('before-happy-hour');

    await page.clock.fastForward(5 * minute);
    await waitForPin(
      page,
      COPPER_TAP,
      `${COPPER_TAP}, open, happy hour until 9:45PM`,
      'openedVenue',
      true,
    );
    await shot('happy-hour-pin');

    const sheet = await openProfile(page, pin, COPPER_TAP);
    await sheet.getByText(line('Happy Hour now · until 9:45PM (in 1 h) · Pints €5')).waitFor();
    await page.clock.fastForward(20 * minute);
    await sheet.getByText(line('Happy Hour now · until 9:45PM (in 40 min) · Pints €5')).waitFor();
    await shot('happy-hour-profile');

    // 21:45: over, until Monday's.
    await page.clock.fastForward(40 * minute);
    await sheet.getByText(line('Happy Hour from Monday 4:00PM · Pints €5')).waitFor();
    await shot('happy-hour-over-profile');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await waitForPin(page, COPPER_TAP, `${COPPER_TAP}, open`, 'openedVenue');
    await shot('happy-hour-over-pin');
  });

  it('"Kitchen Open" greys a pin as its kitchen closes', async ({ page, shot }) => {
    const GALLEY = 'The Galley';
    await page.clock.setSystemTime(new Date('2026-12-18T20:55:00Z'));
    await showPin(page, GALLEY);
    await setFilters(page, () => page.getByRole('switch', { name: 'Kitchen Open' }).click());
    await waitForPin(page, GALLEY, `${GALLEY}, open`, 'openedVenue');
    await shot('kitchen-open');
    // 21:00: dinner is over; the venue itself stays open.
    await page.clock.fastForward(5 * minute);
    await waitForPin(page, GALLEY, `${GALLEY}, not matching filters`, 'closedVenue');
    await shot('kitchen-closed');
  });

  it('against a backend that sends none of the clocks, its kitchen flag stands', async ({
    page,
    shot,
  }) => {
    const GALLEY = 'The Galley';
    await withoutOwnFields(page);
    await page.clock.setSystemTime(new Date('2026-12-18T20:55:00Z'));
    const { pin } = await showPin(page, GALLEY);
    await setFilters(page, () => page.getByRole('switch', { name: 'Kitchen Open' }).click());
    await waitForPin(page, GALLEY, `${GALLEY}, open`, 'openedVenue');
    // Past the kitchen's close, with the reply's isKitchenOpen the only word on it.
    await page.clock.fastForward(10 * minute);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    assert.equal(await pin.getAttribute('aria-label'), `${GALLEY}, open`);
    await shot('kitchen-flag-stands');
  });
});

browserSuite(
  'still open at…, at 23:00',
  (it) => {
    it('"Still open at Midnight" greys the venues that close before it, also after a reload', async ({
      page,
      shot,
    }) => {
      await showPin(page, 'The Copper Tap');
      await waitForPin(
        page,
        'The Copper Tap',
        'The Copper Tap, open, closes in 30 min',
        'closingSoonVenue',
      );
      await setFilters(page, () =>
        page.getByRole('radio', { name: 'Still open at Midnight' }).click(),
      );
      // It closes at 23:30; The Galley (00:30) and The Small Hours (03:00) stay open, wherever
      // they stand apart at this zoom.
      await waitForPin(
        page,
        'The Copper Tap',
        'The Copper Tap, not matching filters',
        'closedVenue',
      );
      for (const name of ['The Galley', 'The Small Hours']) {
        if ((await pinOf(page, name).count()) > 0) {
          assert.equal(await pinOf(page, name).getAttribute('aria-label'), `${name}, open`);
        }
      }
      await shot('midnight-filter');

      await page.reload();
      await showPin(page, 'The Copper Tap');
      await waitForPin(
        page,
        'The Copper Tap',
        'The Copper Tap, not matching filters',
        'closedVenue',
      );
      await shot('midnight-filter-after-reload');
    });
  },
  { now: new Date('2026-12-18T23:00:00Z') },
);

browserSuite(
  'Christmas Day',
  (it) => {
    it('a venue closed on Christmas Day says so on its pin and in its profile', async ({
      page,
      shot,
    }) => {
      const GALLEY = 'The Galley';
      const { pin } = await showPin(page, GALLEY);
      await waitForPin(page, GALLEY, `${GALLEY}, closed`, 'closedVenue');
      const sheet = await openProfile(page, pin, GALLEY);
      await sheet
        .getByText(line('Closed Now · closed today · Christmas Day · opens Saturday Midday'))
        .waitFor();
      await sheet.getByText('Christmas Day', { exact: true }).waitFor();
      await shot('christmas-day');
    });
  },
  { now: new Date('2026-12-25T19:00:00Z') },
);

browserSuite(
  'a day of two sessions',
  (it) => {
    it('between lunch and the evening a venue is closed until its evening opens', async ({
      page,
      shot,
    }) => {
      // The Galley closes 15:00-17:00 on weekdays; 16:00 on a Friday is in the gap.
      const GALLEY = 'The Galley';
      const { pin } = await showPin(page, GALLEY);
      await waitForPin(page, GALLEY, `${GALLEY}, closed`, 'closedVenue');
      const sheet = await openProfile(page, pin, GALLEY);
      await sheet.getByText(line('Closed Now · opens 5:00PM (in 1 h)')).waitFor();
      // Both sessions on the day's row, which wraps only between them.
      const row = /^Midday\s-\u2060?\s3:00PM,\s5:00PM\s-\u2060?\s12:30AM$/;
      await sheet.getByText(row).first().waitFor();
      await shot('split-day-gap');
      await page.clock.fastForward(60 * minute);
      await sheet.getByText(line('Open Now · closes 12:30AM (in 7 h 30 min)')).waitFor();
      await shot('split-day-evening');
    });
  },
  { now: new Date('2026-12-18T16:00:00Z') },
);
