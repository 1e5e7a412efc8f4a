'use strict';
// The web map's tiles as the page draws them: which tiles of the shown level lie in view and have
// loaded, and the light lines a screenshot shows along their edges.
const { MAP } = require('./mapPage');

/**
 * In the page: the tiles of the level on top that overlap the map's box, how many have loaded
 * (and finished decoding), whether a zoom is under way, and the loaded tiles' edges inside the
 * map, in CSS pixels from the page's top left (`rows` are tops, `columns` lefts).
 */
function readTiles(mapSelector) {
  const map = document.querySelector(mapSelector);
  if (!map) return { inView: 0, loaded: 0, complete: 0, zooming: false, rows: [], columns: [] };
  const box = map.getBoundingClientRect();
  const levels = [...map.querySelectorAll('.leaflet-tile-container')];
  const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
  const tiles = [...(top ? top.querySelectorAll('img.leaflet-tile') : [])].filter((tile) => {
    const at = tile.getBoundingClientRect();
    return at.right > box.left && at.left < box.right && at.bottom > box.top && at.top < box.bottom;
  });
  const loaded = tiles.filter((tile) => tile.classList.contains('leaflet-tile-loaded'));
  const edges = (key, low, high) =>
    [...new Set(loaded.map((tile) => tile.getBoundingClientRect()[key]))].filter(
      (edge) => edge > low + 2 && edge < high - 2,
    );
  return {
    inView: tiles.length,
    loaded: loaded.length,
    complete: loaded.filter((tile) => tile.complete).length,
    zooming: !!map.querySelector('.leaflet-zoom-anim'),
    rows: edges('top', box.top, box.bottom),
    columns: edges('left', box.left, box.right),
    box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
  };
}

/** The tiles in view as `readTiles` finds them. */
function tilesInView(page) {
  return page.evaluate(readTiles, MAP);
}

/** Waits until every tile of the shown level in view has loaded (at least `least` of them). */
async function waitForTilesLoaded(page, { least = 1, timeout = 15000 } = {}) {
  try {
    // The check runs in the page as it is written here.
    await page.waitForFunction(
      `(() => { const t = (${readTiles.toString()})(${JSON.stringify(MAP)}); ` +
        `return !t.zooming && t.inView >= ${Number(least)} && t.complete === t.inView; })()`,
      undefined,
      { timeout },
    );
  } catch (error) {
    const seen = await tilesInView(page);
    error.message += ` (${seen.loaded} of ${seen.inView} tiles in view loaded)`;
    throw error;
  }
}

/**
 * The tile edges (in CSS pixels) along which a screenshot of the page shows a line of one device
 * pixel: a row (or column) that differs from its neighbours two pixels away on either side while
 * they agree with each other, over more than a quarter of the map's width (or height). Markers and
 * street names never make such a line; a seam between tiles does, over the plain ground.
 */
async function tileSeams(page) {
  const tiles = await tilesInView(page);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const png = await page.screenshot();
  // Decoded by the browser itself, in a page of its own so the app's page is left alone.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, tiles, ratio }) => {
        const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], {
          type: 'image/png',
        });
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const { data: pixels, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        const at = (x, y) => (y * width + x) * 4;
        const differ = (a, b, limit) =>
          Math.max(
            Math.abs(pixels[a] - pixels[b]),
            Math.abs(pixels[a + 1] - pixels[b + 1]),
            Math.abs(pixels[a + 2] - pixels[b + 2]),
          ) > limit;
        // One line of pixels, along x (a row) or along y (a column), over the map's box.
        const lineShows = (index, from, to) => {
          let marked = 0;
          for (let along = from; along < to; along += 1) {
            const here = index(along, 0);
            const before = index(along, -2);
            const after = index(along, 2);
            if (!differ(before, after, 6) && differ(here, before, 12) && differ(here, after, 12)) {
              marked += 1;
            }
          }
          return marked > (to - from) / 4;
        };
        const box = {
          left: Math.ceil(tiles.box.left * ratio),
          right: Math.floor(tiles.box.right * ratio),
          top: Math.ceil(tiles.box.top * ratio),
          bottom: Math.floor(tiles.box.bottom * ratio),
        };
        const seams = [];
        for (const edge of tiles.rows) {
          const y0 = Math.round(edge * ratio);
          for (const y of [y0 - 1, y0]) {
            const row = (x, dy) => at(x, y + dy);
            if (lineShows(row, box.left, box.right)) seams.push(`row at ${edge}`);
          }
        }
        for (const edge of tiles.columns) {
          const x0 = Math.round(edge * ratio);
          for (const x of [x0 - 1, x0]) {
            const column = (y, dx) => at(x + dx, y);
            if (lineShows(column, box.top, box.bottom)) seams.push(`column at ${edge}`);
          }
        }
        return [...new Set(seams)];
      },
      { data: png.toString('base64'), tiles, ratio },
    );
  } finally {
    await reader.close();
  }
}

module.exports = { tilesInView, waitForTilesLoaded, tileSeams };
