'use strict';

// Tiles drawn in a thread of their own (drawWorker.js), one at a time, with a bounded queue:
// past `queueLimit` tiles waiting, a new one is refused rather than queued.
const path = require('node:path');
const { Worker } = require('node:worker_threads');

class TileQueueFull extends Error {}

/**
 * A tile of the light basemap, or of the dark one with `look: 'dark'`.
 * @typedef {{ z: number, x: number, y: number, scale: 1 | 2, look?: import('../seed/basemap').Look }} Tile
 */

/** @param {{ queueLimit?: number }} [options] */
function createTileDrawer({ queueLimit = 64 } = {}) {
  /** @type {Worker | null} */
  let worker = null;
  let nextId = 0;
  /**
   * id -> { resolve, reject } of the tiles asked for and not drawn yet
   * @type {Map<number, { resolve: (png: Buffer) => void, reject: (error: unknown) => void }>}
   */
  const waiting = new Map();

  function start() {
    worker = new Worker(path.join(__dirname, 'drawWorker.js'));
    // The thread alone never keeps the server running.
    worker.unref();
    /** @param {{ id: number, png: Uint8Array, error?: string }} message */
    const onMessage = ({ id, png, error }) => {
      const asked = waiting.get(id);
      if (!asked) return;
      waiting.delete(id);
      if (error) asked.reject(new Error(error));
      else asked.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
    };
    worker.on('message', onMessage);
    worker.on('error', (error) => {
      for (const asked of waiting.values()) asked.reject(error);
      waiting.clear();
      worker = null;
    });
  }

  return {
    /**
     * The tile { z, x, y, scale } as PNG bytes; rejects with TileQueueFull when too many wait.
     * @param {Tile} tile
     * @returns {Promise<Buffer>}
     */
    draw(tile) {
      if (waiting.size >= queueLimit) return Promise.reject(new TileQueueFull('tile queue full'));
      if (!worker) start();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, ...tile });
      });
    },
    async close() {
      if (worker) await worker.terminate();
      worker = null;
    },
  };
}

module.exports = { createTileDrawer, TileQueueFull };
