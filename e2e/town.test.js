'use strict';
// A user without location access: the town they picked is kept, later starts open the map around
// it, and the menu changes it, takes the device position instead, or forgets it.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { acceptTerms } = require('./harness/legalPages');
const { recordVenueLoads, waitForMapAtRest, MAP } = require('./harness/mapPage');

/**
 * Web storage holds only text, so the flags are the string 'true' and not booleans.
 */
const FINISHED = { firstLaunch: 'true', accepted: 'true' };
const CORK = { name: 'Cork, Ireland', placeId: 'cork', lat: 51.898, lng: -8.471 };
/**
 * The town is stored as JSON text inside the seeded values, in the form `storedTown` parses back:
 * `v: 1` beside the name, place id and coordinates.
 */
const STORED_CORK = { ...FINISHED, town: JSON.stringify({ v: 1, ...CORK }) };
const GALWAY = [53.271, -9.057];
const USER_POSITION = { latitude: 53.3389, longitude: -6.2595 };
/**
 * Found by its fill colour alone, so this must match what the map draws. One test expects no such
 * path and another waits for one.
 */
const USER_DOT = `${MAP} path[fill="#2F80ED"]`;
/**
 * In latitude this is about 5.5 metres: 53.27104 counts as Galway's 53.271, while 53.2711 does
 * not. The places used here lie far further apart, so a load around one cannot pass for another.
 */
const NEAR_DEGREES = 5e-5;

const button = (page, name) => page.getByRole('button', { name, exact: true });
const near = (a, b) => Math.abs(a - b) < NEAR_DEGREES;
/**
 * Gives null when the key is absent, which is how the tests tell a forgotten town from a kept one.
 */
const storedTown = (page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('town');
    return text === null ? null : JSON.parse(text);
  });

/** Marks the page once the town screen's field has been drawn, from the first script on. */
async function watchForTownScreen(context) {
  // An init script runs on later navigations, before the page's own scripts, so this has to be
  // called ahead of the reload it watches.
  await context.addInitScript(() => {
    window.__townScreenShown = false;
    // Observes `document` because the body does not exist yet this early. The flag is never set
    // back, so even a field that is drawn and then removed leaves its trace.
    new MutationObserver(() => {
      if (document.querySelector('input[aria-label="Your city"]')) window.__townScreenShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
}
const townScreenShown = (page) => page.evaluate(() => window.__townScreenShown);

/**
 * `town` is what gets typed and `shown` the full text of the suggestion to press, as in 'Galway'
 * and 'Galway, Ireland'. The click comes first because the typing goes to whatever has focus.
 */
async function pickTown(page, town, shown) {
  const field = page.getByRole('textbox', { name: 'Your city' });
  await field.click({ timeout: 10000 });
  await page.keyboard.type(town);
  const place = page.getByText(shown, { exact: true });
  await place.waitFor({ timeout: 10000 });
  await place.click();
}

async function openMenu(page) {
  await button(page, 'Menu').click();
  await page.getByRole('navigation').getByRole('heading', { name: 'Menu' }).waitFor();
}

/** Waits for the map and for a load around `lat`, `lng`. */
async function mapAt(page, recorder, [lat, lng]) {
  await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
  await recorder.answeredWhere((load) => near(load.body.lat, lat) && near(load.body.lng, lng));
}

browserSuite('kept town', (it) => {
  it(
    'refused location, a picked town, reload: the map at that town with no town screen',
    async ({ page, context, shot }) => {
      await page.goto('/');
      for (const title of ['Where Can We Go', 'Tell Your Friends', 'Get There']) {
        await page.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
        await button(page, 'Next').click();
      }
      await button(page, 'Continue').click();
      await pickTown(page, 'Galway', 'Galway, Ireland');
      await acceptTerms(page);
      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      const kept = await storedTown(page);
      // Spreading `kept` into the expected value lets its other keys, such as `placeId`, pass
      // unchecked, while the fields listed after it must match: a kept `lat` of 51.898 would fail
      // against 53.271.
      assert.deepEqual(kept, {
        ...kept,
        v: 1,
        name: 'Galway, Ireland',
        lat: GALWAY[0],
        lng: GALWAY[1],
      });
      assert.equal(typeof kept.placeId, 'string');

      await watchForTownScreen(context);
      // Recording starts only after the first start has shown its map, so that the load answering
      // `mapAt` below is one made by the reload.
      const recorder = recordVenueLoads(page);
      await page.reload();
      await mapAt(page, recorder, GALWAY);
      await waitForMapAtRest(page);
      await shot('map-at-kept-town');
      assert.equal(new URL(page.url()).pathname, '/');
      // A strict comparison with false also fails if the watcher never ran, since the flag would
      // then be undefined.
      assert.equal(await townScreenShown(page), false, 'the town screen never showed');
      assert.equal(await page.locator(USER_DOT).count(), 0, 'no position dot at a town');
    },
    { stored: {}, location: 'refused' },
  );

  // Registers the same test once per window size; an undefined `viewport` names no size of its
  // own.
  for (const [size, viewport] of [
    ['phone', undefined],
    ['laptop window', { width: 1440, height: 900 }],
  ]) {
    it(
      `in a ${size}, "Change town" opens the town screen; its Back keeps the map, a pick moves it`,
      async ({ page, shot }) => {
        const recorder = recordVenueLoads(page);
        await page.goto('/');
        await mapAt(page, recorder, [CORK.lat, CORK.lng]);
        await openMenu(page);
        await page.getByText('Cork, Ireland', { exact: true }).waitFor();
        await shot('menu-with-town');
        await button(page, 'Change town').click();

        await page.waitForURL((url) => url.pathname === '/welcome/town', { timeout: 10000 });
        await page.getByRole('textbox', { name: 'Your city' }).waitFor();
        await shot('change-town');
        await button(page, 'Back to the map').click();
        await mapAt(page, recorder, [CORK.lat, CORK.lng]);

        await openMenu(page);
        await button(page, 'Change town').click();
        await pickTown(page, 'Galway', 'Galway, Ireland');
        await mapAt(page, recorder, GALWAY);
        assert.equal(await button(page, 'Accept').count(), 0, 'no terms again');
        assert.equal((await storedTown(page)).name, 'Galway, Ireland');
        await openMenu(page);
        await page.getByText('Galway, Ireland', { exact: true }).waitFor();
      },
      { stored: STORED_CORK, location: 'refused', viewport },
    );
  }

  it(
    '"Forget this town" removes it: the next start asks for a town',
    async ({ page }) => {
      const recorder = recordVenueLoads(page);
      await page.goto('/');
      await mapAt(page, recorder, [CORK.lat, CORK.lng]);
      await openMenu(page);
      await button(page, 'Forget this town').click();
      // `count()` and the storage read below do not wait, so the button's removal is awaited first
      // as the sign that the press took effect.
      await button(page, 'Forget this town').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Cork, Ireland', { exact: true }).count(), 0);
      assert.equal(await storedTown(page), null);

      // The seeding only sets keys that were never set: clear it out of the way for the reload.
      await page.context().addInitScript(() => localStorage.removeItem('town'));
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/welcome/town', { timeout: 10000 });
      await page.getByRole('textbox', { name: 'Your city' }).waitFor();
    },
    { stored: STORED_CORK, location: 'refused' },
  );

  it(
    '"Use my location" asks for access and moves the map to the user, with their dot',
    async ({ page, context }) => {
      const recorder = recordVenueLoads(page);
      await page.goto('/');
      await mapAt(page, recorder, [CORK.lat, CORK.lng]);
      // The test starts with location refused. Permission and position are both set before the
      // press, so the request it makes can succeed.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(USER_POSITION);
      await openMenu(page);
      await button(page, 'Use my location').click();
      await mapAt(page, recorder, [USER_POSITION.latitude, USER_POSITION.longitude]);
      await page.locator(USER_DOT).waitFor({ state: 'attached', timeout: 10000 });
      // The town stays kept for starts without a position.
      assert.equal((await storedTown(page)).name, 'Cork, Ireland');
      await openMenu(page);
      // `openMenu` has already waited for the menu's heading, so a count of zero is not just a
      // menu that has yet to open.
      assert.equal(await button(page, 'Use my location').count(), 0);
    },
    { stored: STORED_CORK, location: 'refused' },
  );
});
