'use strict';
// Pins that would overlap merge into counted clusters: zooming out on the demo city shows them,
// a press on one zooms in until it splits, and a filter switch recolours them without a load.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabels, NO_FILTERS } = require('./harness/markerLabels');
const { recordVenueLoads, openMap, waitForLabels, MAP, MARKERS } = require('./harness/mapPage');

/** The clusters on the map now: label, count, open count, and whether its box is in the map. */
function readClusters(page) {
  return page.evaluate(
    ({ mapSelector, markerSelector }) => {
      const map = document.querySelector(mapSelector).getBoundingClientRect();
      return [...document.querySelectorAll(markerSelector)]
        .map((element) => {
          const label = element.getAttribute('aria-label');
          const match = /^(\d+) venues, (\d+) open(?:, \d+ closing soon)?$/.exec(label);
          if (!match) return null;
          const box = element.getBoundingClientRect();
          const inside =
            box.left >= map.left &&
            box.right <= map.right &&
            box.top >= map.top &&
            box.bottom <= map.bottom;
          return { label, count: Number(match[1]), open: Number(match[2]), inside };
        })
        .filter(Boolean);
    },
    { mapSelector: MAP, markerSelector: MARKERS },
  );
}

/** The map's scale bar, redrawn once a move ends: its length and width change with the zoom. */
const scaleReading = (page) =>
  page.evaluate((s) => {
    const e = document.querySelector(`${s} .leaflet-control-scale-line`);
    return e ? `${e.textContent} ${e.style.width}` : '';
  }, MAP);

async function waitForZoomChange(page, before) {
  await page.waitForFunction(
    ({ s, before }) => {
      const pane = document.querySelector(`${s} .leaflet-map-pane`);
      const scale = document.querySelector(`${s} .leaflet-control-scale-line`);
      return (
        pane &&
        !pane.classList.contains('leaflet-zoom-anim') &&
        (scale ? `${scale.textContent} ${scale.style.width}` : '') !== before
      );
    },
    { s: MAP, before },
    { timeout: 10000 },
  );
}

/** Turns the map out by mouse-wheel steps from its middle until clusters show. */
async function zoomOutUntilClusters(page, recorder) {
  const box = await page.locator(MAP).boundingBox();
  for (let steps = 0; steps < 4; steps += 1) {
    const clusters = (await readClusters(page)).filter((c) => c.inside);
    if (clusters.length > 0) return clusters;
    const before = await scaleReading(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await waitForZoomChange(page, before);
    await recorder.answered(recorder.loads.length);
  }
  throw new Error('no cluster showed after four wheel steps out');
}

browserSuite('map clusters', (it) => {
  it('zooming out merges overlapping pins into clusters with counts; a press zooms in until it splits', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    const clusters = await zoomOutUntilClusters(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await shot('zoomed-out');
    for (const cluster of clusters) assert.ok(cluster.count >= 2, cluster.label);

    // The biggest cluster in view: one button, a Tab stop of its own.
    const biggest = clusters.sort((a, b) => b.count - a.count)[0];
    const button = page
      .locator(`${MAP} [role="button"][aria-label="${biggest.label}"]:not([inert])`)
      .first();
    assert.equal(await button.getAttribute('tabindex'), '0');

    const loadsBefore = recorder.loads.length;
    const scale = await scaleReading(page);
    await button.click();
    await waitForZoomChange(page, scale);
    // The zoom is a camera move like any other: it reloads where it ended.
    await recorder.answered(loadsBefore + 1);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await shot('split');
    const smaller = (await readClusters(page)).filter((c) => c.inside);
    assert.ok(
      smaller.every((c) => c.count < biggest.count),
      `every cluster is smaller than the ${biggest.count} pressed: ${JSON.stringify(smaller)}`,
    );
  });

  it('Enter on a focused cluster zooms in too', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const [cluster] = await zoomOutUntilClusters(page, recorder);
    // Clusters of the same count share a name: the one in view, not one beyond the map's edge.
    const button = page
      .locator(`${MAP} [role="button"][aria-label="${cluster.label}"]:not([inert])`)
      .first();
    await button.focus();
    const scale = await scaleReading(page);
    await page.keyboard.press('Enter');
    await waitForZoomChange(page, scale);
  });

  it('a filter switch recolours clusters at once, without a load', async ({ page, shot }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await zoomOutUntilClusters(page, recorder);
    const groups = recorder.heldGroups();
    await waitForLabels(page, expectedLabels(groups));
    const loadsBefore = recorder.loads.length;
    const before = (await readClusters(page)).reduce((sum, c) => sum + c.open, 0);
    assert.ok(before > 0, 'some cluster holds an open venue');

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const toggle = page.getByRole('switch', { name: 'Kitchen Open' });
    await toggle.click();
    const filters = { ...NO_FILTERS, kitchen_open: true };
    await waitForLabels(page, expectedLabels(groups, filters), 2000);
    await shot('kitchen-open');
    const after = await readClusters(page);
    assert.ok(
      after.reduce((sum, c) => sum + c.open, 0) < before,
      'fewer open venues in clusters once the kitchen must be open',
    );
    // Grey badges for clusters with no venue open for the filters.
    const grey = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .filter((e) => / 0 open$/.test(e.getAttribute('aria-label')))
          .every((e) => e.classList.contains('venue-marker--closedCluster')),
      MARKERS,
    );
    assert.ok(grey, 'clusters with no open venue draw the grey badge');
    assert.equal(recorder.loads.length, loadsBefore, 'the switch sent no load');

    await toggle.click();
    await waitForLabels(page, expectedLabels(groups), 2000);
    assert.equal(recorder.loads.length, loadsBefore, 'switching back sent no load');
  });
});
