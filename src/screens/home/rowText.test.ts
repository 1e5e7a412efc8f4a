/*
 * Checks the closed suffix of a venue's row text against a moment handed in, so no test waits on
 * the real clock.
 */
import type { Venue } from '../../shared/types';
import { makeVenue } from '../../test/exampleData';
import { rowText } from './MultiVenuePopover';

describe('" (Closed)" over time', () => {
  const everyDay = (opens: number, closes: number) =>
    Array.from({ length: 7 }, () => [opens, closes] as const);
  // The same instant as the 1285 below: 1285 minutes is 21:25, and Dublin keeps UTC in December.
  const closesAt = Date.parse('2026-12-18T21:25:00Z');
  const hours = { week_hours: everyDay(720, 1285), time_zone: 'Europe/Dublin' };

  it.each<[string, Partial<Venue>, number[], string[]]>([
    ['isOpen false, no hours', { isOpen: false }, [closesAt], [' (Closed)']],
    ['no isOpen, no hours', { isOpen: undefined }, [closesAt], ['']],
    [
      'open until its close, closed from it',
      { ...hours },
      [closesAt - 1, closesAt],
      ['', ' (Closed)'],
    ],
    [
      'closed at load while computed open, until the close',
      { ...hours, isOpen: false },
      [closesAt - 30 * 60_000, closesAt],
      [' (Closed)', ' (Closed)'],
    ],
  ])('%s', (_, over, moments, suffixes) => {
    // Cutting off the name's length leaves only the suffix to compare.
    const record = makeVenue(over);
    expect(moments.map((now) => rowText(record, now).slice(record.name.length))).toEqual(suffixes);
  });
});
