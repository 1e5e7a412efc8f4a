/*
 * Guards the amenity table and the helpers derived from it. The table tests check that rows don't
 * collide, that request positions leave no gaps, and that the server's own table agrees on flags
 * and venue fields. The filter tests then turn records into positional values and back, using
 * random switch settings. Order matters throughout, since the request values carry no names.
 */
import * as fc from 'fast-check';

import {
  AMENITIES,
  AMENITY_FILTERS,
  NO_FILTERS,
  PROFILE_AMENITIES,
  REQUEST_FLAGS,
  pickFilters,
  requestFlagFields,
  requestFlagValues,
  type AmenityFilters,
} from './amenities';

// The stand-in server keeps its own table; the two must name the same flags and fields.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../server/domain/amenities') as {
  /**
   * The server's `requestFlag` is the column called `filter` on the client, hence the renaming
   * before the two are compared.
   */
  AMENITIES: readonly { requestFlag: string; requestPosition: number; venueField: string }[];
  REQUEST_FLAGS: readonly string[];
};

/**
 * Generates a record with an independent random boolean per filter; `Object.fromEntries` forgets
 * the key names, so the cast restores them.
 */
const filtersArb: fc.Arbitrary<AmenityFilters> = fc.record(
  Object.fromEntries(AMENITY_FILTERS.map((f) => [f, fc.boolean()])) as {
    [F in keyof AmenityFilters]: fc.Arbitrary<boolean>;
  },
);

describe('amenity table', () => {
  it('gives each amenity its own key, label, filter and venue field', () => {
    // A Set drops duplicates, so a repeated value in a column makes its size fall below the row
    // count.
    for (const column of ['key', 'label', 'filter', 'venueField'] as const)
      expect(new Set(AMENITIES.map((a) => a[column])).size).toBe(AMENITIES.length);
  });

  it('places each request flag once, in the order venues/map sends them', () => {
    // In row order the positions are 3, 0, 4, 1, 2; sorted they must be exactly 0 to 4, so a gap
    // or a repeat fails.
    expect(AMENITIES.map((a) => a.requestPosition).sort()).toEqual(AMENITIES.map((_, i) => i));
    // Spelled out rather than derived, so renumbering the rows can't quietly change the wire
    // order.
    expect(REQUEST_FLAGS).toEqual(['open_area', 'live_music', 'sports_tv', 'kitchen_open', 'dogs']);
  });

  it('shows every amenity but the kitchen in the profile header, in panel order', () => {
    expect(PROFILE_AMENITIES.map((a) => a.venueField)).toEqual([
      'beer_garden',
      'dogs',
      'live_music',
      'sports',
    ]);
  });

  it('agrees with the server on the request flags, their order and the venue fields', () => {
    // Joining flag and field, as in "open_area:beer_garden", catches two fields swapped between
    // rows. Sorting lets the tables list their rows differently.
    const pairs = (rows: readonly { requestFlag: string; venueField: string }[]) =>
      rows.map((r) => `${r.requestFlag}:${r.venueField}`).sort();
    expect(
      pairs(AMENITIES.map((a) => ({ requestFlag: a.filter, venueField: a.venueField }))),
    ).toEqual(pairs(server.AMENITIES));
    // Compared unsorted, because here the order itself must match.
    expect(server.REQUEST_FLAGS).toEqual(REQUEST_FLAGS);
  });
});

describe('filter records', () => {
  it('start with every filter off', () => {
    expect(NO_FILTERS).toEqual({
      kitchen_open: false,
      open_area: false,
      dogs: false,
      live_music: false,
      sports_tv: false,
    });
  });

  it('are picked from a larger record without its other fields', () => {
    // `is_open` stands for the other fields a larger record carries; it must not leak into the
    // result.
    expect(pickFilters({ ...NO_FILTERS, dogs: true, is_open: true } as AmenityFilters)).toEqual({
      ...NO_FILTERS,
      dogs: true,
    });
  });

  it('go into positional request values and back unchanged, each flag in its place', () => {
    fc.assert(
      fc.property(filtersArb, (filters) => {
        const values = requestFlagValues(filters);
        // With only `dogs` on, for example, the values are four falses and then true.
        expect(values).toEqual(REQUEST_FLAGS.map((f) => filters[f]));
        expect(requestFlagFields(values)).toEqual(filters);
        // `toEqual` ignores key order, so the order of the named fields needs its own check.
        expect(Object.keys(requestFlagFields(values))).toEqual(REQUEST_FLAGS);
      }),
    );
  });
});
