'use strict';

/**
 * Exercises the cache through get, set and delete, and looks into its byte count and queue where
 * those calls cannot show what is retained. Each test builds its own cache of strings, so no state
 * passes between them.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { BoundedCache, ENTRY_BYTES } = require('./boundedCache');

/** A cache of texts, each taking its length, with room for `room` bytes of them. */
const textCache = (/** @type {number} */ room, /** @type {number} */ entries) =>
  new BoundedCache({
    maxBytes: room + entries * ENTRY_BYTES,
    sizeOf: (/** @type {string} */ text) => text.length,
  });

test('a full cache drops its oldest entries first; setting a held key again keeps its place', () => {
  // Three one-letter entries take 3 * 97 = 291 bytes, exactly the bound, so the next new key must
  // push one out.
  const cache = textCache(3, 3);
  for (const key of ['a', 'b', 'c']) cache.set(key, key.toUpperCase());
  cache.set('a', 'A');
  cache.set('d', 'D');
  assert.equal(cache.get('a'), undefined, 'a came in first, so it goes first');
  assert.deepEqual(
    ['b', 'c', 'd'].map((key) => cache.get(key)),
    ['B', 'C', 'D'],
  );
  // A larger value takes the room of more than one.
  cache.set('e', 'EE');
  // 'EE' takes 98 bytes, making 389; dropping b leaves 292, still one over, so c goes too.
  assert.deepEqual(
    ['b', 'c', 'd', 'e'].map((key) => cache.get(key)),
    [undefined, undefined, 'D', 'EE'],
  );
});

test('the cache never holds more than its bound, and holds the newest that fit', () => {
  const room = 1000;
  // Here the 1000 bytes must cover the entries' own cost as well; the largest takes 299 + 96 =
  // 395, so none is refused outright.
  const cache = textCache(room, 0);
  /** @type {string[]} */
  const added = [];
  const deleted = new Set();
  for (let turn = 0; turn < 20_000; turn += 1) {
    const key = `k${turn}`;
    cache.set(key, 'x'.repeat((turn * 37) % 300));
    added.push(key);
    if (turn % 7 === 0 && turn >= 3) {
      cache.delete(added[turn - 3]);
      deleted.add(added[turn - 3]);
    }
    // Compared with undefined because some values are empty strings, which are held all the same.
    const held = added.filter((one) => cache.get(one) !== undefined);
    if (turn % 500 === 0 || turn === 19_999) {
      const taken = held.reduce((sum, one) => sum + cache.get(one).length + ENTRY_BYTES, 0);
      assert.equal(cache.bytes, taken, `turn ${turn}`);
      assert.ok(taken <= room, `turn ${turn}: ${taken} bytes held`);
      assert.equal(cache.size, held.length);
      const since = added.indexOf(held[0]);
      const newest = added.slice(since).filter((one) => !deleted.has(one));
      assert.deepEqual(held, newest, `turn ${turn}: the newest are held`);
      // What was dropped is let go, though its place in the queue may stay a while.
      const kept = cache.queue.filter((entry) => entry.value !== undefined);
      assert.equal(kept.length, held.length, `turn ${turn}: values kept`);
    }
  }
  assert.equal(cache.get('k19999'), 'x'.repeat((19_999 * 37) % 300));
});

test('a value larger than the bound is not held, and the older value of its key goes', () => {
  const cache = textCache(10, 1);
  cache.set('a', 'small');
  // 11 + 96 = 107 bytes against a bound of 106.
  cache.set('a', 'x'.repeat(11));
  cache.set('b', 'x'.repeat(100));
  assert.equal(cache.get('a'), undefined);
  assert.equal(cache.get('b'), undefined);
  assert.equal(cache.bytes, 0);
});

test('keys taken out and put back over and over do not grow its order queue', () => {
  // Ten entries take 1010 of 1960 bytes, so nothing is dropped and the head stays at 0; only the
  // filtering in tidy() can shorten the queue.
  const cache = textCache(1000, 10);
  for (let turn = 0; turn < 100_000; turn += 1) {
    const key = turn % 10;
    cache.delete(key);
    cache.set(key, 'value');
  }
  assert.equal(cache.size, 10);
  // After a set at most 1023 abandoned places remain beside the 10 held; untidied, there would be
  // 100,000.
  assert.ok(cache.queue.length - cache.head < 2100, `${cache.queue.length} places`);
});
