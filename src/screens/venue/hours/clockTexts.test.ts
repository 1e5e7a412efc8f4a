// What the profile says of a venue's dated hours and happy hour at a moment.
import { makeProfile } from '../../../test/exampleData';
import type { VenueProfile } from '../../../shared/types';
import { openStatusAt } from './useOpenStatus';

/**
 * Expected strings can then be typed with plain spaces. An undefined text stays undefined, so a
 * line that must be absent is told apart from an empty one.
 */
const shown = (text: string | undefined) => text?.replace(/\u00A0/g, ' ');
/**
 * Seven equal pairs, one per weekday, in minutes after midnight: 720 is 12:00 and 1410 is 23:30.
 */
const everyDay = (opens: number, closes: number) =>
  Array.from({ length: 7 }, () => [opens, closes] as const);
/**
 * The week starts on Monday, so index 4 is Friday; null marks a day with no hours.
 */
const friday = (opens: number, closes: number) =>
  [null, null, null, null, [opens, closes] as const, null, null] as const;

/** 12:00-23:30 every day in Dublin (UTC in winter); closed on Christmas Day, late on New Year's Eve. */
const venue = (over: Partial<VenueProfile> = {}) =>
  makeProfile({
    week_hours: everyDay(720, 1410),
    time_zone: 'Europe/Dublin',
    dated_hours: [
      { date: '2026-12-25', hours: null, note: 'Christmas Day' },
      { date: '2026-12-31', hours: [720, 1560], note: 'New Year’s Eve hours' },
    ],
    ...over,
  });

// An exception that closes the day puts its words before the next opening, and any other exception
// puts them after the closing time, which is why the note moves between the rows.
describe('dated hours in the header and the Today row', () => {
  // The end 1560 is 26:00, 2:00AM on the next day. From 22:55 that leaves 3 h 5 min, and at 01:30
  // on 1 January the session of 31 December still runs, so its note stays although the date has
  // changed.
  it.each<[string, boolean, string, string, string | undefined]>([
    // [case, the reply's isOpen, moment, header after the word, Today row's note]
    [
      'Christmas Day',
      false,
      '2026-12-25T15:00:00Z',
      ' · closed today · Christmas Day · opens Saturday Midday',
      'Christmas Day',
    ],
    [
      'New Year’s Eve, the countdown into the next day',
      true,
      '2026-12-31T22:55:00Z',
      ' · closes 2:00AM (in 3 h 5 min) · New Year’s Eve hours',
      'New Year’s Eve hours',
    ],
    [
      'New Year’s Eve hours still, at 01:30 on the first',
      true,
      '2027-01-01T01:30:00Z',
      ' · closes 2:00AM (in 30 min) · New Year’s Eve hours',
      'New Year’s Eve hours',
    ],
    ['an ordinary day', true, '2026-12-30T22:55:00Z', ' · closes 11:30PM (in 35 min)', undefined],
  ])('%s', (_, isOpen, iso, text, note) => {
    // The moments end in Z, so they name the same instant whatever zone the test machine is in;
    // the venue's own zone gives the weekday and the clock time.
    const { status } = openStatusAt(venue({ isOpen }), Date.parse(iso));
    expect([shown(status.text), status.todayNote]).toEqual([text, note]);
  });

  // Without the list Christmas Day is a plain Friday with the weekly hours: 15:00 to 23:30 is 8 h
  // 30 min.
  it('says nothing of dated hours to a backend that sends none', () => {
    const { status } = openStatusAt(
      venue({ isOpen: true, dated_hours: undefined }),
      Date.parse('2026-12-25T15:00:00Z'),
    );
    expect([shown(status.text), status.todayNote]).toEqual([
      ' · closes 11:30PM (in 8 h 30 min)',
      undefined,
    ]);
  });
});

// 17 December 2026 is a Thursday. At 18:20 its happy hour (960 to 1140, 16:00 to 19:00) has 40
// minutes left; by 20:00 it is over and the line names Friday, which starts at 1020, 17:00.
describe('the happy hour line', () => {
  // The overrides are spread last, so a row can replace the deal or the whole week. Saturday and
  // Sunday are null, which is why a Saturday looks ahead to Monday.
  const happy = (over: Partial<VenueProfile> = {}) =>
    venue({
      isOpen: true,
      happy_hours: [[960, 1140], [960, 1140], [960, 1140], [960, 1140], [1020, 1140], null, null],
      happy_deal: 'Pints €5',
      ...over,
    });
  // Two rows let the opening hours cut the happy hour. One runs 22:00 to 25:00 (1320 to 1500) but
  // the venue closes at 23:30, so 30 minutes remain at 23:00. On Christmas Day 17:00 would fall
  // inside 16:00 to 19:00, yet the closed day leaves Saturday as the next one.
  it.each<[string, Partial<VenueProfile>, string, string | undefined]>([
    ['running', {}, '2026-12-17T18:20:00Z', 'Happy Hour now · until 7:00PM (in 40 min) · Pints €5'],
    ['later today', {}, '2026-12-17T12:00:00Z', 'Happy Hour today 4:00PM–7:00PM · Pints €5'],
    ['from another day', {}, '2026-12-19T12:00:00Z', 'Happy Hour from Monday 4:00PM · Pints €5'],
    [
      'Friday’s starts later',
      {},
      '2026-12-17T20:00:00Z',
      'Happy Hour from Friday 5:00PM · Pints €5',
    ],
    [
      'without a deal',
      { happy_deal: '' },
      '2026-12-17T18:20:00Z',
      'Happy Hour now · until 7:00PM (in 40 min)',
    ],
    [
      'past closing, it ends at the close',
      { happy_hours: friday(1320, 1500) as unknown as VenueProfile['happy_hours'] },
      '2026-12-18T23:00:00Z',
      'Happy Hour now · until 11:30PM (in 30 min) · Pints €5',
    ],
    [
      'none on Christmas Day',
      { happy_hours: everyDay(960, 1140) },
      '2026-12-25T17:00:00Z',
      'Happy Hour from Saturday 4:00PM · Pints €5',
    ],
    ['no happy hours', { happy_hours: undefined }, '2026-12-17T18:20:00Z', undefined],
  ])('%s', (_, over, iso, line) => {
    // With no happy hours the result must be undefined, not an empty string.
    expect(shown(openStatusAt(happy(over), Date.parse(iso)).status.happyHour)).toBe(line);
  });

  // The wake-up falls on the minute boundary, here 30 seconds away, and not a full minute after
  // the call. The end at 19:00 is a whole number of minutes from it, so the countdown changes as
  // the timer fires.
  it('wakes once a minute while it runs, for its countdown', () => {
    const now = Date.parse('2026-12-17T18:20:30Z');
    expect(openStatusAt(happy(), now).next).toBe(Date.parse('2026-12-17T18:21:00Z'));
  });
});

// Index 5 is Saturday, whose evening ends at 1530, 25:30 or 1:30AM on Sunday. The dated list is
// emptied so that the weekly hours alone decide.
describe('a day of two sessions in the header', () => {
  /** 12:00-15:00 and 17:00-23:30 every day; Saturday's evening runs to 01:30. */
  const split = (isOpen: boolean) =>
    venue({
      isOpen,
      dated_hours: [],
      week_hours: Array.from({ length: 7 }, (_, day) => [
        [720, 900] as const,
        [1020, day === 5 ? 1530 : 1410] as const,
      ]),
    });
  // Each session counts down to its own end, so lunch is closing soon at 14:30 although the
  // evening is still to come. Exactly one hour left counts as soon, as on Saturday night; an
  // opening one hour away does not.
  it.each<[string, boolean, string, string, boolean]>([
    // [case, the reply's isOpen, moment, header after the word, closing soon]
    ['lunch', true, '2026-12-23T13:00:00Z', ' · closes 3:00PM (in 2 h)', false],
    ['lunch’s last hour', true, '2026-12-23T14:30:00Z', ' · closes 3:00PM (in 30 min)', true],
    ['in the gap', false, '2026-12-23T16:00:00Z', ' · opens 5:00PM (in 1 h)', false],
    ['the evening', true, '2026-12-23T22:55:00Z', ' · closes 11:30PM (in 35 min)', true],
    ['Saturday night', true, '2026-12-27T00:30:00Z', ' · closes 1:30AM (in 1 h)', true],
  ])('%s', (_, isOpen, iso, text, closingSoon) => {
    const { status } = openStatusAt(split(isOpen), Date.parse(iso));
    expect([shown(status.text), status.closingSoon]).toEqual([text, closingSoon]);
  });
});
