'use strict';

// A trouble that repeats with every request (a full disk) is said once per interval, with how
// many times it came, instead of once per request.

/**
 * `say(message)` passes the message to `write` at most once every `intervalMs` by `now()`,
 * with the count of times it was said since it last went through.
 * @param {(message: string) => void} write
 * @param {number} intervalMs
 * @param {() => number} now
 */
function onceEvery(write, intervalMs, now) {
  let last = -Infinity;
  let count = 0;
  return (/** @type {string} */ message) => {
    count += 1;
    const at = now();
    if (at - last < intervalMs) return;
    write(`${message} (${count} ${count === 1 ? 'time' : 'times'} since last said)`);
    last = at;
    count = 0;
  };
}

module.exports = { onceEvery };
