'use strict';

// The thread that draws basemap tiles, so that a tile's 25-50 ms of drawing never holds up the
// server's event loop. Takes { id, z, x, y, scale, look }, answers { id, png } or { id, error }.
const { parentPort } = require('node:worker_threads');

const { tilePng } = require('../seed/basemap');

parentPort.on('message', ({ id, z, x, y, scale, look }) => {
  try {
    const png = tilePng(z, x, y, scale, look);
    parentPort.postMessage({ id, png }, [png.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: error.message });
  }
});
