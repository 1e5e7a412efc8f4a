'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');

const {
  AMENITIES,
  REQUEST_FLAGS,
  AMENITY_COLUMNS,
  RECORD_ORDER,
  amenityFlags,
} = require('./amenities');

/**
 * @param {readonly import('./amenities').Amenity[]} rows
 * @param {'requestPosition' | 'recordPosition'} position
 */
const places = (rows, position) => rows.map((a) => a[position]).sort((a, b) => a - b);
/**
 * Sorted places equal this run only without a gap or a repeat: 0, 1, 1, 3, 4 would fail against 0
 * to 4.
 */
const upTo = (/** @type {number} */ n) => Array.from({ length: n }, (_, i) => i);

test('each amenity has its own place in the request, and each stored one in the record', () => {
  const stored = AMENITIES.filter((a) => a.stored);
  assert.deepEqual(places(AMENITIES, 'requestPosition'), upTo(AMENITIES.length));
  // Restricted to stored rows because the kitchen row has no record position, which would put
  // undefined among the numbers.
  assert.deepEqual(places(stored, 'recordPosition'), upTo(stored.length));
  // Both comparisons are false for undefined, so a stored row without a share fails too.
  assert.ok(stored.every((a) => a.demoShare > 0 && a.demoShare < 1));
});

test('the wire orders the app reads', () => {
  // Written out by hand, since swapping two positions would still pass the test above.
  assert.deepEqual(REQUEST_FLAGS, ['open_area', 'live_music', 'sports_tv', 'kitchen_open', 'dogs']);
  assert.deepEqual(AMENITY_COLUMNS, ['beer_garden', 'dogs', 'live_music', 'sports']);
  assert.deepEqual(
    RECORD_ORDER.map((a) => a.venueField),
    ['beer_garden', 'sports', 'live_music', 'dogs'],
  );
});

test('a row’s columns become booleans: 1 is true, anything else false', () => {
  /** @type {Record<string, unknown>} */
  const row = { beer_garden: 1, dogs: 0, live_music: '1', sports: null };
  // The text '1' reads false because the comparison is strict and converts nothing.
  assert.deepEqual(amenityFlags(row), {
    beer_garden: true,
    dogs: false,
    live_music: false,
    sports: false,
  });
  // deepEqual ignores key order, so the keys are compared as a list.
  assert.deepEqual(Object.keys(amenityFlags(row, RECORD_ORDER)), [
    'beer_garden',
    'sports',
    'live_music',
    'dogs',
  ]);
});
