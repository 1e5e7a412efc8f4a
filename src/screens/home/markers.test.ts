/*
 * Checks how venue groups become map markers: picture, spoken label, saved count, flashing,
 * stacking, key and press result. Most tests build groups from example venues, pass them with
 * filters and sometimes a fixed time to markersFor, and compare the markers that come back;
 * markerSet is used where saved ids or access by index matter. The time tests share one weekly
 * timetable and move `now` around its closing minute, so their expected minutes follow from that
 * timetable and not from the day the tests run.
 */
import { NO_FILTERS } from '../../shared/amenities';
import type { Venue, VenueGroup } from '../../shared/types';
import { makeGroup, makeVenue } from '../../test/exampleData';
import { markerPress, markersFor, markerSet, type MarkerFilters } from './markers';

const noFilters: MarkerFilters = NO_FILTERS;

describe('marker picture and label', () => {
  // Each row holds a test name, the group's venues, the filters switched on, and the expected
  // picture and label. The label starts with the first venue's name and counts the others, so two
  // venues give "Bar 1, open and 1 more". Closed wins over filtered out in the wording, and "not
  // available" is said of a single disabled venue but not of a group, whose list can still be
  // opened.
  const cases: [string, Venue[], Partial<MarkerFilters>, 'openedVenue' | 'closedVenue', string][] =
    [
      ['enabled and open, no filter', [makeVenue()], {}, 'openedVenue', 'Bar 1, open'],
      [
        'kitchen filter on, kitchen closed',
        [makeVenue({ isKitchenOpen: false })],
        { kitchen_open: true },
        'closedVenue',
        'Bar 1, not matching filters',
      ],
      [
        'kitchen filter on, kitchen open',
        [makeVenue({ isKitchenOpen: true })],
        { kitchen_open: true },
        'openedVenue',
        'Bar 1, open',
      ],
      ['closed', [makeVenue({ isOpen: false })], {}, 'closedVenue', 'Bar 1, closed'],
      [
        'not enabled',
        [makeVenue({ enabled: false })],
        {},
        'closedVenue',
        'Bar 1, closed, not available',
      ],
      [
        'not enabled and closed',
        [makeVenue({ enabled: false, isOpen: false })],
        { dogs: true },
        'closedVenue',
        'Bar 1, closed, not available',
      ],
      [
        'closed and filtered out says closed',
        [makeVenue({ isOpen: false })],
        { dogs: true },
        'closedVenue',
        'Bar 1, closed',
      ],
      [
        'dogs filter on, field absent',
        [makeVenue()],
        { dogs: true },
        'closedVenue',
        'Bar 1, not matching filters',
      ],
      [
        'filters pair with the backend fields',
        [
          makeVenue({
            beer_garden: true,
            sports: true,
            live_music: true,
            dogs: true,
            isKitchenOpen: true,
          }),
        ],
        { open_area: true, sports_tv: true, live_music: true, dogs: true, kitchen_open: true },
        'openedVenue',
        'Bar 1, open',
      ],
      [
        'a venue must pass every active filter itself',
        [makeVenue({ id: 1, beer_garden: true }), makeVenue({ id: 2, dogs: true })],
        { open_area: true, dogs: true },
        'closedVenue',
        'Bar 1, not matching filters and 1 more',
      ],
      [
        'one of two venues passing is enough',
        [makeVenue({ id: 1, dogs: false }), makeVenue({ id: 2, dogs: true })],
        { dogs: true },
        'openedVenue',
        'Bar 1, open and 1 more',
      ],
      [
        'open and enabled taken over the whole group',
        [
          makeVenue({ id: 1, isOpen: true, enabled: false }),
          makeVenue({ id: 2, isOpen: false, enabled: true }),
        ],
        {},
        'openedVenue',
        'Bar 1, open and 1 more',
      ],
      [
        'three venues, none enabled',
        [
          makeVenue({ enabled: false }),
          makeVenue({ id: 2, enabled: false }),
          makeVenue({ id: 3, enabled: false }),
        ],
        {},
        'closedVenue',
        'Bar 1, closed and 2 more',
      ],
    ];

  it.each(cases)('%s', (_name, venues, filters, picture, label) => {
    // The row's filters are laid over the empty set, so a filter that a row does not name stays
    // off.
    const [marker] = markersFor([makeGroup({ venues })], { ...noFilters, ...filters });
    expect(marker.picture).toBe(picture);
    expect(marker.label).toBe(label);
  });
});

describe('saved venues’ pins', () => {
  // Saved ids are texts while venue ids may be numbers: id 1 is matched by '1'. The number is how
  // many venues of the group are saved. A single venue's label just says "saved"; a group's label
  // gives the count after the "more" part.
  it.each<[string, Venue[], string[], number, string]>([
    ['not saved', [makeVenue({ id: 1 })], [], 0, 'Bar 1, open'],
    ['saved', [makeVenue({ id: 1 })], ['1'], 1, 'Bar 1, open, saved'],
    [
      'one of several saved',
      [makeVenue({ id: 1 }), makeVenue({ id: 2, isOpen: false })],
      ['2'],
      1,
      'Bar 1, open and 1 more, 1 saved',
    ],
    [
      'closed and saved',
      [makeVenue({ id: 'a7', isOpen: false })],
      ['a7'],
      1,
      'Bar a7, closed, saved',
    ],
  ])('%s', (_name, venues, saved, count, label) => {
    const [marker] = markerSet(
      [makeGroup({ venues })],
      noFilters,
      Date.now(),
      new Set(saved),
    ).all();
    expect(marker.saved).toBe(count);
    expect(marker.label).toBe(label);
  });
});

describe('marker shape', () => {
  // The flashing venue is second, behind a closed and disabled one, and neither passes the dogs
  // filter. The flag is therefore taken over the whole group and not from the first venue or from
  // those that pass.
  it('flashes when any venue flashes, whatever its state and the filters', () => {
    const flashing = makeGroup({
      venues: [makeVenue({ isOpen: false, enabled: false }), makeVenue({ id: 2, flashing: true })],
    });
    const plain = makeGroup({ venues: [makeVenue()] });
    const [a, b] = markersFor([flashing, plain], { ...noFilters, dogs: true });
    expect([a.flashing, b.flashing]).toEqual([true, false]);
  });

  it('raises groups of several venues to 1000 and never a single one', () => {
    const [single, multi] = markersFor(
      [
        makeGroup({ venues: [makeVenue()] }),
        makeGroup({ venues: [makeVenue(), makeVenue({ id: 2 })] }),
      ],
      noFilters,
    );
    // A lone venue leaves zIndex undefined instead of 0, so no stacking order is set for it.
    expect(single).toMatchObject({ multi: false, raised: false, zIndex: undefined });
    expect(multi).toMatchObject({ multi: true, raised: true, zIndex: 1000 });
    expect(multi.firstVenue.id).toBe(1);
    expect(multi.venues).toHaveLength(2);
  });

  // The longitude text starts with a space, which must not make the position unusable.
  it('converts numeric texts to numbers', () => {
    const [marker] = markersFor(
      [makeGroup({ venues: [makeVenue()], lat: '53.3498', lng: ' -6.2603' })],
      noFilters,
    );
    expect(marker.coordinate).toEqual({ latitude: 53.3498, longitude: -6.2603 });
  });

  it('draws nothing for groups without venues or without a usable position', () => {
    // Groups 0 and 1 have no venues (an empty list and no list), and 2 to 5 have an unusable
    // position; latitude 91 is a number but lies beyond the pole. Group 6 at 0, 0 must survive, so
    // a plain truthiness check on the coordinates would be wrong.
    const groups = [
      makeGroup({ venues: [] }),
      { lat: 1, lng: 2 } as unknown as VenueGroup,
      makeGroup({ venues: [makeVenue()], lat: '', lng: 1 }),
      makeGroup({ venues: [makeVenue()], lat: 'north', lng: 1 }),
      makeGroup({ venues: [makeVenue()], lat: 91, lng: 1 }),
      makeGroup({ venues: [makeVenue()], lat: 1, lng: Number.NaN }),
      makeGroup({ venues: [makeVenue({ name: 'Kept' })], lat: 0, lng: 0 }),
    ];
    expect(markersFor(groups, noFilters).map((m) => m.label)).toEqual(['Kept, open']);
    // Asked for one at a time (the pins a clustered map draws): the same answer by place.
    const set = markerSet(groups, noFilters);
    // The index counts the groups passed in, not the markers drawn: the only marker is at 6,
    // though it is first in all(). Skipped groups and indexes outside the list, here 7 and -1,
    // give undefined.
    expect([0, 2, 6, 7, -1].map((i) => set.at(i)?.label)).toEqual([
      undefined,
      undefined,
      'Kept, open',
      undefined,
      undefined,
    ]);
    // Both ways of asking return the same object, not merely an equal one, so code comparing
    // markers by identity sees no change.
    expect(set.at(6)).toBe(set.all()[0]);
  });

  it('draws a group brought twice as two markers with distinct keys', () => {
    // The same object is passed twice, so a key made from the venue id alone would collide.
    const same = makeGroup({ venues: [makeVenue({ id: 7 })] });
    const markers = markersFor([same, same], noFilters);
    expect(markers).toHaveLength(2);
    expect(new Set(markers.map((m) => m.key)).size).toBe(2);
  });

  it('keeps keys of held groups when a reply appends more', () => {
    const held = [
      makeGroup({ venues: [makeVenue({ id: 1 })] }),
      makeGroup({ venues: [makeVenue({ id: 2 })] }),
    ];
    const before = markersFor(held, noFilters).map((m) => m.key);
    const after = markersFor(
      [...held, makeGroup({ venues: [makeVenue({ id: 3 })] })],
      noFilters,
    ).map((m) => m.key);
    // Pins already on the map keep their identity when the list grows, so a list keyed this way
    // need not mount them again.
    expect(after.slice(0, 2)).toEqual(before);
  });
});

describe('marker press', () => {
  // The number of venues is decisive: several open the list even if all are disabled, while a
  // single one is selected only when enabled. An absent `enabled` counts as disabled, and flashing
  // does not make a disabled venue pressable.
  it.each([
    ['single enabled venue selects', [makeVenue()], 'select'],
    ['single disabled venue does nothing', [makeVenue({ enabled: false })], 'none'],
    ['single venue, enabled absent, does nothing', [makeVenue({ enabled: undefined })], 'none'],
    [
      'single disabled flashing venue does nothing',
      [makeVenue({ enabled: false, flashing: true })],
      'none',
    ],
    ['several venues open the list', [makeVenue(), makeVenue({ id: 2 })], 'popover'],
    [
      'several disabled venues still open the list',
      [makeVenue({ enabled: false }), makeVenue({ id: 2, enabled: false })],
      'popover',
    ],
  ] as const)(
    '%s, and is exposed as disabled exactly when it does nothing',
    (_name, venues, press) => {
      const [marker] = markersFor([makeGroup({ venues: [...venues] })], noFilters);
      expect(markerPress(marker)).toBe(press);
      // Press result, disabled flag and label must agree; otherwise a screen reader would announce
      // something other than what a press does.
      expect(marker.disabled).toBe(press === 'none');
      expect(marker.label.includes('not available')).toBe(press === 'none');
    },
  );
});

describe('markers over time', () => {
  const MIN = 60_000;
  // Times are minutes after midnight, the same pair for all seven days: 720 is 12:00 and 1285 is
  // 21:25. A close beyond 1440 falls on the next day, so 1500 means 01:00.
  const everyDay = (opens: number, closes: number) =>
    Array.from({ length: 7 }, () => [opens, closes] as const);
  /** Closes at 21:25 every day in Dublin (UTC in winter). */
  const closesAt = Date.parse('2026-12-18T21:25:00Z');
  // Open from 12:00 to 21:25 on Dublin's clock unless a test overrides the fields.
  const clocked = (over: Partial<Venue> = {}) =>
    makeVenue({ week_hours: everyDay(720, 1285), time_zone: 'Europe/Dublin', ...over });
  const drawn = (venues: Venue[], now: number, filters: Partial<MarkerFilters> = {}) => {
    const [marker] = markersFor([makeGroup({ venues })], { ...noFilters, ...filters }, now);
    return [marker.picture, marker.label];
  };

  it('turns amber at 60 minutes and grey at the closing minute, with the minutes in its name', () => {
    const venues = [clocked()];
    // The amber hour includes its first minute: 61 minutes before closing is still blue, 60 is
    // amber. Part minutes round up, so 30 seconds left reads "1 min" and not 0, and the closing
    // instant itself already counts as closed.
    expect([
      drawn(venues, closesAt - 61 * MIN),
      drawn(venues, closesAt - 60 * MIN),
      drawn(venues, closesAt - 25 * MIN),
      drawn(venues, closesAt - 30_000),
      drawn(venues, closesAt),
    ]).toEqual([
      ['openedVenue', 'Bar 1, open'],
      ['closingSoonVenue', 'Bar 1, open, closes in 60 min'],
      ['closingSoonVenue', 'Bar 1, open, closes in 25 min'],
      ['closingSoonVenue', 'Bar 1, open, closes in 1 min'],
      ['closedVenue', 'Bar 1, closed'],
    ]);
  });

  // All rows are drawn at 21:00, 25 minutes before the usual close. A second venue closing at 1295
  // (21:35) moves the count to 35, and one closing at 1500 (01:00) keeps the pin blue. That later
  // close is ignored when its venue is disabled or filtered out, which brings the count back to
  // 25.
  it.each<[string, Venue[], Partial<MarkerFilters>, string, string]>([
    [
      'stays blue while another venue stays open',
      [clocked(), clocked({ id: 2, name: 'Late', week_hours: everyDay(720, 1500) })],
      {},
      'openedVenue',
      'Bar 1, open and 1 more',
    ],
    [
      'counts to the last close of the open venues',
      [clocked(), clocked({ id: 2, name: 'Later', week_hours: everyDay(720, 1295) })],
      {},
      'closingSoonVenue',
      'Bar 1, open, closes in 35 min and 1 more',
    ],
    [
      'ignores a venue that cannot be selected',
      [clocked(), clocked({ id: 2, enabled: false, week_hours: everyDay(720, 1500) })],
      {},
      'closingSoonVenue',
      'Bar 1, open, closes in 25 min and 1 more',
    ],
    [
      'ignores a venue the filters leave out',
      [clocked({ dogs: true }), clocked({ id: 2, week_hours: everyDay(720, 1500) })],
      { dogs: true },
      'closingSoonVenue',
      'Bar 1, open, closes in 25 min and 1 more',
    ],
    [
      'stays grey where the backend said closed at load',
      [clocked({ isOpen: false })],
      {},
      'closedVenue',
      'Bar 1, closed',
    ],
    ['without hours, isOpen alone', [makeVenue()], {}, 'openedVenue', 'Bar 1, open'],
  ])('%s', (_, venues, filters, picture, label) => {
    expect(drawn(venues, closesAt - 25 * MIN, filters)).toEqual([picture, label]);
  });

  it('opens a venue loaded as closed once its computed state opens', () => {
    const closed = clocked({ isOpen: false });
    const opens = Date.parse('2026-12-19T12:00:00Z');
    // The reply's isOpen stays false in both calls; the clock alone turns the pin, at 12:00
    // exactly and not a minute earlier.
    expect(drawn([closed], opens - MIN)[0]).toBe('closedVenue');
    expect(drawn([closed], opens)[0]).toBe('openedVenue');
  });

  it('greys a pin under "Kitchen Open" as its kitchen closes, and stops its flashing with its event', () => {
    // Kitchen 17:00-21:00 and a What’s On 20:00-21:00 within 12:00-21:25 (amber from 20:25).
    const venue = clocked({
      isKitchenOpen: true,
      flashing: true,
      kitchen_hours: [everyDay(1020, 1260)],
      event_hours: everyDay(1200, 1260),
    });
    const kitchenCloses = Date.parse('2026-12-18T21:00:00Z');
    const marker = (now: number) =>
      markersFor([makeGroup({ venues: [venue] })], { ...noFilters, kitchen_open: true }, now)[0];
    // At 20:30 the venue has 55 minutes left and its kitchen is open, so it is amber; at 20:59 the
    // event is still running.
    expect([
      marker(kitchenCloses - 30 * MIN).picture,
      marker(kitchenCloses - MIN).flashing,
    ]).toEqual(['closingSoonVenue', true]);
    expect([marker(kitchenCloses).picture, marker(kitchenCloses).flashing]).toEqual([
      'closedVenue',
      false,
    ]);
    // The venue itself is open until 21:25, so the label blames the filter and does not say
    // closed.
    expect(marker(kitchenCloses).label).toBe('Bar 1, not matching filters');
  });

  it('keeps the reply’s kitchen and flashing flags without the fields', () => {
    const venue = clocked({ isKitchenOpen: true, flashing: true });
    // One minute before closing, long after the kitchen and event of the test above would have
    // ended; with no such hours here, the flags still hold.
    const late = Date.parse('2026-12-18T21:24:00Z');
    const [marker] = markersFor(
      [makeGroup({ venues: [venue] })],
      { ...noFilters, kitchen_open: true },
      late,
    );
    expect([marker.flashing, marker.label]).toEqual([true, 'Bar 1, open, closes in 1 min']);
  });

  it('greys pins that fail the filters by time, like the amenity filters', () => {
    // 1470 is 00:30 the next day and 1410 is 23:30, so at 23:00 only the first will still be open
    // at the coming midnight. It has 90 minutes left and is blue. The other has 30 left and would
    // be amber by its hours, but failing the filter turns it grey.
    const late = clocked({ week_hours: everyDay(720, 1470) });
    const early = clocked({ week_hours: everyDay(720, 1410) });
    const at2300 = Date.parse('2026-12-18T23:00:00Z');
    const timeFilters = { happyHourNow: false, stillOpenAt: '00:00' as const };
    const [lateMarker, earlyMarker] = markersFor(
      [makeGroup({ venues: [late] }), makeGroup({ venues: [early] })],
      { ...noFilters, timeFilters },
      at2300,
    );
    expect([lateMarker.picture, earlyMarker.picture, earlyMarker.label]).toEqual([
      'openedVenue',
      'closedVenue',
      'Bar 1, not matching filters',
    ]);
  });

  it('marks a pin and names its happy hour while it runs, on the venue’s clock', () => {
    // Happy hour 20:45-21:45 within 12:00-23:30 (amber from 22:30).
    const venue = clocked({
      week_hours: everyDay(720, 1410),
      happy_hours: everyDay(1245, 1305),
    });
    const marker = (iso: string) =>
      markersFor([makeGroup({ venues: [venue] })], noFilters, Date.parse(iso))[0];
    // The start minute belongs to the happy hour and the end minute does not: 20:44 has no mark,
    // 20:45 has one, and 21:45 has none again.
    expect([
      marker('2026-12-18T20:44:00Z').happyHour,
      marker('2026-12-18T20:44:00Z').label,
    ]).toEqual([false, 'Bar 1, open']);
    expect([
      marker('2026-12-18T20:45:00Z').happyHour,
      marker('2026-12-18T20:45:00Z').label,
    ]).toEqual([true, 'Bar 1, open, happy hour until 9:45PM']);
    expect(marker('2026-12-18T21:45:00Z').happyHour).toBe(false);
    // A pin drawn grey carries no mark.
    const filtered = markersFor(
      [makeGroup({ venues: [venue] })],
      { ...noFilters, dogs: true },
      Date.parse('2026-12-18T21:00:00Z'),
    )[0];
    // At 21:00 the happy hour is running, but the venue has no dogs field and fails the filter, so
    // both the mark and the happy hour wording are dropped.
    expect([filtered.happyHour, filtered.label]).toEqual([false, 'Bar 1, not matching filters']);
  });
});
