'use strict';
// Saved venues: saved from their profiles, kept across a reload, listed on the Saved page in the
// order saved with their open state, online and offline; a venue the backend no longer knows
// shows as unavailable.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap, dragIntoView, MAP } = require('./harness/mapPage');

const FIRST = 'The Long Table';
const SECOND = 'The Night Heron';
const SAVED_KEY = 'savedVenues';
const STATUS = /(Open|Closed) Now/;
const LAST_SEEN = /Last seen at \d{1,2}:\d\d/;

/** Presses a venue's pin, moving the map to it first, and waits for its profile. */
async function openProfile(page, name) {
  const marker = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
  await marker.first().waitFor({ timeout: 10000 });
  await dragIntoView(page, marker);
  await marker.click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
  return sheet;
}

const BRASS = [210, 167, 132];

/**
 * Whether a venue's pin wears the saved mark: for a pin on the map's canvas, the brass ring of the
 * mark just inside the upper left of the pin's box; a pulsing pin draws its own, after itself.
 */
function hasMark(page, name) {
  return page.evaluate(
    ({ map, name, brass }) => {
      const pin = document.querySelector(`${map} [role="button"][aria-label^="${name},"]`);
      const canvas = document.querySelector(`${map} canvas`);
      if (!pin || !canvas) return false;
      if (pin.classList.contains('venue-marker--flashing')) {
        return getComputedStyle(pin, '::after').backgroundImage.startsWith('url(');
      }
      const box = pin.getBoundingClientRect();
      const area = canvas.getBoundingClientRect();
      const ratio = canvas.width / area.width;
      const x = Math.round((box.left + 1.5 - area.left) * ratio);
      const y = Math.round((box.top + 5 - area.top) * ratio);
      const colour = canvas.getContext('2d').getImageData(x, y, 1, 1).data;
      return brass.every((c, i) => Math.abs(c - colour[i]) <= 24);
    },
    { map: MAP, name, brass: BRASS },
  );
}

async function waitForMark(page, name, shown) {
  const deadline = Date.now() + 15000;
  while ((await hasMark(page, name)) !== shown) {
    if (Date.now() > deadline) throw new Error(`${name}'s pin ${shown ? 'lacks' : 'has'} the mark`);
    await page.waitForTimeout(50);
  }
}

async function saveFromProfile(page, name) {
  const sheet = await openProfile(page, name);
  await sheet.getByRole('button', { name: `Save ${name}`, exact: true }).click();
  await sheet.getByRole('button', { name: 'Saved', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

/** The names the stored list holds, in its order. */
function storedNames(page) {
  return page.evaluate((key) => {
    try {
      return JSON.parse(window.localStorage.getItem(key) ?? '').venues.map((e) => e.venue.name);
    } catch {
      return [];
    }
  }, SAVED_KEY);
}

async function openSavedPage(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await page.getByRole('heading', { name: 'Saved' }).first().waitFor();
}

/** The Saved page's rows that open a venue, by their names, in page order. */
async function rowNames(page) {
  const rows = page.getByRole('button', { name: /^(The |Remove )/ });
  return (await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))).filter(
    (label) => !label.startsWith('Share '),
  );
}

async function waitForRows(page, test) {
  const deadline = Date.now() + 15000;
  let names = [];
  while (Date.now() < deadline) {
    names = await rowNames(page);
    if (test(names)) return names;
    await page.waitForTimeout(50);
  }
  throw new Error(`the Saved page's rows stayed ${JSON.stringify(names)}`);
}

browserSuite('saved venues', (it) => {
  it('two venues saved, a reload, the Saved page lists them in order; offline too, as last seen', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await waitForMark(page, SECOND, false);
    await saveFromProfile(page, SECOND);
    // Saved, the pin wears the mark at once (a pin on the canvas, and a pulsing one).
    await waitForMark(page, SECOND, true);
    await waitForMark(page, FIRST, false);
    await saveFromProfile(page, FIRST);
    await waitForMark(page, FIRST, true);
    assert.deepEqual(await storedNames(page), [SECOND, FIRST]);

    await page.reload();
    await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
    // The pins say they are saved.
    await page
      .locator(`${MAP} [role="button"][aria-label^="${FIRST},"][aria-label$=", saved"]`)
      .first()
      .waitFor({ timeout: 10000 });
    await waitForMark(page, FIRST, true);
    await waitForMark(page, SECOND, true);

    const profiles = [];
    page.on('request', (request) => {
      if (/\/api\/venue\/[^/]+$/.test(new URL(request.url()).pathname)) profiles.push(request);
    });
    await openSavedPage(page);
    const online = await waitForRows(
      page,
      (names) => names.length === 2 && names.every((name) => STATUS.test(name)),
    );
    assert.ok(online[0].startsWith(`${SECOND}, `) && online[1].startsWith(`${FIRST}, `), online);
    assert.ok(!online.some((name) => LAST_SEEN.test(name)), 'fetched: no last-seen note');
    assert.equal(profiles.length, 2, 'each saved venue is asked for when the page is shown');
    await page.getByRole('button', { name: `Share ${FIRST}`, exact: true }).waitFor();
    await shot('online');

    // A row opens the venue's profile over the map.
    await page.getByRole('button', { name: new RegExp(`^${FIRST}, `) }).click();
    const sheet = page.getByRole('dialog', { name: FIRST });
    await sheet.getByRole('heading', { name: FIRST, exact: true }).waitFor({ timeout: 10000 });
    await sheet.getByRole('button', { name: 'Saved', exact: true }).waitFor();

    // A start without a connection, straight at the Saved page.
    await context.setOffline(true);
    await page.goto('/saved', { waitUntil: 'commit' });
    const offline = await waitForRows(
      page,
      (names) => names.length === 2 && names.every((name) => LAST_SEEN.test(name)),
    );
    assert.ok(offline[0].startsWith(`${SECOND}, `) && offline[1].startsWith(`${FIRST}, `));
    assert.ok(
      offline.every((name) => STATUS.test(name)),
      offline,
    );
    await shot('offline');
    // Offline a row opens the profile as last seen.
    await page.getByRole('button', { name: new RegExp(`^${FIRST}, `) }).click();
    const seen = page.getByRole('dialog', { name: FIRST });
    await seen.getByRole('heading', { name: FIRST, exact: true }).waitFor({ timeout: 10000 });
    assert.match(await seen.getByTestId('profile-last-seen').innerText(), LAST_SEEN);
    await context.setOffline(false);
  });

  it('a saved venue the backend no longer knows shows as unavailable and can be removed', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await saveFromProfile(page, FIRST);
    await page.route('**/api/venue/*', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: 'There is no venue.' }),
      }),
    );
    await openSavedPage(page);
    await page.getByText('No longer available', { exact: true }).waitFor({ timeout: 10000 });
    await shot('unavailable');
    await page.getByRole('button', { name: `Remove ${FIRST}`, exact: true }).click();
    await page.getByText(/^No saved venues yet/).waitFor();
    assert.deepEqual(await storedNames(page), []);
  });
});
