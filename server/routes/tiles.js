'use strict';

// The stand-in's basemap of the demo city as web-map tiles: /tiles/{z}/{x}/{y}.png, and
// /tiles/{z}/{x}/{y}@2x.png at twice the pixels for high-density screens. Tiles are drawn on the
// first request and kept, the least recently used dropped past `cacheSize`.
const { tilePng, isTile, isEmptyTile } = require('../seed/basemap');

/** One spelling per number: no signs, no leading zeros, at most 7 digits (2^20 tiles a side). */
const NUMBER = /^(0|[1-9]\d{0,6})$/;
const FILE = /^(0|[1-9]\d{0,6})(@2x)?\.png$/;
const DAY_S = 24 * 60 * 60;

/** The tile a request names, or undefined when the path names none. */
function tileOf({ z, x, file }) {
  const name = FILE.exec(file);
  if (!NUMBER.test(z) || !NUMBER.test(x) || !name) return undefined;
  const tile = { z: Number(z), x: Number(x), y: Number(name[1]), scale: name[2] ? 2 : 1 };
  return isTile(tile.z, tile.x, tile.y) ? tile : undefined;
}

async function tileRoutes(app, { cacheSize = 4096 } = {}) {
  const cache = new Map();
  const blank = new Map();

  function pictureOf({ z, x, y, scale }) {
    // Tiles away from the city are all the same plain ground.
    if (isEmptyTile(z, x, y)) {
      if (!blank.has(scale)) blank.set(scale, tilePng(z, x, y, scale));
      return blank.get(scale);
    }
    const key = `${z}/${x}/${y}/${scale}`;
    let png = cache.get(key);
    if (png) cache.delete(key);
    else png = tilePng(z, x, y, scale);
    cache.set(key, png);
    if (cache.size > cacheSize) cache.delete(cache.keys().next().value);
    return png;
  }

  app.get('/tiles/:z/:x/:file', (request, reply) => {
    const tile = tileOf(request.params);
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/png')
      .header('Cache-Control', `public, max-age=${DAY_S}`)
      .send(pictureOf(tile));
  });
}

module.exports = { tileRoutes, tileOf };
