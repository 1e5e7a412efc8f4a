/*
 * Checks how a record's loaded flags give way to the state computed from its weekly hours, and
 * when the screen must next wake for it. Each case builds a record and asks `venueNow` about it at
 * fixed moments. The module remembers a record by object identity from the first question on, so
 * that first call counts as the load and later calls on the same object see its hold run out.
 * Cases therefore spread the fixtures into fresh objects, and questions about one record go
 * forward in time.
 */
import type { WeekHours } from './openState';
import { nextVenueChange, nextVenueStateChange, venueNow } from './venueClock';

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);
/**
 * Hours are minutes after the day's midnight, one pair per weekday: 720 is 12:00 and 1285 is
 * 21:25. A close past 1440 falls on the next day, so 1470 is 00:30.
 */
const everyDay = (opens: number, closes: number): WeekHours =>
  Array.from({ length: 7 }, () => [opens, closes] as const);
/** Open 12:00-21:25 every day in Dublin (on UTC in winter). */
const lastOrders = { week_hours: everyDay(720, 1285), time_zone: 'Europe/Dublin' };
const closes = at('2026-12-18T21:25:00Z');

describe('venueNow', () => {
  it('turns closing soon at 60 minutes and closed at the closing minute', () => {
    const venue = { ...lastOrders, isOpen: true };
    const seen = [
      ['20:00', closes - 85 * MIN],
      ['20:25', closes - 60 * MIN],
      ['21:24', closes - MIN],
      ['21:25', closes],
    ].map(([label, now]) => {
      // The bounds are inclusive at 60 minutes and exclusive at the close: at 21:25 `now <
      // holdsUntil` is already false, so `isOpen: true` no longer counts and the computed state
      // says closed.
      const { open, closingSoon } = venueNow(venue, now as number);
      return [label, open, closingSoon];
    });
    expect(seen).toEqual([
      ['20:00', true, false],
      ['20:25', true, true],
      ['21:24', true, true],
      ['21:25', false, false],
    ]);
  });

  it('wakes at the hour mark, then every minute of the countdown, then at the close', () => {
    const venue = { ...lastOrders, isOpen: true };
    expect(venueNow(venue, closes - 85 * MIN).next).toBe(closes - 60 * MIN);
    expect(venueNow(venue, closes - 60 * MIN).next).toBe(closes - 59 * MIN);
    // With 90.5 seconds left, the minutes round up to 2, so the count next drops one minute before
    // the close.
    expect(venueNow(venue, closes - 90_500).next).toBe(closes - MIN);
    expect(venueNow(venue, closes - 30_000).next).toBe(closes);
  });

  describe('isOpen wins at load until the computed state changes', () => {
    const d = (dayHm: string) => at(`2026-12-${dayHm}:00Z`);
    it.each<[string, boolean, string, string, boolean, boolean, string]>([
      // loaded at 20:00, the computed state is open until 21:25
      ['says closed while computed open', false, '18T20:00', '18T20:00', false, false, '18T21:25'],
      ['…and still at 21:00, no amber', false, '18T20:00', '18T21:00', false, false, '18T21:25'],
      ['…computed from the close on', false, '18T20:00', '18T21:25', false, true, '19T12:00'],
      // loaded at 10:00, the computed state is closed until 12:00
      ['says open while computed closed', true, '18T10:00', '18T10:00', true, false, '18T12:00'],
      ['…computed from the opening on', true, '18T10:00', '18T12:00', true, true, '18T20:25'],
      ['…then closes on the computed time', true, '18T10:00', '18T21:25', false, true, '19T12:00'],
    ])('%s', (_, isOpen, loadedAt, nowAt, open, agrees, next) => {
      const venue = { ...lastOrders, isOpen };
      // The answer is dropped on purpose: this call fixes `holdsUntil` at the first computed
      // change, 21:25 when loaded at 20:00 or 12:00 when loaded at 10:00. Without it, the rows
      // asked later would count as loads of their own.
      venueNow(venue, d(loadedAt));
      const answer = venueNow(venue, d(nowAt));
      expect(answer).toMatchObject({ open, agrees, closingSoon: false, next: d(next) });
    });
  });

  it('keeps isOpen for good where no hours can be read', () => {
    for (const isOpen of [true, false]) {
      const venue = { isOpen, open_close_time: { Today: 'Ask at the bar' } };
      expect(venueNow(venue, closes)).toMatchObject({
        open: isOpen,
        closingSoon: false,
        next: null,
      });
      // Exactly a day on, the remembered state has run out and is computed again, but `holdsUntil`
      // stays null from the first look, so the flag still stands.
      expect(venueNow(venue, closes + 86_400_000).open).toBe(isOpen);
    }
  });

  it('without isOpen, the computed state decides from the start', () => {
    expect(venueNow({ ...lastOrders }, closes - 30 * MIN)).toMatchObject({
      open: true,
      closingSoon: true,
      agrees: true,
    });
  });

  it('a new record of the same venue is a new load', () => {
    venueNow({ ...lastOrders, isOpen: false }, closes - 30 * MIN);
    // The spread makes a new object, so nothing remembered for the first record, including its
    // hold until 21:25, carries over.
    const reloaded = { ...lastOrders, isOpen: false };
    expect(venueNow(reloaded, closes).open).toBe(false);
    // Loaded after the close: the computed state (closed until 12:00) agrees.
    expect(venueNow(reloaded, closes).agrees).toBe(true);
  });
});

describe('nextVenueChange', () => {
  it('is the earliest change over all venues, skipping holes', () => {
    const soon = { week_hours: everyDay(720, 1270), time_zone: 'Europe/Dublin' };
    const now = at('2026-12-18T20:00:00Z');
    // A close at 1270 is 21:10, so `soon` begins closing soon at 20:10, ahead of the 20:25 of
    // `lastOrders`. The null is skipped, and the record without hours has no change to offer.
    expect(nextVenueChange([lastOrders, soon, null as never, { isOpen: true }], now)).toBe(
      at('2026-12-18T20:10:00Z'),
    );
    expect(nextVenueChange([{ isOpen: true }], now)).toBeNull();
  });

  it('leaves out the countdown for the next change of state alone', () => {
    // 21:25 close: closing soon from 20:25, counting down each minute until it closes.
    const cases: [string, number, number, number][] = [
      ['before closing soon', closes - 70 * MIN, closes - 60 * MIN, closes - 60 * MIN],
      ['while closing soon', closes - 30 * MIN + 1, closes - 29 * MIN, closes],
      ['in the last minute', closes - MIN / 2, closes, closes],
    ];
    for (const [, now, next, nextState] of cases) {
      const venue = { ...lastOrders, isOpen: true };
      // In the middle case 29 minutes and 59.999 seconds are left, which counts as 30, so the
      // countdown drops at 29 minutes before the close while the state holds until the close
      // itself.
      expect([nextVenueChange([venue], now), nextVenueStateChange([venue], now)]).toEqual([
        next,
        nextState,
      ]);
    }
  });
});

describe('the kitchen, the What’s On and the happy hour on the clock', () => {
  const closedWeek: WeekHours = [null, null, null, null, null, null, null];
  // Weeks start on Monday, so the fifth entry is Friday; 18 and 25 December 2026 both are.
  const friday = (opens: number, closes: number): WeekHours => [
    null,
    null,
    null,
    null,
    [opens, closes],
    null,
    null,
  ];
  /** Open 12:00-00:30; lunch 12:00-15:00, dinner 17:00-21:00; a session Fridays 21:00-23:30. */
  const galley = {
    week_hours: everyDay(720, 1470),
    time_zone: 'Europe/Dublin',
    kitchen_hours: [everyDay(720, 900), everyDay(1020, 1260)],
    event_hours: friday(1260, 1410),
    happy_hours: friday(1245, 1305),
    isOpen: true,
  };
  const kitchenCloses = at('2026-12-18T21:00:00Z');

  // Both flags hold until 21:00, when dinner ends and the session begins, so at 20:30 even flags
  // that contradict the clocks win. The happy hour has no flag and follows its 20:45-21:45 hours
  // alone.
  it.each<[string, object, string, boolean, boolean, boolean]>([
    // [case, record, at, kitchen open, flashing, happy hour]
    [
      'the reply’s flags at load',
      { isKitchenOpen: true, flashing: false },
      '20:30',
      true,
      false,
      false,
    ],
    [
      'at the kitchen’s close',
      { isKitchenOpen: true, flashing: false },
      '21:00',
      false,
      true,
      true,
    ],
    [
      'a late reply’s flags hold',
      { isKitchenOpen: false, flashing: true },
      '20:30',
      false,
      true,
      false,
    ],
  ])('%s (%s)', (_, flags, hm, kitchen, flashing, happy) => {
    const venue = { ...galley, ...flags };
    // The record is first seen at 20:30 and asked about again at `hm`.
    venueNow(venue, at('2026-12-18T20:30:00Z'));
    const now = venueNow(venue, at(`2026-12-18T${hm}:00Z`));
    expect([now.kitchenOpen, now.flashing, now.happyHour.kind === 'open']).toEqual([
      kitchen,
      flashing,
      happy,
    ]);
  });

  it('wakes at the next change of any clock', () => {
    const venue = { ...galley, isKitchenOpen: true, flashing: false };
    // 20:30: the happy hour begins at 20:45, before the kitchen closes.
    expect(venueNow(venue, at('2026-12-18T20:30:00Z')).nextState).toBe(at('2026-12-18T20:45:00Z'));
    // By 20:50 the happy hour runs until 21:45, so the kitchen's close at 21:00 comes first, at
    // the same moment as the session's start.
    expect(venueNow(venue, at('2026-12-18T20:50:00Z')).nextState).toBe(kitchenCloses);
  });

  it('keeps the reply’s flags for good without the fields, or with ones that cannot be read', () => {
    const plain = { isOpen: true, isKitchenOpen: true, flashing: true };
    const unreadable = { ...galley, ...plain, kitchen_hours: 'lunch', event_hours: [1, 2] };
    for (const venue of [plain, unreadable]) {
      venueNow(venue, at('2026-12-18T20:30:00Z'));
      const later = venueNow(venue, at('2026-12-19T04:00:00Z'));
      expect([later.kitchenOpen, later.flashing]).toEqual([true, true]);
      // Only the kitchen and event fields are spoiled in `unreadable`; its happy hours can still
      // be read and are over by 04:00 on Saturday, whereas `plain` has none to compute from.
      expect(later.happyHour.kind).toBe(venue === plain ? 'unknown' : 'closed');
    }
  });

  it('runs nothing while a dated closure shuts the venue', () => {
    const venue = {
      ...galley,
      isOpen: false,
      isKitchenOpen: false,
      flashing: false,
      event_hours: closedWeek,
      dated_hours: [{ date: '2026-12-25', hours: null, note: 'Christmas Day' }],
    };
    // Loaded on the evening before: the closure closes the kitchen from midnight, with the doors.
    venueNow(venue, at('2026-12-24T20:00:00Z'));
    // On an ordinary day 19:00 falls within dinner and the opening hours. The holds of `isOpen`
    // and `isKitchenOpen` ended at the first computed changes after the load, so it is the dated
    // closure that keeps both false here.
    const now = venueNow(venue, at('2026-12-25T19:00:00Z'));
    expect([now.open, now.kitchenOpen, now.flashing]).toEqual([false, false, false]);
  });
});
