/*
 * Checks the marker rule as plain data, without a map: venue groups and filters go in, and
 * pictures, labels, keys and press results come out. The small factories build an open, selectable
 * venue and a drawable group, so each case states just what differs from that. The first blocks
 * use venues without opening hours, where `isOpen` alone decides. The last block adds hours and
 * passes a fixed `now`, since the result would otherwise depend on the clock.
 */
import { NO_FILTERS } from '../../shared/amenities';
import type { Venue, VenueGroup } from '../../shared/types';
import { markerPress, markersFor, markerSet, type MarkerFilters } from './markers';

const noFilters: MarkerFilters = NO_FILTERS;

/**
 * `over` is spread last, so a field given as undefined also replaces the default; the "enabled
 * absent" press case relies on that.
 */
const venue = (over: Partial<Venue> = {}): Venue => ({
  id: 1,
  name: 'The Brazen Head',
  isOpen: true,
  enabled: true,
  ...over,
});

const group = (venues: Venue[], lat: number | string = 53.34, lng: number | string = -6.27) => ({
  lat,
  lng,
  venues,
});

describe('marker picture and label', () => {
  // Each row holds a name, the venues of one group, the filters to switch on, and the expected
  // picture and label. Open and enabled are gathered over the group, so an open but disabled venue
  // beside a closed but enabled one still draws blue. Filters work the other way: a single venue
  // has to pass all active ones. "Not available" is missing from the three disabled venues because
  // a press on them still opens the list.
  const cases: [string, Venue[], Partial<MarkerFilters>, 'openedVenue' | 'closedVenue', string][] =
    [
      ['enabled and open, no filter', [venue()], {}, 'openedVenue', 'The Brazen Head, open'],
      [
        'kitchen filter on, kitchen closed',
        [venue({ isKitchenOpen: false })],
        { kitchen_open: true },
        'closedVenue',
        'The Brazen Head, not matching filters',
      ],
      [
        'kitchen filter on, kitchen open',
        [venue({ isKitchenOpen: true })],
        { kitchen_open: true },
        'openedVenue',
        'The Brazen Head, open',
      ],
      ['closed', [venue({ isOpen: false })], {}, 'closedVenue', 'The Brazen Head, closed'],
      [
        'not enabled',
        [venue({ enabled: false })],
        {},
        'closedVenue',
        'The Brazen Head, closed, not available',
      ],
      [
        'not enabled and closed',
        [venue({ enabled: false, isOpen: false })],
        { dogs: true },
        'closedVenue',
        'The Brazen Head, closed, not available',
      ],
      [
        'closed and filtered out says closed',
        [venue({ isOpen: false })],
        { dogs: true },
        'closedVenue',
        'The Brazen Head, closed',
      ],
      [
        'dogs filter on, field absent',
        [venue()],
        { dogs: true },
        'closedVenue',
        'The Brazen Head, not matching filters',
      ],
      [
        'filters pair with the backend fields',
        [
          venue({
            beer_garden: true,
            sports: true,
            live_music: true,
            dogs: true,
            isKitchenOpen: true,
          }),
        ],
        { open_area: true, sports_tv: true, live_music: true, dogs: true, kitchen_open: true },
        'openedVenue',
        'The Brazen Head, open',
      ],
      [
        'a venue must pass every active filter itself',
        [venue({ id: 1, beer_garden: true }), venue({ id: 2, dogs: true })],
        { open_area: true, dogs: true },
        'closedVenue',
        'The Brazen Head, not matching filters and 1 more',
      ],
      [
        'one of two venues passing is enough',
        [venue({ id: 1, dogs: false }), venue({ id: 2, dogs: true })],
        { dogs: true },
        'openedVenue',
        'The Brazen Head, open and 1 more',
      ],
      [
        'open and enabled taken over the whole group',
        [
          venue({ id: 1, isOpen: true, enabled: false }),
          venue({ id: 2, isOpen: false, enabled: true }),
        ],
        {},
        'openedVenue',
        'The Brazen Head, open and 1 more',
      ],
      [
        'three venues, none enabled',
        [
          venue({ enabled: false }),
          venue({ id: 2, enabled: false }),
          venue({ id: 3, enabled: false }),
        ],
        {},
        'closedVenue',
        'The Brazen Head, closed and 2 more',
      ],
    ];

  it.each(cases)('%s', (_name, venues, filters, picture, label) => {
    // One group goes in, so the first marker is the whole result. The row's filters are laid over
    // a set with none active.
    const [marker] = markersFor([group(venues)], { ...noFilters, ...filters });
    expect(marker.picture).toBe(picture);
    expect(marker.label).toBe(label);
  });
});

describe('marker shape', () => {
  it('flashes when any venue flashes, whatever its state and the filters', () => {
    const flashing = group([
      venue({ isOpen: false, enabled: false }),
      venue({ id: 2, flashing: true }),
    ]);
    const plain = group([venue()]);
    // Neither group passes the dogs filter and the first venue is disabled, yet the second venue's
    // flag is enough to make its group flash.
    const [a, b] = markersFor([flashing, plain], { ...noFilters, dogs: true });
    expect([a.flashing, b.flashing]).toEqual([true, false]);
  });

  it('raises groups of several venues to 1000 and never a single one', () => {
    const [single, multi] = markersFor(
      [group([venue()]), group([venue(), venue({ id: 2 })])],
      noFilters,
    );
    // A single venue has no zIndex at all, rather than 0.
    expect(single).toMatchObject({ multi: false, raised: false, zIndex: undefined });
    expect(multi).toMatchObject({ multi: true, raised: true, zIndex: 1000 });
    expect(multi.firstVenue.id).toBe(1);
    expect(multi.venues).toHaveLength(2);
  });

  it('converts numeric texts to numbers', () => {
    // The space before the longitude is deliberate: `Number` ignores white space around a numeric
    // text.
    const [marker] = markersFor([group([venue()], '53.3498', ' -6.2603')], noFilters);
    expect(marker.coordinate).toEqual({ latitude: 53.3498, longitude: -6.2603 });
  });

  it('draws nothing for groups without venues or without a usable position', () => {
    // Empty text has to be refused before conversion, since `Number('')` is 0 and would put the
    // group on the equator. A latitude of 91 is over the limit of 90. The last group shows that 0,
    // 0 is a real position and must not be taken for a missing one.
    const groups = [
      group([]),
      { lat: 1, lng: 2 } as unknown as VenueGroup,
      group([venue()], '', 1),
      group([venue()], 'north', 1),
      group([venue()], 91, 1),
      group([venue()], 1, Number.NaN),
      group([venue({ name: 'Kept' })], 0, 0),
    ];
    expect(markersFor(groups, noFilters).map((m) => m.label)).toEqual(['Kept, open']);
    // Asked for one at a time (the pins a clustered map draws): the same answer by place.
    const set = markerSet(groups, noFilters);
    // `at` takes the place in the full list, not among the drawn markers, so the kept group is
    // found at 6. Places 7 and -1 lie outside the list.
    expect([0, 2, 6, 7, -1].map((i) => set.at(i)?.label)).toEqual([
      undefined,
      undefined,
      'Kept, open',
      undefined,
      undefined,
    ]);
    // `all` builds its list through `at`, which keeps each marker it has made, so both give the
    // same object and not just an equal one.
    expect(set.at(6)).toBe(set.all()[0]);
  });

  it('draws a group brought twice as two markers with distinct keys', () => {
    const same = group([venue({ id: 7 })]);
    const markers = markersFor([same, same], noFilters);
    expect(markers).toHaveLength(2);
    // The place in the list is part of the key, which gives "0:7" and "1:7" for the same venue.
    expect(new Set(markers.map((m) => m.key)).size).toBe(2);
  });

  it('keeps keys of held groups when a reply appends more', () => {
    const held = [group([venue({ id: 1 })]), group([venue({ id: 2 })])];
    const before = markersFor(held, noFilters).map((m) => m.key);
    const after = markersFor([...held, group([venue({ id: 3 })])], noFilters).map((m) => m.key);
    // Appending leaves the earlier places alone, so the keys stay "0:1" and "1:2". Inserting a
    // group in front would change them.
    expect(after.slice(0, 2)).toEqual(before);
  });
});

describe('marker press', () => {
  it.each([
    ['single enabled venue selects', [venue()], 'select'],
    ['single disabled venue does nothing', [venue({ enabled: false })], 'none'],
    ['single venue, enabled absent, does nothing', [venue({ enabled: undefined })], 'none'],
    [
      'single disabled flashing venue does nothing',
      [venue({ enabled: false, flashing: true })],
      'none',
    ],
    ['several venues open the list', [venue(), venue({ id: 2 })], 'popover'],
    [
      'several disabled venues still open the list',
      [venue({ enabled: false }), venue({ id: 2, enabled: false })],
      'popover',
    ],
  ] as const)(
    '%s, and is exposed as disabled exactly when it does nothing',
    (_name, venues, press) => {
      // The rows are read-only because of `as const`, while `group` takes a mutable array, hence
      // the copy.
      const [marker] = markersFor([group([...venues])], noFilters);
      expect(markerPress(marker)).toBe(press);
      // The press result, the disabled flag and the wording of the label have to agree, because a
      // map may pass on the name but not the disabled state.
      expect(marker.disabled).toBe(press === 'none');
      expect(marker.label.includes('not available')).toBe(press === 'none');
    },
  );
});

describe('markers over time', () => {
  const MIN = 60_000;
  // One pair of minutes after midnight for each day of the week: 720 is 12:00 and 1285 is 21:25. A
  // close above 1440 runs into the next day, so 1500 is 01:00.
  const everyDay = (opens: number, closes: number) =>
    Array.from({ length: 7 }, () => [opens, closes] as const);
  /** Closes at 21:25 every day in Dublin (UTC in winter). */
  const closesAt = Date.parse('2026-12-18T21:25:00Z');
  // Open from 12:00 to 21:25 Dublin time unless a case gives other hours.
  const clocked = (over: Partial<Venue> = {}) =>
    venue({ week_hours: everyDay(720, 1285), time_zone: 'Europe/Dublin', ...over });
  // Draws one group at a given moment and keeps just the picture and the label.
  const drawn = (venues: Venue[], now: number, filters: Partial<MarkerFilters> = {}) => {
    const [marker] = markersFor([group(venues)], { ...noFilters, ...filters }, now);
    return [marker.picture, marker.label];
  };

  it('turns amber at 60 minutes and grey at the closing minute, with the minutes in its name', () => {
    const venues = [clocked()];
    // Both edges are exact: 61 minutes before closing is still blue, 60 is amber, and the closing
    // moment itself is already grey. Part of a minute counts as a whole one, so 30 seconds left
    // reads "1 min".
    expect([
      drawn(venues, closesAt - 61 * MIN),
      drawn(venues, closesAt - 60 * MIN),
      drawn(venues, closesAt - 25 * MIN),
      drawn(venues, closesAt - 30_000),
      drawn(venues, closesAt),
    ]).toEqual([
      ['openedVenue', 'The Brazen Head, open'],
      ['closingSoonVenue', 'The Brazen Head, open, closes in 60 min'],
      ['closingSoonVenue', 'The Brazen Head, open, closes in 25 min'],
      ['closingSoonVenue', 'The Brazen Head, open, closes in 1 min'],
      ['closedVenue', 'The Brazen Head, closed'],
    ]);
  });

  // All rows are drawn 25 minutes before the first venue closes, at 21:00. A close at 1295 is 10
  // minutes later than 1285, which gives 35. A close at 1500 is four hours away and keeps the
  // marker blue, but just when that venue is enabled and passes the filters.
  it.each<[string, Venue[], Partial<MarkerFilters>, string, string]>([
    [
      'stays blue while another venue stays open',
      [clocked(), clocked({ id: 2, name: 'Late', week_hours: everyDay(720, 1500) })],
      {},
      'openedVenue',
      'The Brazen Head, open and 1 more',
    ],
    [
      'counts to the last close of the open venues',
      [clocked(), clocked({ id: 2, name: 'Later', week_hours: everyDay(720, 1295) })],
      {},
      'closingSoonVenue',
      'The Brazen Head, open, closes in 35 min and 1 more',
    ],
    [
      'ignores a venue that cannot be selected',
      [clocked(), clocked({ id: 2, enabled: false, week_hours: everyDay(720, 1500) })],
      {},
      'closingSoonVenue',
      'The Brazen Head, open, closes in 25 min and 1 more',
    ],
    [
      'ignores a venue the filters leave out',
      [clocked({ dogs: true }), clocked({ id: 2, week_hours: everyDay(720, 1500) })],
      { dogs: true },
      'closingSoonVenue',
      'The Brazen Head, open, closes in 25 min and 1 more',
    ],
    [
      'stays grey where the backend said closed at load',
      [clocked({ isOpen: false })],
      {},
      'closedVenue',
      'The Brazen Head, closed',
    ],
    ['without hours, isOpen alone', [venue()], {}, 'openedVenue', 'The Brazen Head, open'],
  ])('%s', (_, venues, filters, picture, label) => {
    expect(drawn(venues, closesAt - 25 * MIN, filters)).toEqual([picture, label]);
  });

  it('opens a venue loaded as closed once its computed state opens', () => {
    const closed = clocked({ isOpen: false });
    // Noon in Dublin, which is on UTC in December, and so the opening minute 720 of the next day.
    const opens = Date.parse('2026-12-19T12:00:00Z');
    // One minute earlier the loaded `isOpen: false` still agrees with the hours. At the opening
    // minute the hours take over and the marker turns blue without new data.
    expect(drawn([closed], opens - MIN)[0]).toBe('closedVenue');
    expect(drawn([closed], opens)[0]).toBe('openedVenue');
  });
});
