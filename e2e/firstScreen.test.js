'use strict';

// What a start asks for, and in which order: the preloads index.html makes for the first screen,
// the venues request ahead of the basemap, and the service worker after the map has its venues.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap } = require('./harness/mapPage');

const MAP_CHUNK = /\/_expo\/static\/js\/web\/DrawerStack-[0-9a-f]{32}\.js$/;
const PAGES_CHUNK = /\/_expo\/static\/js\/web\/pages-[0-9a-f]{32}\.js$/;
const PINS =
  /\/(openedVenue|closedVenue|closingSoonVenue|flashingPin|openCluster|closedCluster)\.[0-9a-f]{32}(@\dx)?\.png$/;
const TUTORIAL = /\/onBoarding1\.[0-9a-f]{32}(@\dx)?\.png$/;
/** The phone of the tests has 2 device pixels a CSS pixel: its artwork comes at 3x. */
const PHONE_PICTURES = /@3x\.png$/;

/** The page's own requests, in the order the browser was asked for them. */
function recordRequests(page) {
  const requests = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  return requests;
}

/** The addresses index.html preloaded. */
const preloaded = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"]')].map(
      (link) => `${link.getAttribute('as')} ${new URL(link.href).pathname}`,
    ),
  );

/** Records, in the page, when the worker is registered and whether the venues were in by then. */
function watchRegistration() {
  window.__venuesAnswered = false;
  const fetchOnce = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchOnce(...args);
    if (String(args[0]).endsWith('/venues/map')) window.__venuesAnswered = true;
    return response;
  };
  const { serviceWorker } = navigator;
  const register = serviceWorker.register.bind(serviceWorker);
  serviceWorker.register = (url, options) => {
    window.__registered = { url: String(url), venuesAnswered: window.__venuesAnswered };
    return register(url, options);
  };
}

browserSuite('first screen', (it) => {
  it('a returning user has the map chunk and the pins preloaded at the screen’s density', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.locator('[data-testid="venue-map"] canvas').first().waitFor({ state: 'attached' });
    const links = await preloaded(page);
    const scripts = links.filter((link) => link.startsWith('script '));
    const pictures = links.filter((link) => link.startsWith('image '));
    assert.equal(scripts.length, 1);
    assert.match(scripts[0], MAP_CHUNK);
    assert.equal(pictures.length, 6);
    for (const picture of pictures) {
      assert.match(picture, PINS);
      assert.match(picture, PHONE_PICTURES);
    }
    // The map draws from the preloaded files: no pin of another density is asked for.
    const pins = requests.filter((path) => PINS.test(path));
    assert.ok(pins.length > 0);
    for (const pin of pins) assert.ok(links.includes(`image ${pin}`), pin);
    assert.ok(!requests.some((path) => PAGES_CHUNK.test(path)), 'no first-run pages');
  });

  it(
    'a new user has the first-run pages and the tutorial’s first picture preloaded, not the map',
    async ({ page }) => {
      const requests = recordRequests(page);
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      // Besides the map's stylesheet, which the export links from the page itself.
      const links = (await preloaded(page)).filter((link) => !link.startsWith('style '));
      assert.equal(links.length, 2, links.join(', '));
      assert.match(links.find((link) => link.startsWith('script ')) ?? '', PAGES_CHUNK);
      const picture = links.find((link) => link.startsWith('image ')) ?? '';
      assert.match(picture, TUTORIAL);
      assert.match(picture, PHONE_PICTURES);
      assert.ok(!requests.some((path) => MAP_CHUNK.test(path)), 'no map chunk for the tutorial');
    },
    { stored: {} },
  );

  it('the venues request is asked for before any basemap tile', async ({ page }) => {
    const requests = recordRequests(page);
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.waitForFunction(() => document.querySelector('.leaflet-tile-loaded') !== null);
    const venues = requests.indexOf('/api/venues/map');
    const firstTile = requests.findIndex((path) => path.startsWith('/tiles/'));
    assert.ok(venues >= 0 && firstTile >= 0, requests.join('\n'));
    assert.ok(venues < firstTile, `venues request #${venues}, first tile #${firstTile}`);
  });

  it('the worker starts after the map has its venues and keeps this density’s pictures', async ({
    page,
  }) => {
    await page.addInitScript(watchRegistration);
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const registered = await (await page.waitForFunction(() => window.__registered)).jsonValue();
    assert.deepEqual(registered, { url: '/sw.js?scale=3', venuesAnswered: true });
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const [name] = (await caches.keys()).filter((key) => key.startsWith('lantero-shell-'));
      const keys = await (await caches.open(name)).keys();
      return keys.map((request) => new URL(request.url).pathname);
    });
    const artwork = cached.filter((path) => /^\/assets\/src\/assets\/.*\.png$/.test(path));
    assert.ok(artwork.length > 0);
    for (const picture of artwork) assert.match(picture, PHONE_PICTURES);
    // The chunks a user opens first are kept for the next start, offline included.
    for (const chunk of [MAP_CHUNK, PAGES_CHUNK]) {
      assert.ok(
        cached.some((path) => chunk.test(path)),
        String(chunk),
      );
    }
  });
});
