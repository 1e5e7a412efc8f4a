/*
 * Checks which venues pass the "still open at" and "happy hour now" filters, and when a filter
 * result is next due to change. Venue fixtures are built from opening and closing minutes, then
 * read through `venueNow` at a fixed UTC moment before the filter judges them. The moments are in
 * December, when Dublin's clocks match UTC, so the Dublin cases can be read directly as local
 * time.
 */
import { nextTimeFilterChange, passesTimeFilters, type StillOpenAt } from './timeFilters';
import { venueNow, type ClockedVenue } from './venueClock';
import type { WeekHours } from './openState';

const at = (iso: string) => Date.parse(iso);
/**
 * Closes past midnight count on beyond 1440: 1470 is 00:30 and 1620 is 03:00 the next day.
 */
const everyDay = (opens: number, closes: number): WeekHours =>
  Array.from({ length: 7 }, () => [opens, closes] as const);
/**
 * `over` is spread last, so a test can replace the zone or add happy hours.
 */
const dublin = (week: WeekHours | null, over: Partial<ClockedVenue> = {}): ClockedVenue => ({
  week_hours: week,
  time_zone: 'Europe/Dublin',
  isOpen: true,
  ...over,
});
/** 12:00-23:30, 12:00-00:30, 18:00-03:00 every day, and hours that cannot be read. */
const closes2330 = dublin(everyDay(720, 1410));
const closes0030 = dublin(everyDay(720, 1470));
const closes0300 = dublin(everyDay(1080, 1620));
const unknown = dublin(null);
/** Opens at 22:00 until 01:00: closed at 21:00, open at midnight. */
const opensLate = dublin(everyDay(1320, 1500));
const noZone: ClockedVenue = { isOpen: true };

/** As a record loaded at that moment, whose reply agrees with its hours. */
const passes = (loaded: ClockedVenue, stillOpenAt: StillOpenAt, iso: string) => {
  const now = at(iso);
  // Works on a copy, so the shared fixture keeps its `isOpen: true` while the filter gets none.
  const venue = { ...loaded, isOpen: undefined };
  return passesTimeFilters(venue, venueNow(venue, now), { happyHourNow: false, stillOpenAt }, now);
};

// A close is exclusive: the late opener closes at 1500, which is 01:00, so it fails the 01:00
// choice. It passes Midnight at 21:00 though still shut, as it opens at 22:00.
describe('still open at…', () => {
  it.each<[string, StillOpenAt, string, [boolean, boolean, boolean, boolean, boolean, boolean]]>([
    // [case, choice, moment, for: 23:30, 00:30, 03:00, unknown, opens late, no zone]
    ['Midnight at 23:00', '00:00', '2026-12-18T23:00:00Z', [false, true, true, false, true, false]],
    ['Midnight at 21:00', '00:00', '2026-12-18T21:00:00Z', [false, true, true, false, true, false]],
    [
      'Midnight, once passed: open now',
      '00:00',
      '2026-12-19T00:15:00Z',
      [false, true, true, false, true, false],
    ],
    ['01:00 at 23:00', '01:00', '2026-12-18T23:00:00Z', [false, false, true, false, false, false]],
    ['02:00 at 23:00', '02:00', '2026-12-18T23:00:00Z', [false, false, true, false, false, false]],
    ['23:00 at 22:45', '23:00', '2026-12-18T22:45:00Z', [true, true, true, false, true, false]],
    ['an hour from 22:45', 'hour', '2026-12-18T22:45:00Z', [false, true, true, false, true, false]],
    ['an hour from 22:15', 'hour', '2026-12-18T22:15:00Z', [true, true, true, false, true, false]],
  ])('%s', (_, choice, iso, expected) => {
    // The order must match the columns of expected booleans in the table.
    const venues = [closes2330, closes0030, closes0300, unknown, opensLate, noZone];
    expect(venues.map((venue) => passes(venue, choice, iso))).toEqual(expected);
  });

  it('is tonight on the venue’s own clock, not the device’s', () => {
    // 23:00 in New York is 04:00 in Dublin: its Midnight has passed and it has closed.
    const newYork = dublin(everyDay(720, 1470), { time_zone: 'America/New_York' });
    expect(passes(newYork, '00:00', '2026-12-19T04:00:00Z')).toBe(true);
    expect(passes(closes0030, '00:00', '2026-12-19T04:00:00Z')).toBe(false);
  });

  it('wakes when tonight’s time comes, when tonight moves on, and when the hour ahead closes', () => {
    const filters = (stillOpenAt: StillOpenAt) => ({ happyHourNow: false, stillOpenAt });
    expect(nextTimeFilterChange(closes2330, filters('00:00'), at('2026-12-18T21:00:00Z'))).toBe(
      at('2026-12-19T00:00:00Z'),
    );
    // Midnight has passed by 00:10, and the choice moves on to the next night at 06:00 local time.
    expect(nextTimeFilterChange(closes2330, filters('00:00'), at('2026-12-19T00:10:00Z'))).toBe(
      at('2026-12-19T06:00:00Z'),
    );
    // The close is 23:30, so from 22:30 an hour ahead is no longer covered.
    expect(nextTimeFilterChange(closes2330, filters('hour'), at('2026-12-18T21:00:00Z'))).toBe(
      at('2026-12-18T22:30:00Z'),
    );
  });
});

describe('happy hour now', () => {
  // The fifth entry is Friday, the weekday of 2026-12-18; 1245 to 1305 is 20:45 to 21:45.
  const happy = dublin(everyDay(720, 1410), {
    happy_hours: [null, null, null, null, [1245, 1305], null, null],
  });
  it.each<[string, string, boolean]>([
    ['before it', '2026-12-18T20:40:00Z', false],
    ['while it runs', '2026-12-18T20:45:00Z', true],
    ['at its end', '2026-12-18T21:45:00Z', false],
  ])('%s', (_, iso, expected) => {
    const now = at(iso);
    const filters = { happyHourNow: true, stillOpenAt: null };
    expect(passesTimeFilters(happy, venueNow(happy, now), filters, now)).toBe(expected);
    // This venue is open at all three moments but lists no happy hours, so being open is not
    // enough.
    expect(passesTimeFilters(closes2330, venueNow(closes2330, now), filters, now)).toBe(false);
  });
});
