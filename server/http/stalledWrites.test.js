'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');

const { closeStalledWrites, LOOKS_PER_TIMEOUT } = require('./stalledWrites');

const IDLE_MS = 800;
const LOOK_MS = IDLE_MS / LOOKS_PER_TIMEOUT;
let clock = 0;

/** A socket that counts as written to, with what its client does at each look. */
function fakeSocket(/** @type {string} */ name, /** @type {(look: number) => void} */ step) {
  return {
    name,
    step,
    bytesRead: 100,
    bytesWritten: 5_000_000,
    writableLength: 65_536,
    _handle: { writeQueueSize: 40_000 },
    destroyedAt: /** @type {number | null} */ (null),
    destroy() {
      this.destroyedAt ??= clock;
    },
  };
}

test('a write that does not move for the idle time-out is closed, others are not', () => {
  const sockets = [
    fakeSocket('stalled', () => undefined),
    // The kernel takes a little of its pending write at every look: a slow client still reading.
    fakeSocket('draining', () => undefined),
    fakeSocket('nothing pending', () => undefined),
  ];
  sockets[1].step = () => (sockets[1]._handle.writeQueueSize -= 100);
  sockets[2].writableLength = 0;
  // Stalls at the third look after moving until then.
  const late = fakeSocket('stalls later', (look) => {
    if (look < 3) late.bytesWritten += 16_384;
  });
  sockets.push(late);
  /** @type {() => void} */
  let look = () => undefined;
  let stopped = false;
  const stop = closeStalledWrites(() => sockets, IDLE_MS, {
    now: () => clock,
    every: (next, ms) => {
      assert.equal(ms, LOOK_MS);
      look = next;
      return {};
    },
    stop: () => (stopped = true),
  });
  for (let n = 0; n <= 3 * LOOKS_PER_TIMEOUT; n += 1) {
    for (const socket of sockets) socket.step(n);
    look();
    clock += LOOK_MS;
  }
  const closedAt = Object.fromEntries(sockets.map((socket) => [socket.name, socket.destroyedAt]));
  assert.deepEqual(closedAt, {
    stalled: IDLE_MS,
    draining: null,
    'nothing pending': null,
    'stalls later': 2 * LOOK_MS + IDLE_MS,
  });
  stop();
  assert.ok(stopped);
});
