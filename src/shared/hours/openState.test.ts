/*
 * Tests how hours become an open state, from reading a day's text or a structured week to finding
 * the exact moment the state next changes. Most cases are tables: an ISO moment is parsed, the
 * state is computed for it, and a small helper shortens the result to a kind and a distance in
 * minutes, such as 'open 45'. Times of day are minutes after midnight on the venue's clock, and a
 * close above 1440 falls on the next day. Weeks list Monday first. The block on device zones
 * changes the process's TZ and puts it back after its test.
 */
import * as fc from 'fast-check';

import {
  clockStateAt,
  CLOSING_SOON_MS,
  isClosingSoon,
  isWeekHours,
  nextChange,
  openStateAt,
  parseDayHours,
  todayTextState,
  venueOpenState,
  type Clock,
  type DayHours,
  type OpenState,
  type WeekHours,
} from './openState';

const MIN = 60_000;
/**
 * The strings end in Z, so they name the same instant whatever zone the tests run in.
 */
const at = (iso: string) => Date.parse(iso);

/** Fri 17:00-02:00 and Sat 12:00-02:00, other days closed. */
const weekend: WeekHours = [null, null, null, null, [1020, 1560], [720, 1560], null];
/**
 * Each day's close at 1440 meets the next day's opening at 0, so the state has no change ahead and
 * the cases expect 'open never'.
 */
const allDay: WeekHours = Array.from({ length: 7 }, () => [0, 1440] as const);
/**
 * 17:00 to 23:30, a session that stays within its own day.
 */
const evenings: WeekHours = Array.from({ length: 7 }, () => [1020, 1410] as const);
/** Every day 12:00-01:30, so the close falls inside the hour the clocks repeat. */
const lateClose: WeekHours = Array.from({ length: 7 }, () => [720, 1530] as const);

/** Every day 12:00-15:00 and 17:00-23:30; Saturday's evening runs to 01:30. */
const split: WeekHours = Array.from({ length: 7 }, (_, day) => [
  [720, 900] as const,
  [1020, day === 5 ? 1530 : 1410] as const,
]);

/** How far away the state's next moment is, in minutes, and the kind. */
function summary(state: OpenState, now: number): string {
  if (state.kind === 'unknown') return 'unknown';
  // The moment that ends the present state: the close while open, the next opening while closed.
  const moment = state.kind === 'open' ? state.closesAt : state.opensAt;
  // The distance is not rounded, so a result that is off by seconds fails: 30 seconds before the
  // close gives 'open 0.5'. A null moment means no change was found and reads 'never'.
  return `${state.kind} ${moment === null ? 'never' : (moment - now) / MIN}`;
}

describe('openStateAt', () => {
  // An opening minute counts as open and a closing minute as closed. Distances are real elapsed
  // time, not differences between clock readings: from 23:30 to a 02:00 close is 90 minutes on the
  // spring night, when an hour is skipped, and from 00:30 it is 150 on the autumn night, when an
  // hour repeats. Long waits run across days: Wednesday 10:00 to Friday 17:00 is 55 hours, or 3300
  // minutes.
  it.each<[string, WeekHours | undefined, string | undefined, string, string]>([
    // 2026-12-26 is a Saturday; Dublin is on UTC in winter.
    ['Friday past midnight', weekend, 'Europe/Dublin', '2026-12-26T01:15:00Z', 'open 45'],
    ['Friday at its close', weekend, 'Europe/Dublin', '2026-12-26T02:00:00Z', 'closed 600'],
    ['a second before the close', weekend, 'Europe/Dublin', '2026-12-26T01:59:30Z', 'open 0.5'],
    ['Saturday open', weekend, 'Europe/Dublin', '2026-12-26T23:30:00Z', 'open 150'],
    ['closed today, opens Friday', weekend, 'Europe/Dublin', '2026-12-23T10:00:00Z', 'closed 3300'],
    [
      'Sunday after the last close',
      weekend,
      'Europe/Dublin',
      '2026-12-27T02:00:00Z',
      'closed 8100',
    ],
    ['at the opening minute', weekend, 'Europe/Dublin', '2026-12-25T17:00:00Z', 'open 540'],
    // The clocks go forward at 01:00 GMT on 2026-03-29: 02:00 IST is 01:00 GMT.
    ['spring night, 02:00 close', weekend, 'Europe/Dublin', '2026-03-28T23:30:00Z', 'open 90'],
    ['spring night from 00:30', weekend, 'Europe/Dublin', '2026-03-29T00:30:00Z', 'open 30'],
    // The clocks go back at 01:00 GMT on 2026-10-25: 02:00 comes after the repeated hour.
    ['autumn night, 02:00 close', weekend, 'Europe/Dublin', '2026-10-24T23:30:00Z', 'open 150'],
    ['autumn, second 01:15', weekend, 'Europe/Dublin', '2026-10-25T01:15:00Z', 'open 45'],
    // Repeated hour: the first 01:30 after now.
    [
      'close on the repeated hour, first pass',
      lateClose,
      'Europe/Dublin',
      '2026-10-25T00:15:00Z',
      'open 15',
    ],
    [
      'close on the repeated hour, second pass',
      lateClose,
      'Europe/Dublin',
      '2026-10-25T01:10:00Z',
      'open 20',
    ],
    // A close that the clocks skip comes at the jump.
    ['close inside the spring gap', lateClose, 'Europe/Dublin', '2026-03-29T00:50:00Z', 'open 10'],
    // Adelaide is +10:30 in summer; 17:00 local on 2026-12-24 is 06:30Z.
    [
      'half-hour zone, just open',
      evenings,
      'Australia/Adelaide',
      '2026-12-24T06:30:00Z',
      'open 390',
    ],
    [
      'half-hour zone, before opening',
      evenings,
      'Australia/Adelaide',
      '2026-12-24T06:00:00Z',
      'closed 30',
    ],
    // Lord Howe moves its clocks by 30 minutes (+10:30 to +11 on 2026-10-04 at 02:00 local).
    ['30-minute shift', lateClose, 'Australia/Lord_Howe', '2026-10-03T14:45:00Z', 'open 15'],
    // A day of two sessions: 2026-12-23 is a Wednesday.
    ['split day, first session', split, 'Europe/Dublin', '2026-12-23T13:00:00Z', 'open 120'],
    ['split day, in the gap', split, 'Europe/Dublin', '2026-12-23T16:00:00Z', 'closed 60'],
    ['split day, second session', split, 'Europe/Dublin', '2026-12-23T18:00:00Z', 'open 330'],
    ['split day, after both', split, 'Europe/Dublin', '2026-12-23T23:45:00Z', 'closed 735'],
    ['split day, last past midnight', split, 'Europe/Dublin', '2026-12-27T01:00:00Z', 'open 30'],
    ['split day, the night it ends', split, 'Europe/Dublin', '2026-12-27T01:30:00Z', 'closed 630'],
    // The clocks go back on Sunday 2026-10-25 at 02:00 IST: Saturday's evening closes at the first
    // 01:30, runs again while the repeated hour reads 01:00-01:30, and then the gap is closed.
    ['split day, repeated hour', split, 'Europe/Dublin', '2026-10-25T00:15:00Z', 'open 15'],
    ['split day, before the repeat', split, 'Europe/Dublin', '2026-10-25T00:45:00Z', 'closed 15'],
    ['split day, after the repeat', split, 'Europe/Dublin', '2026-10-25T01:45:00Z', 'closed 615'],
    [
      'split day, gap after the change',
      split,
      'Europe/Dublin',
      '2026-10-25T15:30:00Z',
      'closed 90',
    ],
    ['split day, close in spring gap', split, 'Europe/Dublin', '2026-03-29T00:50:00Z', 'open 10'],
    ['open all day', allDay, 'Europe/Dublin', '2026-03-29T00:59:00Z', 'open never'],
    [
      'closed all week',
      [null, null, null, null, null, null, null],
      'Europe/Dublin',
      '2026-12-26T12:00:00Z',
      'closed never',
    ],
    ['no week', undefined, 'Europe/Dublin', '2026-12-26T12:00:00Z', 'unknown'],
    ['no zone', weekend, undefined, '2026-12-26T12:00:00Z', 'unknown'],
    ['unknown zone', weekend, 'Mars/Olympus', '2026-12-26T12:00:00Z', 'unknown'],
  ])('%s', (_, week, zone, iso, expected) => {
    const now = at(iso);
    // The state holds an absolute moment, so the helper needs the same now to turn it back into
    // minutes.
    expect(summary(openStateAt(week, zone, now), now)).toBe(expected);
  });

  // One bad day rejects the whole week. An opening must lie below 1440, and a session may last at
  // most a day: [600, 2100] would be 1500 minutes long.
  it.each<[string, unknown]>([
    ['six days', weekend.slice(0, 6)],
    ['a close before its opening', [[600, 500], null, null, null, null, null, null]],
    ['a session over a day', [[600, 2100], null, null, null, null, null, null]],
    ['an opening at 24:00', [[1440, 1500], null, null, null, null, null, null]],
    ['fractions', [[600.5, 900], null, null, null, null, null, null]],
    ['texts', [['10:00', '23:00'], null, null, null, null, null, null]],
    ['three numbers', [[600, 900, 1], null, null, null, null, null, null]],
    ['an object', { 0: [600, 900] }],
    ['a text', 'Mon-Fri 12:00-23:00'],
  ])('treats %s as no week', (_, week) => {
    expect(isWeekHours(week)).toBe(false);
    // The cast lets malformed data past the type checker, as a backend's answer could arrive. The
    // result must be the unknown state, not an exception or a guess at closed.
    expect(openStateAt(week as WeekHours, 'Europe/Dublin', at('2026-12-26T12:00:00Z'))).toEqual({
      kind: 'unknown',
    });
  });
});

describe('closing soon and the next change', () => {
  // Friday's session ends here: its close of 1560 is 02:00 on Saturday, and Dublin is on UTC in
  // December.
  const closesAt = at('2026-12-26T02:00:00Z');
  // The 60-minute limit is inclusive. Before it, the next change is the moment the venue starts to
  // count as closing soon; from the limit on, it is the close itself, so the answer stays later
  // than now.
  it.each<[string, number, boolean, number]>([
    ['61 minutes before', closesAt - 61 * MIN, false, closesAt - CLOSING_SOON_MS],
    ['exactly 60 minutes before', closesAt - 60 * MIN, true, closesAt],
    ['25 minutes before', closesAt - 25 * MIN, true, closesAt],
  ])('%s', (_, now, soon, next) => {
    const state = openStateAt(weekend, 'Europe/Dublin', now);
    // The close is the same in all three rows: moving now towards it must not shift the computed
    // moment.
    expect(state).toEqual({ kind: 'open', closesAt });
    expect(isClosingSoon(state, now)).toBe(soon);
    expect(nextChange(state, now)).toBe(next);
  });

  it('gives the opening for a closed venue and nothing for unknown or all-day states', () => {
    // Moments are plain millisecond numbers, so small ones are enough here; no week or zone takes
    // part.
    expect(nextChange({ kind: 'closed', opensAt: 5 }, 0)).toBe(5);
    expect(nextChange({ kind: 'closed', opensAt: null }, 0)).toBeNull();
    expect(nextChange({ kind: 'open', closesAt: null }, 0)).toBeNull();
    expect(nextChange({ kind: 'unknown' }, 0)).toBeNull();
    expect(isClosingSoon({ kind: 'open', closesAt: null }, 0)).toBe(false);
    // An opening one millisecond away is still no closing: the kind of state decides before the
    // distance does.
    expect(isClosingSoon({ kind: 'closed', opensAt: 1 }, 0)).toBe(false);
  });
});

describe('reading a day’s hours text', () => {
  // Three outcomes must stay apart: hours, null for a closed day, and undefined for text that
  // cannot be read. One session comes back as a plain pair, several as a list of pairs. A close at
  // or before its opening moves to the next day, so 5:00PM - 2:00AM gives 1020 and 120 + 1440 =
  // 1560, and midnight to midnight gives [0, 1440]. Sessions must be in order without overlap:
  // 5:00PM - 1:00AM ends at 1500, after a 6:00PM opening at 1080, so that text is refused.
  it.each<[string, unknown, DayHours | null | undefined]>([
    ['am to pm', '9:00AM - 11:30 PM', [540, 1410]],
    ['past midnight', '5:00PM - 2:00AM', [1020, 1560]],
    ['midday to midnight', '12:00PM - 12:00AM', [720, 1440]],
    ['words', 'Midday - Midnight', [720, 1440]],
    ['formatted words', ' Midday - Midnight ', [720, 1440]],
    ['all day', '12:00AM - 12:00AM', [0, 1440]],
    ['closed', 'Closed', null],
    ['unreadable', 'Ask at the bar', undefined],
    ['24-hour clock', '17:00 - 23:00', undefined],
    ['hour 13', '13:00PM - 2:00AM', undefined],
    ['two sessions without a comma', '12:00PM - 3:00PM - 5:00PM - 11:00PM', undefined],
    [
      'two sessions',
      'Midday - 3:00PM, 5:00PM - 11:30PM',
      [
        [720, 900],
        [1020, 1410],
      ],
    ],
    [
      'two sessions, the last past midnight',
      '12:00PM - 3:00PM, 5:00PM - 1:30AM',
      [
        [720, 900],
        [1020, 1530],
      ],
    ],
    ['two sessions out of order', '5:00PM - 11:30PM, 12:00PM - 3:00PM', undefined],
    ['two sessions, the first past midnight', '5:00PM - 1:00AM, 6:00PM - 11:00PM', undefined],
    ['a session and words', '12:00PM - 3:00PM, ask at the bar', undefined],
    ['empty', '', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_, text, session) => {
    expect(parseDayHours(text)).toEqual(session);
  });
});

describe('venueOpenState', () => {
  const now = at('2026-12-26T22:35:00Z'); // Saturday 22:35 in Dublin, 17:35 in New York
  // Open at this moment in both cities, but with different time left: 23:00 is 25 minutes away in
  // Dublin and 325 in New York. The number therefore shows which clock was used.
  const noon = { open_close_time: { Today: '12:00PM - 11:00PM' } };
  // A valid structured week wins over the text, and the text is used when the week is missing or
  // malformed. Either needs a zone the device knows; without one even 'Closed' gives unknown. With
  // a zone, 'Closed' gives 'closed never', since that text names no opening to wait for.
  it.each<[string, object, string]>([
    ['structured fields', { week_hours: weekend, time_zone: 'Europe/Dublin' }, 'open 205'],
    [
      'structured fields over the text',
      { week_hours: weekend, time_zone: 'Europe/Dublin', open_close_time: { Today: 'Closed' } },
      'open 205',
    ],
    [
      'a malformed week falls back to the text, on the venue clock',
      { ...noon, week_hours: [1, 2], time_zone: 'America/New_York' },
      'open 325',
    ],
    ['the text with a zone and no week', { ...noon, time_zone: 'Europe/Dublin' }, 'open 25'],
    ['the text without a zone of its own', noon, 'unknown'],
    [
      'the text with a zone this device does not know',
      { ...noon, time_zone: 'Mars/Olympus' },
      'unknown',
    ],
    ['a closed day', { time_zone: 'UTC', open_close_time: { Today: 'Closed' } }, 'closed never'],
    ['a closed day without a zone', { open_close_time: { Today: 'Closed' } }, 'unknown'],
    [
      'unreadable text',
      { time_zone: 'UTC', open_close_time: { Today: 'Ask at the bar' } },
      'unknown',
    ],
    ['no hours at all', { isOpen: true, time_zone: 'UTC' }, 'unknown'],
  ])('%s', (_, venue, expected) => {
    expect(summary(venueOpenState(venue, now), now)).toBe(expected);
  });

  describe('on any device zone', () => {
    const deviceZone = process.env.TZ;
    afterEach(() => {
      // Node turns values assigned to process.env into strings, so restoring an unset TZ by
      // assignment would leave the text 'undefined' in it; it has to be deleted.
      if (deviceZone === undefined) delete process.env.TZ;
      else process.env.TZ = deviceZone;
    });

    // Where the device is says nothing of where the venue is: its state is the same seen from
    // any zone, and none at all without a zone of its own.
    it('reads the venue on its own clock, or not at all', () => {
      const zones = ['America/New_York', 'Europe/Dublin', 'Europe/London', 'Asia/Tokyo', 'UTC'];
      // Each of these texts must be readable. An unreadable one would give unknown even with a
      // zone and break the last expectation below.
      const texts = [
        '12:00PM - 11:00PM',
        '5:00PM - 2:00AM',
        'Closed',
        '12:00AM - 12:00AM',
        '12:00PM - 3:00PM, 5:00PM - 1:30AM',
      ];
      fc.assert(
        fc.property(
          fc.constantFrom(...zones),
          fc.option(fc.constantFrom(...zones), { nil: undefined }),
          fc.constantFrom(...texts),
          fc.integer({ min: at('2026-01-01T00:00:00Z'), max: at('2027-12-31T00:00:00Z') }),
          (device, own, text, moment) => {
            // A venue without a zone still carries the key, with undefined as its value, and that
            // must count as having no zone.
            const venue = { open_close_time: { Today: text }, time_zone: own };
            delete process.env.TZ;
            const fromNowhere = venueOpenState(venue, moment);
            process.env.TZ = device;
            const fromDevice = venueOpenState(venue, moment);
            expect(fromDevice).toEqual(fromNowhere);
            // Checks both directions: a venue with its own zone gets a definite state, and one
            // without never borrows the device's.
            expect(fromDevice.kind === 'unknown').toBe(own === undefined);
          },
        ),
      );
    });
  });

  it('reads a "Today" that is still the evening before after midnight', () => {
    const night = at('2026-12-26T01:15:00Z');
    // At 01:15 the session that began the evening before still has 45 minutes to run, so the text
    // has to be applied to the previous day as well.
    expect(summary(todayTextState('5:00PM - 2:00AM', 'UTC', night), night)).toBe('open 45');
    const morning = at('2026-12-26T03:00:00Z');
    // After the close the same text is taken for the coming evening: 03:00 to 17:00 is 840
    // minutes.
    expect(summary(todayTextState('5:00PM - 2:00AM', 'UTC', morning), morning)).toBe('closed 840');
    // A day of two sessions: closed in the gap, and the last runs past midnight.
    const split = '12:00PM - 3:00PM, 5:00PM - 1:30AM';
    const gap = at('2026-12-23T16:00:00Z');
    expect(summary(todayTextState(split, 'UTC', gap), gap)).toBe('closed 60');
    const lunch = at('2026-12-23T14:00:00Z');
    expect(summary(todayTextState(split, 'UTC', lunch), lunch)).toBe('open 60');
    const late = at('2026-12-24T01:00:00Z');
    expect(summary(todayTextState(split, 'UTC', late), late)).toBe('open 30');
    const after = at('2026-12-24T02:00:00Z');
    // 02:00 lies past the 1:30AM close, so the next change is the first session at 12:00, ten
    // hours on.
    expect(summary(todayTextState(split, 'UTC', after), after)).toBe('closed 600');
  });
});

// A dated entry replaces the week's hours for the day on which its sessions begin, not for the
// hours after midnight that belong to the day before. A clock with `within` runs only while the
// outer clock runs too.
describe('clockStateAt: dated exceptions and clocks within opening hours', () => {
  const every = (session: readonly [number, number]): WeekHours =>
    Array.from({ length: 7 }, () => session);
  const closedWeek: WeekHours = [null, null, null, null, null, null, null];
  /** 12:00-23:30 every day; late until 02:00 on New Year's Eve. */
  const newYear: Clock = {
    weeks: [every([720, 1410])],
    dated: [{ date: '2026-12-31', hours: [720, 1560], note: 'New Year’s Eve hours' }],
  };
  /** 12:00-00:30 every day; closed on Christmas Day. */
  const christmas: Clock = {
    weeks: [every([720, 1470])],
    dated: [{ date: '2026-12-25', hours: null, note: 'Christmas Day' }],
  };
  /** 12:00-01:00 every day, late on the Saturday the clocks go forward (02:00 does not exist). */
  const springLate: Clock = {
    weeks: [every([720, 1500])],
    dated: [{ date: '2026-03-28', hours: [720, 1560] }],
  };
  // Friday and Saturday 21:00-23:30, well inside opening hours of 15:00-01:00, so the outer clock
  // should change nothing.
  const sessionNights: Clock = {
    weeks: [[null, null, null, null, [1260, 1410], [1260, 1410], null]],
    within: { weeks: [every([900, 1500])] },
  };
  // Friday 22:00-01:00, inside a venue that shuts at 23:30. At 23:00 the answer is 30 minutes, not
  // 120, because the outer close comes first.
  const lateHappyHour: Clock = {
    weeks: [[null, null, null, null, [1320, 1500], null, null]],
    within: { weeks: [every([720, 1410])] },
  };
  // Lunch and dinner are two weeks that both count. The kitchen has no dated entries itself;
  // Christmas Day closes it through the outer clock, so at 13:00 that day its next opening is noon
  // on the 26th, 1380 minutes away.
  const kitchen: Clock = {
    weeks: [every([720, 900]), every([1020, 1260])],
    within: christmas,
  };

  // A dated late night carries into the next day: at 23:45 on New Year's Eve the close at 1560 is
  // 135 minutes off. Christmas Eve likewise runs to 00:30 although the 25th is closed.
  it.each<[string, Clock, string, string]>([
    ['New Year’s Eve past the usual close', newYear, '2026-12-31T23:45:00Z', 'open 135'],
    ['into New Year’s Day', newYear, '2027-01-01T01:30:00Z', 'open 30'],
    ['New Year’s Day keeps the week', newYear, '2027-01-01T02:00:00Z', 'closed 600'],
    ['the usual close the night before', newYear, '2026-12-30T23:00:00Z', 'open 30'],
    ['Christmas Eve runs out past midnight', christmas, '2026-12-25T00:15:00Z', 'open 15'],
    ['Christmas Day closed, open on the 26th', christmas, '2026-12-25T19:00:00Z', 'closed 1020'],
    ['late on a clock-change night: the jump', springLate, '2026-03-28T23:30:00Z', 'open 90'],
    ['an event inside opening hours, before', sessionNights, '2026-12-18T20:30:00Z', 'closed 30'],
    ['an event inside opening hours, on', sessionNights, '2026-12-18T21:10:00Z', 'open 140'],
    [
      'a happy hour past closing ends at the close',
      lateHappyHour,
      '2026-12-18T23:00:00Z',
      'open 30',
    ],
    ['two kitchen sessions: dinner until 21:00', kitchen, '2026-12-18T20:30:00Z', 'open 30'],
    ['between lunch and dinner', kitchen, '2026-12-18T15:30:00Z', 'closed 90'],
    ['a kitchen on a closed day', kitchen, '2026-12-25T13:00:00Z', 'closed 1380'],
    ['a clock that never runs', { weeks: [closedWeek] }, '2026-12-18T20:30:00Z', 'closed never'],
  ])('%s', (_, clock, iso, expected) => {
    const now = at(iso);
    expect(summary(clockStateAt(clock, 'Europe/Dublin', now), now)).toBe(expected);
  });

  it('reads the dated exceptions of a venue record with its week, and leaves out bad ones', () => {
    // The parameter is unknown so that a malformed list can be passed as easily as a good one.
    const venue = (dated_hours: unknown) => ({
      week_hours: every([720, 1410]),
      time_zone: 'Europe/Dublin',
      dated_hours,
    });
    const now = at('2026-12-25T19:00:00Z');
    const closed = [{ date: '2026-12-25', hours: null, note: 'Christmas Day' }];
    // By the week alone 19:00 would be open until 23:30. Closed for 1020 minutes, until noon on
    // the 26th, shows that the exception was applied.
    expect(summary(venueOpenState(venue(closed), now), now)).toBe('closed 1020');
    // A list that cannot be read leaves the week as it is.
    expect(summary(venueOpenState(venue([{ date: '25/12', hours: null }]), now), now)).toBe(
      'open 270',
    );
  });
});
