'use strict';
// The open state follows the page's clock with no reload: a pin turns amber an hour before its
// venue closes and grey at the closing minute, and the profile header counts down once a minute.
// The page's clock is set (Playwright's clock) to the stand-in server's Friday evening. The header
// writes its times as the hours list beside it does, and wraps between its phrases only; against
// a backend that sends no venue zone it says what the backend's `isOpen` says, wherever the device.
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

// A demo venue near the start that closes at 21:25 every day (server/seed/hoursVenues.js).
const LAST_ORDERS = 'The Last Orders';
const CLOSES = '9:25PM';

/** The whole of a status line written with plain spaces, whichever of its spaces do not break. */
const line = (text) => new RegExp(`^${text.replace(/[().]/g, '\\$&').replace(/ /g, '\\s')}$`);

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
    const beforeDrags = recorder.loads.length;
    const drags = await dragIntoView(page, marker(page));
    // Each drag asks for the venues of its view once the map reports the move: the count below
    // starts after those loads, not while one of them is still to go out.
    await recorder.until(
      (all) =>
        all.length >= beforeDrags + drags &&
        all.every((load) => load.groups !== undefined || load.failed),
      'the drags’ venue loads answered',
    );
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
    const status = sheet.getByText(/^Open Now\s·\scloses\s/);
    await status.waitFor();
    assert.match(await status.textContent(), line(`Open Now · closes ${CLOSES} (in 1 h)`));
    await sheet.getByText('closing soon', { exact: true }).waitFor();
    await shot('header-60-min');

    // Once a minute while the sheet is open.
    await page.clock.fastForward(minute);
    await sheet.getByText(line(`Open Now · closes ${CLOSES} (in 59 min)`)).waitFor();
    await page.clock.fastForward(33 * minute);
    await sheet.getByText(line(`Open Now · closes ${CLOSES} (in 26 min)`)).waitFor();
    await page.clock.fastForward(minute);
    await sheet.getByText(line(`Open Now · closes ${CLOSES} (in 25 min)`)).waitFor();
    await shot('header-25-min');

    // 21:25: closed, the pin grey; the header says when it opens again.
    await page.clock.fastForward(25 * minute);
    await sheet.getByText(line('Closed Now · opens Saturday Midday')).waitFor();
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

  // The Long Table is open 12:00-02:00 every day (server/seed/showcaseVenues.js).
  const LONG_TABLE = 'The Long Table';

  /** Opens the venue's profile from its pin; returns the sheet and the pin. */
  async function openProfile(page, name) {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const pin = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
    const group = recorder.loads[0].groups.find((g) => g.venues.some((v) => v.name === name));
    assert.ok(group, `${name} is among the venues around the start`);
    await zoomInUntilDrawn(page, pin, group);
    await dragIntoView(page, pin);
    await pin.click();
    const sheet = page.getByRole('dialog', { name });
    await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
    await waitForSheetUp(page);
    return { sheet, pin, venue: group.venues.find((v) => v.name === name) };
  }

  it(
    'a device in New York reads a venue without a zone by its isOpen alone',
    async ({ page, shot }) => {
      await withoutOwnFields(page);
      // 21:07 in Dublin, 16:07 in New York: the Long Table's 2:00AM is 4 h 53 min away, and New
      // York's 9 h 53 min. With no zone sent, neither is shown.
      await page.clock.setSystemTime(new Date('2026-12-18T21:07:00Z'));
      const { sheet, pin, venue } = await openProfile(page, LONG_TABLE);
      assert.equal(venue.time_zone, undefined, 'the backend sends no zone');
      const status = sheet.getByText(/^(Open|Closed) Now/).first();
      assert.equal(await status.textContent(), 'Open Now');
      await shot('no-countdown');

      // Past 2:00AM in New York, with the sheet still open: the backend's word still stands.
      await page.clock.fastForward(10 * 60 * minute);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      assert.equal(await status.textContent(), 'Open Now');
      assert.equal(await pin.getAttribute('aria-label'), `${LONG_TABLE}, open`);
    },
    { timezoneId: 'America/New_York' },
  );

  /** Each line of an element's text as drawn, and where each begins in that text. */
  function drawnLines(element) {
    const node = element.firstChild;
    const range = document.createRange();
    const starts = [];
    let top;
    for (let i = 0; i < node.textContent.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      if (top === undefined || rect.top > top + rect.height / 2) starts.push(i);
      top = rect.top;
    }
    return { text: node.textContent, starts };
  }

  for (const [size, locale, viewport] of [
    ['a phone', 'en-IE', undefined],
    ['a laptop window', 'en-US', { width: 1440, height: 900 }],
  ]) {
    it(
      `in ${size} (${locale}) the header wraps between phrases and writes times as the list does`,
      async ({ page, shot }) => {
        // 21:25 in Dublin: "(in 4 h 35 min)".
        await page.clock.setSystemTime(new Date('2026-12-18T21:25:00Z'));
        const { sheet } = await openProfile(page, LONG_TABLE);
        const status = sheet.getByText(/^Open Now/).first();
        await status.waitFor();
        // A line may begin with a phrase, never inside one: "closes 2:00AM", "(in 4 h 35 min)".
        const { text, starts } = await status.evaluate(drawnLines);
        const plain = text.replace(/\u00A0/g, ' ');
        assert.ok(starts.length > 1, `the status takes more than one line: ${plain}`);
        for (const start of starts.slice(1)) {
          const rest = plain.slice(start);
          assert.ok(
            ['Now', 'closes ', '(in '].some((phrase) => rest.startsWith(phrase)),
            `a line begins inside a phrase: "${plain.slice(0, start)}" / "${rest}"`,
          );
        }
        assert.equal(plain, 'Open Now · closes 2:00AM (in 4 h 35 min)');
        await sheet.getByText('Midday - 2:00AM', { exact: true }).waitFor();
        await shot('status-lines');
      },
      { locale, viewport },
    );
  }
});
