'use strict';
// The web build as a web app: it works at any address the server answers on, secure context or
// not; the map draws the server's own basemap; a marker press leaves the map where it is; the
// filter button shows the panel and the filters as they are.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { INSECURE_HOST } = require('./harness/browser');
const { expectedLabels } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  waitForLabels,
  openMap,
  waitForMapAtRest,
  MAP,
  MARKERS,
} = require('./harness/mapPage');

/**
 * Lower-case hex only. The third group must start with the version digit 4 and the fourth with 8,
 * 9, a or b, so a random string merely shaped like a UUID mostly fails.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TILE = /\/tiles\/\d+\/\d+\/\d+(@2x)?\.png$/;

/** Every request's origin and every tile reply, as the page makes them. */
function recordTraffic(page) {
  // Both collections are returned live and keep filling after the call. Only traffic that follows
  // the call is seen, so call this before the page navigates.
  const origins = new Set();
  const tiles = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matches http: and https:. Inline data: images make no network request and have the origin
    // "null", which would break the single-origin checks.
    if (url.protocol.startsWith('http')) origins.add(url.origin);
  });
  page.on('response', async (response) => {
    if (!TILE.test(new URL(response.url()).pathname)) return;
    // Stays empty when the body can't be read. Such a tile is still recorded, and the basemap test
    // leaves it out by its zero length.
    let body = Buffer.alloc(0);
    try {
      body = await response.body();
    } catch {
      // A tile dropped by the map before it loaded has no body to read.
    }
    // Pushed only after the body has been read, so the list follows the order in which reads
    // finish, not the order of requests.
    tiles.push({ status: response.status(), type: response.headers()['content-type'], body });
  });
  return { origins, tiles };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The map pane's offset: it changes with any pan of the map. */
const mapPanePosition = (page) =>
  page.locator(`${MAP} .leaflet-map-pane`).evaluate((pane) => pane.style.transform);

browserSuite('web app', (it) => {
  it('at 127.0.0.1 loads its markers from its own origin, over the server’s basemap', async ({
    page,
    server,
    shot,
  }) => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:/);
    const traffic = recordTraffic(page);
    // Attached before the page opens, because the first load is read as loads[0] right afterwards.
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.loads[0].groups));
    // Comparing the whole list fails on a second origin and also on an empty list, so a page that
    // asked for nothing can't pass.
    assert.deepEqual(
      [...traffic.origins],
      [server.origin],
      'every request goes to the page’s origin',
    );

    // Leaflet adds this class once a tile image has loaded, so at least one tile has been answered
    // before the recorded replies are examined.
    await page.locator(`${MAP} img.leaflet-tile-loaded`).first().waitFor({ timeout: 10000 });
    const drawn = traffic.tiles.filter((tile) => tile.body.length > 0);
    assert.ok(drawn.length > 0, 'tiles were fetched');
    for (const tile of drawn) {
      assert.equal(tile.status, 200);
      assert.equal(tile.type, 'image/png');
      assert.deepEqual(tile.body.subarray(0, 8), PNG_SIGNATURE);
    }
    // A phone screen asks for the sharper tiles.
    assert.ok(
      (await page.locator(`${MAP} img.leaflet-tile`).first().getAttribute('src')).includes('@2x'),
    );
    await shot('basemap');
  });

  it(
    'on a laptop-sized window draws the basemap at its plain size',
    async ({ page, shot }) => {
      const recorder = recordVenueLoads(page);
      await openMap(page, recorder);
      const tile = page.locator(`${MAP} img.leaflet-tile-loaded`).first();
      await tile.waitFor({ timeout: 10000 });
      assert.doesNotMatch(await tile.getAttribute('src'), /@2x/);
      await shot('basemap');
    },
    { viewport: { width: 1440, height: 900 } },
  );

  it(`at http://${INSECURE_HOST} (no secure context) makes its ids and loads its markers`, async ({
    page,
    server,
    shot,
  }) => {
    // The same server and port under another host name; only the host changes what the browser
    // allows.
    const origin = `http://${INSECURE_HOST}:${new URL(server.url).port}`;
    const traffic = recordTraffic(page);
    const recorder = recordVenueLoads(page);
    await page.goto(`${origin}/`);
    // Proves the precondition. If the browser did offer randomUUID here, the id checks below would
    // pass without exercising the case this test is for.
    assert.deepEqual(
      await page.evaluate(() => [window.isSecureContext, typeof window.crypto.randomUUID]),
      [false, 'undefined'],
      'the browser keeps randomUUID from this page',
    );
    // The browser gives no position to a page of no secure context: the user types a town, which
    // asks the place services with a session id of the app's own making.
    await page.getByRole('textbox').first().click({ timeout: 10000 });
    await page.keyboard.type('Dublin');
    await page.getByText('Dublin, Ireland', { exact: true }).click({ timeout: 10000 });

    await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
    const first = await recorder.answered(1, 20000);
    assert.ok(first.groups.length > 0, 'venues around Dublin');
    await waitForLabels(page, expectedLabels(first.groups));
    assert.match(first.body.sessionId, V4, 'the map session id is a version-4 UUID');
    assert.match(first.body.serial, V4, 'the device id is a version-4 UUID');
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('lanteroDeviceId')),
      first.body.serial,
      'the device id is kept',
    );
    // Checked last, so the requests made by the town search are covered as well as those of the
    // map.
    assert.deepEqual([...traffic.origins], [origin], 'every request goes to the page’s origin');
    await shot('map');
  });

  it('a press on a marker at the edge of the map leaves the map where it was and sends no load', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.loads[0].groups));
    await waitForMapAtRest(page);

    // A single venue's marker that the map's edge cuts: Leaflet would pan to show it whole.
    const target = await page.evaluate(
      ({ mapSelector, markerSelector }) => {
        const map = document.querySelector(mapSelector).getBoundingClientRect();
        const candidates = [...document.querySelectorAll(markerSelector)]
          .filter((element) => !/ and \d+ more$/.test(element.getAttribute('aria-label')))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => {
            // Crossing only the top edge doesn't count as cut.
            const cut = box.left < map.left || box.right > map.right || box.bottom > map.bottom;
            // Width of the overlap with the map; it is negative for a marker wholly outside, which
            // the 8 pixel minimum then rejects.
            const visibleX = Math.min(box.right, map.right) - Math.max(box.left, map.left);
            const visibleY = Math.min(box.bottom, map.bottom) - Math.max(box.top, map.top);
            return cut && visibleX >= 8 && visibleY >= 8;
          });
        for (const { element, box } of candidates) {
          // Middle of the visible part, not of the marker. With the map's left edge at 0 and a
          // marker from -20 to 20, x is 10, while the marker's own middle would lie on the edge.
          const x = (Math.max(box.left, map.left) + Math.min(box.right, map.right)) / 2;
          const y = (Math.max(box.top, map.top) + Math.min(box.bottom, map.bottom)) / 2;
          // The spot must reach this marker, not a neighbour drawn over it.
          if (document.elementFromPoint(x, y) === element) {
            // A DOM element can't be returned from evaluate as a usable value, so the label and
            // the window coordinates go back instead.
            return { label: element.getAttribute('aria-label'), x, y };
          }
        }
        return null;
      },
      { mapSelector: MAP, markerSelector: MARKERS },
    );
    assert.ok(target, 'a marker lies across the edge of the map around the start position');

    const before = await mapPanePosition(page);
    const loadsBefore = recorder.loads.length;
    // Pressed by coordinates, since a locator click may first scroll its element into view and
    // aims at its centre, which can lie outside the map.
    await page.mouse.click(target.x, target.y);
    // Gives a pan or a load time to begin; a map that hasn't started moving yet would already
    // count as at rest.
    await page.waitForTimeout(800);
    await waitForMapAtRest(page);
    assert.equal(await mapPanePosition(page), before, `${target.label}: the map did not move`);
    assert.equal(recorder.loads.length, loadsBefore, 'no venue load followed the press');
  });

  it('the filter button shows the panel as it is, and a dot and a description while filters are on', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // Without exact, the name would also match "Close filters", because Playwright otherwise
    // compares substrings and ignores case.
    const button = page.getByRole('button', { name: 'Filters', exact: true });
    const picture = () => button.locator('img').first().getAttribute('src');
    // Joins the text of each element named in aria-describedby. A missing attribute or an unknown
    // id yields an empty string, so no description reads as ''.
    const description = () =>
      button.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .filter(Boolean)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    // The dot is recognised by its computed background colour, so a change of that colour in the
    // app must be repeated here.
    const dots = () =>
      button.evaluate(
        (element) =>
          [...element.querySelectorAll('div')].filter(
            (node) => getComputedStyle(node).backgroundColor === 'rgb(210, 167, 132)',
          ).length,
      );

    const closedPicture = await picture();
    assert.equal(await description(), '');
    assert.equal(await dots(), 0);

    await button.click();
    const kitchen = page.getByRole('switch', { name: 'Kitchen Open' });
    await kitchen.waitFor({ state: 'visible' });
    assert.notEqual(await picture(), closedPicture, 'the open panel shows the other picture');

    await kitchen.click();
    await page.getByRole('switch', { name: 'Dog Friendly' }).click();
    // Two switches give a count of 2 in the description but still a single dot.
    assert.equal(await description(), '2 filters on');
    assert.equal(await dots(), 1);

    await page.getByRole('button', { name: 'Close filters', exact: true }).click();
    // Waits until the switch has left the DOM, not merely been hidden, before the closed state is
    // compared.
    await kitchen.waitFor({ state: 'detached' });
    assert.equal(await picture(), closedPicture);
    assert.equal(await description(), '2 filters on', 'the filters outlive the panel');
    assert.equal(await dots(), 1);
  });
});
