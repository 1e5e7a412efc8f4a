'use strict';

// The stand-in's basemap of the demo city as web-map tiles: /tiles/{z}/{x}/{y}.png, and
// /tiles/{z}/{x}/{y}@2x.png at twice the pixels for high-density screens; the dark look of the
// same grid at /tiles/dark/{z}/{x}/{y}.png, with a drawing thread of its own so that neither look
// waits behind the other. A tile is drawn once, in its look's drawing thread (drawer.js), and
// kept on disk under `tileDir` for every later request and every worker; the most asked are kept
// in memory too. Drawing is what costs, so each
// address may have only so many tiles drawn a minute (`tileDrawsPerAddress`); tiles already on
// disk are never limited.
const fs = require('node:fs');
const path = require('node:path');

const { tilePng, isTile, isEmptyTile } = require('../seed/basemap');
const { onceEvery } = require('../http/onceEvery');
const { BoundedCache } = require('../db/boundedCache');
const { createTileDrawer, TileQueueFull } = require('./drawer');

/** One spelling per number: no signs, no leading zeros, at most 7 digits (2^20 tiles a side). */
const NUMBER = /^(0|[1-9]\d{0,6})$/;
const FILE = /^(0|[1-9]\d{0,6})(@2x)?\.png$/;
const DAY_S = 24 * 60 * 60;
/** Memory for the tiles kept (about 20 KB each at 1x, 60 KB at 2x): some 300 to 800 of them. */
const MEMORY_TILE_BYTES = 16 * 1024 * 1024;

/** @typedef {import('./drawer').Tile} Tile */

/**
 * The tile a request names, or undefined when the path names none.
 * @param {{ z: string, x: string, file: string }} params
 * @param {Look} [look]
 * @returns {Tile | undefined}
 */
function tileOf({ z, x, file }, look = 'light') {
  const name = FILE.exec(file);
  if (!NUMBER.test(z) || !NUMBER.test(x) || !name) return undefined;
  /** @type {Tile} */
  const tile = { z: Number(z), x: Number(x), y: Number(name[1]), scale: name[2] ? 2 : 1 };
  if (look === 'dark') tile.look = 'dark';
  return isTile(tile.z, tile.x, tile.y) ? tile : undefined;
}

/**
 * Where a tile is kept on disk, below `tileDir` (the dark look's in a folder of its own).
 * @param {string} tileDir
 * @param {Tile} tile
 */
function tileFile(tileDir, { z, x, y, scale, look }) {
  const root = look === 'dark' ? path.join(tileDir, 'dark') : tileDir;
  return path.join(root, String(z), String(x), `${y}@${scale}x.png`);
}

/**
 * Writes the tile so that no reader ever sees half a file.
 * @param {string} file
 * @param {Buffer} png
 */
async function keepOnDisk(file, png) {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  await fs.promises.writeFile(partial, png);
  await fs.promises.rename(partial, file);
}

/**
 * A refusal instead of a picture: 429 past the address's draws, 503 with the queue full.
 * @typedef {{ status: number, retryAfterS: number }} NoPicture
 */

/** @typedef {import('../seed/basemap').Look} Look */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ config: import('../config').Config,
 *   counters: import('../db/engine').Counters }} options
 */
async function tileRoutes(app, options) {
  lookRoutes(app, options, '/tiles', 'light');
  lookRoutes(app, options, '/tiles/dark', 'dark');
}

/**
 * The tiles of one look at `prefix`/{z}/{x}/{file}, with their own thread, memory and queue; the
 * draws an address may ask for are counted over both.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ config: import('../config').Config,
 *   counters: import('../db/engine').Counters }} options
 * @param {string} prefix
 * @param {Look} look
 */
function lookRoutes(app, { config, counters }, prefix, look) {
  /** @type {BoundedCache<string, Buffer>} */
  const memory = new BoundedCache({
    maxBytes: MEMORY_TILE_BYTES,
    // What the picture holds on to: a view of a larger memory keeps all of it.
    sizeOf: (/** @type {Buffer} */ png) => Math.max(png.length, png.buffer.byteLength),
  });
  /** @type {Map<number, Buffer>} */
  const blank = new Map();
  const drawer = createTileDrawer({ queueLimit: config.tileQueueLimit });
  app.addHook('onClose', () => drawer.close());
  /**
   * Tiles being drawn, so that requests for the same one share the drawing.
   * @type {Map<string, Promise<Buffer | NoPicture>>}
   */
  const drawing = new Map();
  const sayFull = onceEvery(
    (message) => app.log.warn(message),
    60_000,
    () => Date.now(),
  );

  /**
   * @param {Tile} tile
   * @param {import('fastify').FastifyRequest} request
   * @returns {Promise<Buffer | NoPicture>}
   */
  async function pictureOf(tile, request) {
    const { z, x, y, scale } = tile;
    // Tiles away from the city are all the same plain ground.
    if (isEmptyTile(z, x, y)) {
      if (!blank.has(scale)) blank.set(scale, tilePng(z, x, y, scale, look));
      return blank.get(scale);
    }
    const key = `${z}/${x}/${y}/${scale}`;
    const kept = memory.get(key);
    if (kept) return kept;
    const file = tileFile(config.tileDir, tile);
    try {
      const png = await fs.promises.readFile(file);
      memory.set(key, png);
      return png;
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
    // The drawing is taken before the allowance is counted (which may wait on the database), so
    // that many asking at once share one; one refused by another's allowance asks with its own.
    for (;;) {
      let pending = drawing.get(key);
      const mine = !pending;
      if (!pending) {
        pending = (async () => {
          const limit = await counters.hit(
            `tiles address ${request.ip}`,
            config.tileDrawsPerAddress,
          );
          if (limit.exceeded) return { status: 429, retryAfterS: limit.retryAfterS };
          const png = await drawer.draw(tile);
          await keepOnDisk(file, png).catch((error) => {
            if (error.code === 'ENOSPC') sayFull('The disk is full: tiles are drawn but not kept');
            else request.log.warn({ err: error }, 'tile');
          });
          memory.set(key, png);
          return png;
        })();
        drawing.set(key, pending);
        pending.then(
          () => drawing.delete(key),
          () => drawing.delete(key),
        );
      }
      const result = await pending;
      if (mine || Buffer.isBuffer(result)) return result;
    }
  }

  app.get(`${prefix}/:z/:x/:file`, async (request, reply) => {
    const params = /** @type {{ z: string, x: string, file: string }} */ (request.params);
    const tile = tileOf(params, look);
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    let picture;
    try {
      picture = await pictureOf(tile, request);
    } catch (error) {
      if (!(error instanceof TileQueueFull)) throw error;
      // Every worker thread is busy for a while: the map asks again later.
      picture = { status: 503, retryAfterS: 1 };
    }
    if (!Buffer.isBuffer(picture)) {
      return reply
        .code(picture.status)
        .header('Retry-After', String(picture.retryAfterS))
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Too many new tiles; try again shortly.');
    }
    return reply
      .type('image/png')
      .header('Cache-Control', `public, max-age=${DAY_S}`)
      .send(picture);
  });
}

module.exports = { tileRoutes, tileOf, tileFile };
