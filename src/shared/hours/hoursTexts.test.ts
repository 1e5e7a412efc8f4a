/*
 * Checks the wording of time left and of the status line against fixed moments. Each record goes
 * through venueNow to get its state, and statusDetail turns that state into text, with clockLine
 * from the venue screen writing the times, so a change in any of these can fail a case here. The
 * text is compared piece by piece, which tests where a line may break as well as the words.
 */
import { clockLine } from '../../screens/venue/hours/formatTime';
import { durationText, statusDetail } from './hoursTexts';
import type { WeekHours } from './openState';
import { venueNow } from './venueClock';

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);

describe('durationText', () => {
  // Part minutes count as whole ones: a second less than 25 minutes still reads 25, and 30 seconds
  // read 1 min. Hours are not folded into days, so 1561 minutes read 26 h 1 min.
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
  // Monday comes first: 17:00-23:30 on weekdays, Saturday 12:00 to 02:00 on Sunday (1560 = 1440 +
  // 120), Sunday closed.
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
  /** The pieces a line may break between, each with its no-break spaces shown as spaces. */
  const pieces = (text: string) =>
    text === '' ? [] : text.split(' ').map((piece) => piece.replace(/\u00A0/g, ' '));

  // 2026-12-18 is a Friday; Dublin is on UTC.
  it.each<[string, object, string, string[]]>([
    [
      'open',
      { ...venue, isOpen: true },
      '2026-12-18T23:05:00Z',
      [' ·', 'closes 11:30PM', '(in 25 min)'],
    ],
    [
      'closed, opens today',
      { ...venue, isOpen: false },
      '2026-12-18T15:50:00Z',
      [' ·', 'opens 5:00PM', '(in 1 h 10 min)'],
    ],
    [
      'closed, opens another day',
      { ...venue, isOpen: false },
      '2026-12-18T23:45:00Z',
      [' ·', 'opens Saturday Midday'],
    ],
    [
      'open past midnight',
      { ...venue, isOpen: true },
      '2026-12-20T01:15:00Z',
      [' ·', 'closes 2:00AM', '(in 45 min)'],
    ],
    ['isOpen says otherwise', { ...venue, isOpen: false }, '2026-12-18T23:05:00Z', []],
    [
      'open all day',
      { week_hours: Array(7).fill([0, 1440]), time_zone: 'UTC', isOpen: true },
      '2026-12-18T23:05:00Z',
      [' ·', 'open all day'],
    ],
    [
      'hours sent but unreadable',
      { week_hours: null, time_zone: 'Europe/Dublin', isOpen: false },
      '2026-12-18T23:05:00Z',
      [' ·', 'Hours unknown'],
    ],
    [
      'the text on the venue clock',
      { isOpen: true, time_zone: 'Europe/Dublin', open_close_time: { Today: '5:00PM - 2:00AM' } },
      '2026-12-18T21:07:00Z',
      [' ·', 'closes 2:00AM', '(in 4 h 53 min)'],
    ],
    [
      'the text with no zone of its own',
      { isOpen: true, open_close_time: { Today: '5:00PM - 2:00AM' } },
      '2026-12-18T21:07:00Z',
      [],
    ],
    [
      'no hours sent, text unreadable',
      { isOpen: false, open_close_time: { Today: 'Ask at the bar' } },
      '2026-12-18T23:05:00Z',
      [],
    ],
    ['no hours at all', { isOpen: true }, '2026-12-18T23:05:00Z', []],
  ])('%s', (_, record, iso, expected) => {
    const now = at(iso);
    // The same moment goes to both calls, so the state and the minutes left agree. The separator
    // starts with a no-break space, which is why a full line yields ' ·' as its first piece.
    expect(pieces(statusDetail(record, venueNow(record, now), now, clockLine))).toEqual(expected);
  });
});
