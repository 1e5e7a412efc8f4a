/*
 * Pins the exact wording of clock times, durations and the status line at fixed moments. The
 * status cases run in two steps: `venueNow` works out the state from a record, then `statusDetail`
 * turns it into text. The leading " · " is part of the expected text, and an empty string means
 * that nothing follows the open or closed word.
 */
import { clockText, durationText, statusDetail } from './hoursTexts';
import type { WeekHours } from './openState';
import { venueNow } from './venueClock';

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);

describe('clockText', () => {
  // Midnight and noon are the edge cases of the 12-hour form: `hour % 12` is 0 for both, so 00:05
  // must read 12:05 AM, not 0:05. The July row needs Dublin's summer hour, and Adelaide adds 10 h
  // 30 min to 06:30Z.
  it.each<[string, string, boolean, string]>([
    ['2026-12-18T23:30:00Z', 'Europe/Dublin', false, '23:30'],
    ['2026-12-18T23:30:00Z', 'Europe/Dublin', true, '11:30 PM'],
    ['2026-12-19T00:05:00Z', 'Europe/Dublin', false, '00:05'],
    ['2026-12-19T00:05:00Z', 'Europe/Dublin', true, '12:05 AM'],
    ['2026-12-18T12:00:00Z', 'Europe/Dublin', true, '12:00 PM'],
    ['2026-07-18T16:00:00Z', 'Europe/Dublin', false, '17:00'],
    ['2026-12-18T06:30:00Z', 'Australia/Adelaide', false, '17:00'],
  ])('%s in %s', (iso, zone, twelve, text) => {
    expect(clockText(at(iso), zone, twelve)).toBe(text);
  });
});

describe('durationText', () => {
  // Part minutes round up, so 24 min 59 s still reads "25 min". Hours do not roll over into days:
  // 1561 minutes give 26 h 1 min.
  it.each<[number, string]>([
    [25 * MIN, '25 min'],
    [25 * MIN - 1000, '25 min'],
    [30_000, '1 min'],
    [60 * MIN, '1 h'],
    [70 * MIN, '1 h 10 min'],
    [26 * 60 * MIN + MIN, '26 h 1 min'],
  ])('%d ms', (left, text) => {
    expect(durationText(1_000_000 + left, 1_000_000)).toBe(text);
  });
});

describe('statusDetail', () => {
  // Monday first: weekdays 17:00-23:30, Saturday 12:00 to 02:00 on Sunday (1560 - 1440 = 120
  // minutes), Sunday closed.
  const week: WeekHours = [
    [1020, 1410],
    [1020, 1410],
    [1020, 1410],
    [1020, 1410],
    [1020, 1410],
    [720, 1560],
    null,
  ];
  const venue = { week_hours: week, time_zone: 'Europe/Dublin' };
  // 2026-12-18 is a Friday; Dublin is on UTC.
  it.each<[string, object, string, string]>([
    ['open', { ...venue, isOpen: true }, '2026-12-18T23:05:00Z', ' · closes 23:30 (in 25 min)'],
    [
      'closed, opens today',
      { ...venue, isOpen: false },
      '2026-12-18T15:50:00Z',
      ' · opens 17:00 (in 1 h 10 min)',
    ],
    [
      'closed, opens another day',
      { ...venue, isOpen: false },
      '2026-12-18T23:45:00Z',
      ' · opens Saturday 12:00',
    ],
    [
      'open past midnight',
      { ...venue, isOpen: true },
      '2026-12-20T01:15:00Z',
      ' · closes 02:00 (in 45 min)',
    ],
    ['isOpen says otherwise', { ...venue, isOpen: false }, '2026-12-18T23:05:00Z', ''],
    [
      'open all day',
      { week_hours: Array(7).fill([0, 1440]), time_zone: 'UTC', isOpen: true },
      '2026-12-18T23:05:00Z',
      ' · open all day',
    ],
    [
      'hours sent but unreadable',
      { week_hours: null, time_zone: 'Europe/Dublin', isOpen: false },
      '2026-12-18T23:05:00Z',
      ' · Hours unknown',
    ],
    [
      'no hours sent, text unreadable',
      { isOpen: false, open_close_time: { Today: 'Ask at the bar' } },
      '2026-12-18T23:05:00Z',
      '',
    ],
    ['no hours at all', { isOpen: true }, '2026-12-18T23:05:00Z', ''],
  ])('%s', (_, record, iso, text) => {
    const now = at(iso);
    // The 12-hour flag is given outright, because its default asks the device and the text would
    // then vary by machine.
    expect(statusDetail(record, venueNow(record, now), now, false)).toBe(text);
  });

  it('uses the 12-hour clock when asked', () => {
    const now = at('2026-12-18T23:05:00Z');
    const record = { ...venue, isOpen: true };
    expect(statusDetail(record, venueNow(record, now), now, true)).toBe(
      ' · closes 11:30 PM (in 25 min)',
    );
  });
});
