'use strict';

// The amenities, one row each: the venues/map request flag that filters by it, the venue field
// the app reads, and, for those kept with the venue, the database column (the field's own name)
// and how often the demo city has it. Rows follow the app's panel order.
//
// The request flags and the venue fields do not match the labels the app shows: "Beer Garden" is
// flag `open_area` and field `beer_garden`, "Rooftop Bar" is `live_music` on both sides,
// "Sports(TV)" is `sports_tv` against `sports`. "Kitchen Open" (`kitchen_open`) is no stored
// amenity: `isKitchenOpen` is computed from the kitchen hours (venueView.js).
//
// Orders on the wire are fixed by the formats the app reads, so each row carries its place:
// `requestPosition` among the request's flags, `recordPosition` among the amenity fields of a
// map or search record. A new amenity takes the next place in each, and a new column needs
// SCHEMA_VERSION raised (db/schema.js).

/**
 * @typedef {object} Amenity
 * @property {string} key
 * @property {string} requestFlag
 * @property {number} requestPosition
 * @property {string} venueField
 * @property {boolean} stored a column of `venues`, named as the field
 * @property {number} [recordPosition]
 * @property {number} [demoShare] chance that a demo venue has it
 */

/** @type {readonly Amenity[]} */
const AMENITIES = Object.freeze([
  {
    key: 'kitchen',
    requestFlag: 'kitchen_open',
    requestPosition: 3,
    venueField: 'isKitchenOpen',
    stored: false,
  },
  {
    key: 'beerGarden',
    requestFlag: 'open_area',
    requestPosition: 0,
    venueField: 'beer_garden',
    stored: true,
    recordPosition: 0,
    demoShare: 0.35,
  },
  {
    key: 'dogFriendly',
    requestFlag: 'dogs',
    requestPosition: 4,
    venueField: 'dogs',
    stored: true,
    recordPosition: 3,
    demoShare: 0.25,
  },
  {
    key: 'rooftopBar',
    requestFlag: 'live_music',
    requestPosition: 1,
    venueField: 'live_music',
    stored: true,
    recordPosition: 2,
    demoShare: 0.15,
  },
  {
    key: 'sportsTv',
    requestFlag: 'sports_tv',
    requestPosition: 2,
    venueField: 'sports',
    stored: true,
    recordPosition: 1,
    demoShare: 0.4,
  },
]);

/**
 * Orders amenities by one of their places on the wire.
 * @param {'requestPosition' | 'recordPosition'} position
 * @returns {(a: Amenity, b: Amenity) => number}
 */
const byPosition = (position) => (a, b) => a[position] - b[position];

/** The venues/map filter flags, in request order. */
const REQUEST_FLAGS = Object.freeze(
  [...AMENITIES].sort(byPosition('requestPosition')).map((a) => a.requestFlag),
);

/** The amenities kept as columns of `venues`, in table order (that of the profile's fields too). */
const STORED_AMENITIES = Object.freeze(AMENITIES.filter((a) => a.stored));

const AMENITY_COLUMNS = Object.freeze(STORED_AMENITIES.map((a) => a.venueField));

/** The stored amenities in the order a map or search record lists them. */
const RECORD_ORDER = Object.freeze([...STORED_AMENITIES].sort(byPosition('recordPosition')));

/**
 * `{ field: value(amenity) }` for each stored amenity, in the given order.
 * @param {(amenity: Amenity) => unknown} value
 * @param {readonly Amenity[]} [amenities]
 */
function amenityFields(value, amenities = STORED_AMENITIES) {
  return Object.fromEntries(amenities.map((a) => [a.venueField, value(a)]));
}

/**
 * A row's stored amenities as the record's booleans (columns hold 0 or 1).
 * @param {Record<string, unknown>} row
 * @param {readonly Amenity[]} [amenities]
 */
function amenityFlags(row, amenities = STORED_AMENITIES) {
  return amenityFields((a) => row[a.venueField] === 1, amenities);
}

module.exports = {
  AMENITIES,
  REQUEST_FLAGS,
  STORED_AMENITIES,
  AMENITY_COLUMNS,
  RECORD_ORDER,
  amenityFields,
  amenityFlags,
};
