'use strict';

// Node's socket time-out lets a connection whose write is still pending run a second period: at
// the first it takes any change of the write queue since that write began for progress. So a
// client that stopped reading in the middle of a picture or a file kept its connection for twice
// the idle time-out. This looks at the connections with something pending every eighth of the
// time-out and closes one whose writes have not moved for a whole time-out (at most two looks
// late); a connection with nothing pending is left to Node's own time-out, exact for it.

const LOOKS_PER_TIMEOUT = 8;

/**
 * A socket as far as this needs it; `_handle.writeQueueSize` (bytes libuv still holds) is Node's
 * own, read when there so that a large write draining slowly counts as moving.
 * @typedef {{ bytesRead: number, bytesWritten: number, writableLength: number,
 *   _handle?: { writeQueueSize?: number } | null, destroy(): void }} WatchedSocket
 */

/**
 * What has moved on a socket so far: read, handed over, still waiting to go.
 * @param {WatchedSocket} socket
 */
function movement(socket) {
  const queued = socket._handle?.writeQueueSize ?? '';
  return `${socket.bytesRead} ${socket.bytesWritten} ${socket.writableLength} ${queued}`;
}

/**
 * Watches `sockets()` (the open connections) for writes stalled for `idleMs`; returns a function
 * that stops watching.
 * @template {WatchedSocket} S
 * @param {() => Iterable<S>} sockets
 * @param {number} idleMs
 * @param {{ now?: () => number,
 *   every?: (look: () => void, ms: number) => { unref?(): unknown },
 *   stop?: (timer: any) => void }} [timers] a clock and an interval of the caller's (tests)
 */
function closeStalledWrites(
  sockets,
  idleMs,
  { now = () => performance.now(), every = setInterval, stop = clearInterval } = {},
) {
  /** @type {WeakMap<S, { movement: string, since: number }>} */
  const seen = new WeakMap();
  const look = () => {
    const at = now();
    for (const socket of sockets()) {
      if (socket.writableLength === 0) {
        seen.delete(socket);
        continue;
      }
      const moved = movement(socket);
      const last = seen.get(socket);
      if (!last || last.movement !== moved) seen.set(socket, { movement: moved, since: at });
      else if (at - last.since >= idleMs) socket.destroy();
    }
  };
  const timer = every(look, Math.max(1, Math.floor(idleMs / LOOKS_PER_TIMEOUT)));
  timer.unref?.();
  return () => stop(timer);
}

module.exports = { closeStalledWrites, LOOKS_PER_TIMEOUT };
