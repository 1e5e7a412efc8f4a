'use strict';

// How much memory a process gives the venue rows it keeps, the same on either engine.
const { BoundedCache } = require('./boundedCache');

/** @typedef {import('../domain/rows').BuildingWithVenues} BuildingWithVenues */

/**
 * Memory for the buildings kept (with their venues' map records): some 44,000 buildings of the
 * generated city, which a warm worker answering the whole country reads again and again (at
 * 20,000 a map load took half as much work again).
 */
const BUILDING_CACHE_BYTES = 36 * 1024 * 1024;
/** Memory for the search records kept: some 12,000. */
const RECORD_CACHE_BYTES = 8 * 1024 * 1024;
/** What a building's object, and a venue's record beside its texts, take (measured in V8). */
const BUILDING_BYTES = 100;
const RECORD_BYTES = 480;

/** @param {{ name: string, address: string }} record texts at up to two bytes a character */
const recordBytes = (record) => RECORD_BYTES + 2 * (record.name.length + record.address.length);
/** @param {{ venues: { name: string, address: string }[] }} building */
const buildingBytes = (building) =>
  building.venues.reduce((sum, venue) => sum + recordBytes(venue), BUILDING_BYTES);

/** @returns {BoundedCache<number, BuildingWithVenues>} */
function createBuildingCache() {
  return new BoundedCache({
    maxBytes: BUILDING_CACHE_BYTES,
    sizeOf: (/** @type {BuildingWithVenues} */ building) => buildingBytes(building),
  });
}

/**
 * @template {{ name: string, address: string }} Record
 * @returns {BoundedCache<number, Record>}
 */
function createRecordCache() {
  return new BoundedCache({
    maxBytes: RECORD_CACHE_BYTES,
    sizeOf: (/** @type {Record} */ record) => recordBytes(record),
  });
}

module.exports = { createBuildingCache, createRecordCache };
