'use strict';

/**
 * Checks which keys BoundedCache keeps once its ring of insertion order has wrapped around.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { BoundedCache } = require('./boundedCache');

test('a full cache drops its oldest entries first; setting a held key again keeps its place', () => {
  const cache = new BoundedCache(3);
  for (const key of ['a', 'b', 'c']) cache.set(key, key.toUpperCase());
  cache.set('a', 'A2');
  // Three new keys brought next back to slot 0, and resetting a did not move it, so d evicts the a
  // stored there.
  cache.set('d', 'D');
  assert.equal(cache.get('a'), undefined, 'a came in first, so it goes first');
  assert.deepEqual(
    ['b', 'c', 'd'].map((key) => cache.get(key)),
    ['B', 'C', 'D'],
  );
  for (const key of ['e', 'f', 'g']) cache.set(key, key);
  assert.equal(cache.size, 3);
  assert.deepEqual(
    ['b', 'c', 'd', 'e', 'f', 'g'].map((key) => cache.get(key)),
    [undefined, undefined, undefined, 'e', 'f', 'g'],
  );
});

test('over many turns the cache holds exactly its last `capacity` keys', () => {
  const cache = new BoundedCache(100);
  // The ring turns 100 times, leaving keys 9,900 to 9,999.
  for (let key = 0; key < 10_000; key += 1) cache.set(key, key);
  assert.equal(cache.size, 100);
  for (let key = 9_900; key < 10_000; key += 1) assert.equal(cache.get(key), key);
  assert.equal(cache.get(9_899), undefined);
});
