'use strict';
// The web map's tiles: no light line between them after the offline banner has moved the map,
// and tiles that failed without a connection fetched again once it is back.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap, dragMap, waitForMapAtRest, MAP } = require('./harness/mapPage');
const { tilesInView, waitForTilesLoaded, tileSeams } = require('./harness/mapTiles');

const OFFLINE = 'No internet connection';

function waitForBanner(page, state) {
  return page
    .locator('[role="alert"]', { hasText: OFFLINE })
    .first()
    .waitFor({ state: state ? 'visible' : 'hidden', timeout: 10000 });
}

/** Drags the map `times` by `dy` pixels, each time until it has drawn its tiles. */
async function dragTimes(page, times, dy, afterEach = async () => undefined) {
  for (let i = 0; i < times; i += 1) {
    await dragMap(page, 0, dy);
    await waitForTilesLoaded(page);
    await afterEach();
  }
}

browserSuite('map tiles', (it) => {
  it('tiles meet without a light line under the offline banner and after it hides', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForTilesLoaded(page, { least: 4 });
    assert.deepEqual(await tileSeams(page), [], 'no line at the start');
    // Tiles south of the start once, and back, far enough for them to leave the grid: offline
    // they come from the browser's cache and are drawn afresh under the banner.
    await dragTimes(page, 4, -300);
    await dragTimes(page, 4, 300);

    await context.setOffline(true);
    await waitForBanner(page, true);
    await dragTimes(page, 4, -300, async () => {
      assert.deepEqual(await tileSeams(page), [], 'no line under the banner');
    });
    await shot('under-banner');

    await context.setOffline(false);
    await waitForBanner(page, false);
    await waitForMapAtRest(page);
    await waitForTilesLoaded(page);
    await shot('banner-gone');
    assert.deepEqual(await tileSeams(page), [], 'no line once the banner has gone');
  });

  it('tiles that failed offline are fetched again once back online', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForTilesLoaded(page, { least: 4 });

    await context.setOffline(true);
    await waitForBanner(page, true);
    // North of the start lie tiles never fetched: they fail.
    await dragMap(page, 0, 300);
    await page.waitForFunction(
      (mapSelector) =>
        [...document.querySelectorAll(`${mapSelector} img.leaflet-tile`)].some(
          (tile) => tile.complete && tile.naturalWidth === 0,
        ),
      MAP,
    );
    const offline = await tilesInView(page);
    assert.ok(offline.loaded < offline.inView, 'some tiles in view failed offline');
    await shot('offline');

    await context.setOffline(false);
    await waitForBanner(page, false);
    await waitForTilesLoaded(page);
    const back = await tilesInView(page);
    assert.equal(back.loaded, back.inView);
    await shot('back-online');
  });
});
