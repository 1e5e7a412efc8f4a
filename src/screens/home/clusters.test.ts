/*
 * Checks how venue groups merge into map clusters, and what each cluster counts, says and looks
 * like. Most tests take the same path: groups laid out in screen pixels go into buildClusterIndex,
 * itemsIn reads the index for a box, a zoom and filters, and the resulting pins and clusters are
 * compared with hand-worked answers. The time, the saved venues and the time filters are given
 * when the index is built, while the zoom and the amenity filters are given at each reading. The
 * last tests use a generated crowd to check the distances between whatever is drawn.
 */
import { NO_FILTERS } from '../../shared/amenities';
import type { Venue, VenueGroup } from '../../shared/types';
import {
  buildClusterIndex,
  clusterVenues,
  CLUSTER_RADIUS,
  itemsIn,
  zoomOf,
  type ClusterModel,
  type MapItem,
} from './clusters';
import { markersFor, type MarkerFilters } from './markers';
import { makeGroup, makeVenue } from '../../test/exampleData';

/**
 * West, south, east, north, in degrees. The box takes in all the test groups, so an item absent
 * from a result was merged or dropped, not out of view.
 */
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];
/**
 * The pixel distances given to `at` hold at this zoom only: each level further in doubles them,
 * each level out halves them.
 */
const ZOOM = 16;
/** Degrees of longitude per screen pixel at ZOOM, near the equator (where x and y scale alike). */
const PX = 360 / (256 * 2 ** ZOOM);

/** A group `dx`, `dy` screen pixels (at ZOOM) east and north of a point near 0, 0. */
const at = (dx: number, dy: number, ...venues: Venue[]): VenueGroup =>
  makeGroup({ lat: dy * PX, lng: dx * PX, venues });

/**
 * The type guard lets callers read cluster fields such as label and splitZoom without a cast.
 */
const clusters = (items: MapItem[]) => items.filter((i): i is ClusterModel => i.kind === 'cluster');
/**
 * Gives group indices, not venue ids, in ascending order, so the tests do not depend on the order
 * in which itemsIn returns pins. The comparator is needed because a plain sort compares numbers as
 * text and puts 10 before 2.
 */
const pins = (items: MapItem[]) =>
  items.flatMap((i) => (i.kind === 'pin' ? [i.group] : [])).sort((a, b) => a - b);

// The distances bracket the merging radius: 40 pixels apart stays two pins, while (10, 5), about
// 11 pixels, becomes one cluster. Group indices count places in the input array, so the
// overlapping pair around a distant pin is [0, 2].
describe('which pins merge', () => {
  const cases: [string, VenueGroup[], number[], number[][]][] = [
    // [case, groups, pins left (group indices), clusters (their groups)]
    [
      'two pins apart by more than a pin width',
      [at(0, 0, makeVenue({ id: 1 })), at(40, 0, makeVenue({ id: 2 }))],
      [0, 1],
      [],
    ],
    [
      'two pins overlapping',
      [at(0, 0, makeVenue({ id: 1 })), at(10, 5, makeVenue({ id: 2 }))],
      [],
      [[0, 1]],
    ],
    [
      'an overlapping pair and one standing apart',
      [
        at(0, 0, makeVenue({ id: 1 })),
        at(200, 0, makeVenue({ id: 2 })),
        at(8, 0, makeVenue({ id: 3 })),
      ],
      [1],
      [[0, 2]],
    ],
    [
      'a multi-venue group alone stays one pin',
      [at(0, 0, makeVenue({ id: 1 }), makeVenue({ id: 2 }), makeVenue({ id: 3 }))],
      [0],
      [],
    ],
    // A highlighted venue merges like any other: overlapping pins are no easier to tell apart.
    [
      'a flashing group merges too',
      [
        at(0, 0, makeVenue({ id: 1 })),
        at(4, 0, makeVenue({ id: 2, flashing: true })),
        at(90, 0, makeVenue({ id: 3, flashing: true })),
      ],
      [2],
      [[0, 1]],
    ],
    // Brought again by a later reply: still one pin, drawn once.
    [
      'the same group held twice',
      [
        at(0, 0, makeVenue({ id: 1 })),
        at(40, 0, makeVenue({ id: 2 })),
        at(0, 0, makeVenue({ id: 1 })),
      ],
      [0, 1],
      [],
    ],
    [
      'undrawable groups are left out',
      [
        at(0, 0, makeVenue({ id: 1 })),
        makeGroup({ lat: 'x', lng: 0, venues: [makeVenue({ id: 2 })] }),
        makeGroup({ lat: 0, lng: 0, venues: [] }),
      ],
      [0],
      [],
    ],
  ];
  // Pins are sorted but clusters are not, which is enough here because no case expects more than
  // one cluster. A new case with several would depend on their order.
  it.each(cases)('%s', (_, groups, pinsLeft, merged) => {
    const items = itemsIn(buildClusterIndex(groups), WORLD, ZOOM, NO_FILTERS);
    expect(pins(items)).toEqual(pinsLeft);
    expect(clusters(items).map((c) => c.groups())).toEqual(merged);
  });

  // The pixel size is worked out again for each zoom, so the gap stays the same share of the
  // radius on screen. At 15.5 a pixel is about 0.0000303 degrees, against 0.0000215 at 16;
  // rounding the zoom to a whole level would misjudge the gap.
  it('merges only within the radius, at quarter zoom levels too', () => {
    // Two pins a little more than a radius apart at a zoom between whole levels stand apart;
    // a little less, and they merge.
    for (const zoom of [15, 15.25, 15.5, 15.75]) {
      const px = 360 / (256 * 2 ** zoom);
      // The distance `d` is in pixels at the loop's zoom. `at` cannot be used here, as its pixels
      // are fixed to ZOOM.
      const pair = (d: number) => [
        makeGroup({ lat: 0, lng: 0, venues: [makeVenue({ id: 1 })] }),
        makeGroup({ lat: 0, lng: d * px, venues: [makeVenue({ id: 2 })] }),
      ];
      const index = (d: number) => buildClusterIndex(pair(d));
      expect(clusters(itemsIn(index(CLUSTER_RADIUS * 1.05), WORLD, zoom, NO_FILTERS))).toEqual([]);
      expect(clusters(itemsIn(index(CLUSTER_RADIUS * 0.8), WORLD, zoom, NO_FILTERS))).toHaveLength(
        1,
      );
    }
  });

  // Two groups hold 2 + 1 venues, so the count is 3 and not 2.
  it('counts the venues of multi-venue groups inside a cluster', () => {
    const groups = [
      at(0, 0, makeVenue({ id: 1 }), makeVenue({ id: 2 })),
      at(5, 5, makeVenue({ id: 3 })),
    ];
    const [cluster] = clusters(itemsIn(buildClusterIndex(groups), WORLD, ZOOM, NO_FILTERS));
    expect(cluster.count).toBe(3);
    expect(cluster.label).toBe('3 venues, 3 open');
    // The cluster comes from one buildClusterIndex call and is looked up in the result of another
    // on the same groups, so its reference to its members has to hold across both. The ids also
    // fix the order: by group, then by place within the group.
    expect(clusterVenues(buildClusterIndex(groups), cluster).map((v) => v.id)).toEqual([1, 2, 3]);
  });
});

// Venue 2 is closed yet still counts as saved, so the saved number is independent of the open one.
// With no saved venue in the cluster the label leaves that part out instead of saying "0 saved".
describe('saved venues in a cluster', () => {
  const groups = [
    at(0, 0, makeVenue({ id: 1 }), makeVenue({ id: 2, isOpen: false })),
    at(5, 5, makeVenue({ id: 3 })),
  ];
  it.each<[string, string[], string]>([
    ['none saved', [], '3 venues, 2 open'],
    ['one saved', ['2'], '3 venues, 2 open, 1 saved'],
    ['saved across its groups', ['1', '3'], '3 venues, 2 open, 2 saved'],
    ['a saved venue elsewhere', ['99'], '3 venues, 2 open'],
  ])('%s', (_, saved, label) => {
    // The saved ids are strings while the venues here have numeric ids: '2' has to match id 2.
    const index = buildClusterIndex(groups, Date.now(), new Set(saved));
    expect(clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS)).map((c) => c.label)).toEqual([label]);
  });
});

describe('where a cluster splits', () => {
  // At ZOOM the pins are 20 pixels apart and merge. One level further in they are 40 apart, which
  // the first table shows is enough to separate them, so the split must lie above 16 and no higher
  // than 17.
  it('splits at the zoom it names, and a zoom there shows its pins', () => {
    const groups = [at(0, 0, makeVenue({ id: 1 })), at(20, 0, makeVenue({ id: 2 }))];
    const index = buildClusterIndex(groups);
    const [cluster] = clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS));
    expect(cluster.splitZoom).toBeGreaterThan(ZOOM);
    expect(cluster.splitZoom! - ZOOM).toBeLessThanOrEqual(1);
    expect(clusters(itemsIn(index, WORLD, cluster.splitZoom!, NO_FILTERS))).toEqual([]);
  });

  // The first case puts three groups with different venues on one point, and all four venues are
  // kept. Sharing a place is thus not enough to be treated as the same group held twice.
  it.each([
    [
      'all at one point',
      [
        at(0, 0, makeVenue({ id: 1 })),
        at(0, 0, makeVenue({ id: 2 })),
        at(0, 0, makeVenue({ id: 3 }), makeVenue({ id: 4 })),
      ],
    ],
    // Two pins a hair apart are still together at the deepest zoom.
    [
      'still together at the deepest zoom',
      [at(0, 0, makeVenue({ id: 1 })), at(0.0001, 0, makeVenue({ id: 2 }))],
    ],
  ])('%s: no split, a press lists its venues', (_, groups) => {
    const index = buildClusterIndex(groups);
    // Going from 16 to 19 multiplies distances by eight, so the tiny gap of 0.0001 pixels is still
    // only 0.0008. An undefined splitZoom means zooming in would never part the pins, and the
    // venue list must then be complete.
    for (const zoom of [ZOOM, 19]) {
      const [cluster] = clusters(itemsIn(index, WORLD, zoom, NO_FILTERS));
      expect(cluster.splitZoom).toBeUndefined();
      expect(clusterVenues(index, cluster)).toHaveLength(groups.flatMap((g) => g.venues).length);
    }
  });
});

// Open and enabled may be met by different venues of one group, which then counts its open venue.
// Two amenity filters must be met by one venue: a kitchen on one and dogs on another give 0.
describe('cluster colour and count follow the marker rule', () => {
  const kitchen: MarkerFilters = { ...NO_FILTERS, kitchen_open: true };
  const kitchenAndDogs: MarkerFilters = { ...NO_FILTERS, kitchen_open: true, dogs: true };
  // Each inner list of venues becomes one group. The last two entries are the expected picture and
  // open count.
  const cases: [string, Venue[][], MarkerFilters, 'openCluster' | 'closedCluster', number][] = [
    ['all open', [[makeVenue({ id: 1 })], [makeVenue({ id: 2 })]], NO_FILTERS, 'openCluster', 2],
    [
      'one closed',
      [[makeVenue({ id: 1 })], [makeVenue({ id: 2, isOpen: false })]],
      NO_FILTERS,
      'openCluster',
      1,
    ],
    [
      'all closed',
      [[makeVenue({ id: 1, isOpen: false })], [makeVenue({ id: 2, isOpen: false })]],
      NO_FILTERS,
      'closedCluster',
      0,
    ],
    [
      'open but not enabled',
      [[makeVenue({ id: 1, enabled: false })], [makeVenue({ id: 2, isOpen: false })]],
      NO_FILTERS,
      'closedCluster',
      0,
    ],
    // One group: one venue open but not enabled, one enabled but closed: the group draws open.
    [
      'open and enabled on different venues of one group',
      [
        [makeVenue({ id: 1, enabled: false }), makeVenue({ id: 2, isOpen: false })],
        [makeVenue({ id: 3, isOpen: false })],
      ],
      NO_FILTERS,
      'openCluster',
      1,
    ],
    [
      'a filter nobody passes',
      [[makeVenue({ id: 1 })], [makeVenue({ id: 2 })]],
      kitchen,
      'closedCluster',
      0,
    ],
    [
      'a filter one venue passes',
      [[makeVenue({ id: 1, isKitchenOpen: true })], [makeVenue({ id: 2 })]],
      kitchen,
      'openCluster',
      1,
    ],
    [
      'two filters passed by different venues only',
      [[makeVenue({ id: 1, isKitchenOpen: true })], [makeVenue({ id: 2, dogs: true })]],
      kitchenAndDogs,
      'closedCluster',
      0,
    ],
    [
      'two filters passed by one venue',
      [[makeVenue({ id: 1, isKitchenOpen: true, dogs: true })], [makeVenue({ id: 2, dogs: true })]],
      kitchenAndDogs,
      'openCluster',
      1,
    ],
  ];
  it.each(cases)('%s', (_, venueLists, filters, picture, openCount) => {
    // Groups stand 4 pixels apart, well inside the merging distance, so each case gives a single
    // cluster.
    const groups = venueLists.map((venues, i) => at(i * 4, 0, ...venues));
    const index = buildClusterIndex(groups);
    const [cluster] = clusters(itemsIn(index, WORLD, ZOOM, filters));
    expect(cluster.picture).toBe(picture);
    expect(cluster.openCount).toBe(openCount);
    // The cluster is open exactly when one of its pins would draw the open picture.
    const anyOpenPin = markersFor(groups, filters).some((m) => m.picture === 'openedVenue');
    // Ties the cluster's colour to markersFor, so a change to the rule for single markers that is
    // not made for clusters fails here even if the table still agrees.
    expect(cluster.picture === 'openCluster').toBe(anyOpenPin);
  });

  // Under the kitchen filter only venue 1 counts, giving 1 between two answers of 3. The counts
  // are read after all three queries, so a result that a later query overwrote would show up in
  // `before`.
  it('a filter switch recolours from the same index, leaving the earlier answers as they were', () => {
    const groups = [
      at(0, 0, makeVenue({ id: 1, isKitchenOpen: true })),
      at(4, 0, makeVenue({ id: 2 })),
      at(8, 0, makeVenue({ id: 3 })),
    ];
    const index = buildClusterIndex(groups);
    const before = clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS))[0];
    const after = clusters(itemsIn(index, WORLD, ZOOM, kitchen))[0];
    const again = clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS))[0];
    expect([before.openCount, after.openCount, again.openCount]).toEqual([3, 1, 3]);
  });

  // The middles of the pairs are 48 pixels apart at ZOOM and 24 one level out, where they merge.
  // The far cluster adds 1 + 2 open venues out of 4.
  it('a cluster of clusters adds its parts up without changing them', () => {
    // Two tight pairs merge first; one zoom level out the pairs merge too.
    const groups = [
      at(0, 0, makeVenue({ id: 1 })),
      at(3, 0, makeVenue({ id: 2, isOpen: false })),
      at(48, 0, makeVenue({ id: 3 })),
      at(51, 0, makeVenue({ id: 4 })),
    ];
    const index = buildClusterIndex(groups);
    const near = clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS));
    expect(near.map((c) => c.openCount).sort()).toEqual([1, 2]);
    const far = clusters(itemsIn(index, WORLD, ZOOM - 1, NO_FILTERS));
    expect(far.map((c) => [c.count, c.openCount])).toEqual([[4, 3]]);
    // Reading the near zoom again after the far one catches a sum written into one of the pairs:
    // it would then report 3 instead of 1 or 2.
    expect(
      clusters(itemsIn(index, WORLD, ZOOM, NO_FILTERS))
        .map((c) => c.openCount)
        .sort(),
    ).toEqual([1, 2]);
  });
});

// A 256-pixel view of all 360 degrees is zoom 0, and each halving of the span adds one level. A
// width of 0 must give 0, where a bare logarithm would give minus infinity.
it('reads the zoom of a view from its width and longitude span', () => {
  expect(zoomOf(256, 360)).toBeCloseTo(0);
  expect(zoomOf(390, (390 * 360) / (256 * 2 ** 15.5))).toBeCloseTo(15.5);
  expect(zoomOf(0, 1)).toBe(0);
});

describe('clusters over time', () => {
  const MIN = 60_000;
  // The same hours for all seven days, as minutes after midnight. A closing time past 1440 falls
  // on the next day: 1500 is 01:00.
  const everyDay = (opens: number, closes: number) =>
    Array.from({ length: 7 }, () => [opens, closes] as const);
  /** 21:25 in Dublin (UTC in winter), when the first venue closes. */
  const closesAt = Date.parse('2026-12-18T21:25:00Z');
  // Opens at 720, which is 12:00, and closes at the given minute in Dublin time. `over` is spread
  // last, so a case can replace any of these fields.
  const clocked = (id: number, closes: number, over: Partial<Venue> = {}) =>
    makeVenue({ id, week_hours: everyDay(720, closes), time_zone: 'Europe/Dublin', ...over });
  // Closing times are 21:25, 01:00 the next day and 21:30, so at most two venues close within the
  // same hour. Only venue 3 takes dogs, which lets a filter single it out.
  const crowd = [
    at(0, 0, clocked(1, 1285)),
    at(4, 0, clocked(2, 1500)),
    at(8, 0, clocked(3, 1290, { dogs: true })),
  ];
  // Builds a new index for each moment, because the clock is read at the build: itemsIn is given
  // no time.
  const cluster = (now: number, filters: MarkerFilters = NO_FILTERS) =>
    clusters(itemsIn(buildClusterIndex(crowd, now), WORLD, ZOOM, filters))[0];

  // At 20:55 venues 1 and 3 have 30 and 35 minutes left, so two are closing soon, and they stay in
  // the open count as well. A filter lowers the open and closing-soon numbers but leaves the total
  // at 3. Parts that count nothing are left out, except "0 open".
  it.each<[string, number, MarkerFilters, string, 'openCluster' | 'closedCluster']>([
    ['two hours before', closesAt - 120 * MIN, NO_FILTERS, '3 venues, 3 open', 'openCluster'],
    [
      'within the hour of two closes',
      closesAt - 30 * MIN,
      NO_FILTERS,
      '3 venues, 3 open, 2 closing soon',
      'openCluster',
    ],
    // A venue closing soon is open: alone, it keeps the cluster's open colour.
    [
      'only a closing-soon venue passes the filter',
      closesAt - 30 * MIN,
      { ...NO_FILTERS, dogs: true },
      '3 venues, 1 open, 1 closing soon',
      'openCluster',
    ],
    [
      'after the first close',
      closesAt + MIN,
      NO_FILTERS,
      '3 venues, 2 open, 1 closing soon',
      'openCluster',
    ],
    [
      'after the last close',
      Date.parse('2026-12-19T01:01:00Z'),
      NO_FILTERS,
      '3 venues, 0 open',
      'closedCluster',
    ],
  ])('%s', (_, now, filters, label, picture) => {
    const found = cluster(now, filters);
    expect([found.label, found.picture]).toEqual([label, picture]);
  });

  // Only venue 2 has a happy hour, from 20:00 to 21:00. At 20:30 venue 3 has exactly 60 minutes
  // left and still counts as closing soon, so the hour includes its limit.
  it('counts the venues in their happy hour, and names them', () => {
    const now = Date.parse('2026-12-18T20:30:00Z');
    const happy = crowd.map((group, i) =>
      i === 1
        ? {
            ...group,
            venues: group.venues.map((v) => ({ ...v, happy_hours: everyDay(1200, 1260) })),
          }
        : group,
    );
    const found = clusters(itemsIn(buildClusterIndex(happy, now), WORLD, ZOOM, NO_FILTERS))[0];
    expect([found.happyHour, found.label]).toEqual([
      1,
      '3 venues, 3 open, 2 closing soon, 1 happy hour',
    ]);
  });

  // The first part asks about a later moment: venues 1 and 3 are open at 20:30 but shut before
  // midnight, so they drop out of the open count.
  it('counts only the venues that pass the filters by time, and the kitchen on its clock', () => {
    // At 20:30: only venue 2 (until 01:00) is still open at Midnight.
    const now = Date.parse('2026-12-18T20:30:00Z');
    const midnight = { happyHourNow: false, stillOpenAt: '00:00' as const };
    // The time filters go in twice, to the build and inside `filters` to the reading. The
    // undefined between them is the set of saved venues, unused here.
    const counted = (filters: MarkerFilters, groups = crowd) =>
      clusters(
        itemsIn(
          buildClusterIndex(groups, now, undefined, filters.timeFilters),
          WORLD,
          ZOOM,
          filters,
        ),
      )[0].label;
    expect(counted({ ...NO_FILTERS, timeFilters: midnight })).toBe('3 venues, 1 open');
    // Venue 3's kitchen closed at 20:00, whatever its reply said at 19:00.
    const kitchens = crowd.map((group) => ({
      ...group,
      venues: group.venues.map((venue) => ({
        ...venue,
        isKitchenOpen: true,
        kitchen_hours: [everyDay(720, venue.id === 3 ? 1200 : 1260)],
      })),
    }));
    // Indexes the same groups as of 19:00, when all three kitchens are open, and drops the result.
    // If anything from this build were kept for the 20:30 one, venue 3 would still pass and the
    // label would say 3 open, 2 closing soon.
    buildClusterIndex(kitchens, now - 90 * MIN);
    expect(counted({ ...NO_FILTERS, kitchen_open: true }, kitchens)).toBe(
      '3 venues, 2 open, 1 closing soon',
    );
  });
});

describe('a reply', () => {
  const keys = (groups: VenueGroup[]) =>
    clusters(itemsIn(buildClusterIndex(groups), WORLD, ZOOM, NO_FILTERS)).map((c) => c.key);

  // The map then moves and renames the badges it has instead of making them again.
  it('keeps the keys of the clusters it leaves as they were', () => {
    // Two pairs, 8 and 6 pixels apart and some 300 from each other, give two clusters. The new
    // pair is added at the end of the list, far from both, so it changes neither their members nor
    // their indices.
    const held = [
      at(0, 0, makeVenue({ id: 1 })),
      at(8, 0, makeVenue({ id: 2 })),
      at(300, 0, makeVenue({ id: 3 })),
      at(306, 0, makeVenue({ id: 4 })),
    ];
    const before = keys(held);
    const after = keys([
      ...held,
      at(900, 0, makeVenue({ id: 5 })),
      at(904, 0, makeVenue({ id: 6 })),
    ]);
    expect(before).toHaveLength(2);
    expect(after).toHaveLength(3);
    // Asks only that the old keys are among the new ones, in whatever order the clusters come.
    expect(after).toEqual(expect.arrayContaining(before));
  });
});

describe('where clusters stand', () => {
  /** Screen pixels of a place at `zoom`, as the maps project it. */
  const pixels = (
    { latitude, longitude }: { latitude: number; longitude: number },
    zoom: number,
  ) => {
    // The Web Mercator projection: the world is a square of this many pixels, with x growing
    // eastward and y growing southward from the top. PX will not do at this latitude, where a
    // degree north covers about 1.7 times the pixels of a degree east.
    const size = 256 * 2 ** zoom;
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: (longitude / 360 + 0.5) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  };
  /** A crowded quarter: `count` single-venue groups within a few hundred metres. */
  const crowd = (count: number, seed: number): VenueGroup[] => {
    // A small repeatable generator, so a failing seed fails the same way each time. The state
    // stays between 1 and 2147483646, which gives numbers from 0 up to but not including 1. A seed
    // of 0 would stay at 0 for good. The products stay below 2 ** 53 and are therefore exact.
    let state = seed;
    const random = () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
    return Array.from({ length: count }, (_, i) =>
      makeGroup({
        lat: 53.345 + (random() - 0.5) * 0.006,
        lng: -6.26 + (random() - 0.5) * 0.01,
        venues: [makeVenue({ id: i + 1 })],
      }),
    );
  };

  // The badges would otherwise stand at their members' middle, which drifts toward a neighbour.
  it.each([
    [200, 1],
    [400, 7],
    [800, 42],
  ])('keeps every pin and cluster a pin width apart (%i groups, seed %i)', (count, seed) => {
    const groups = crowd(count, seed);
    // One index serves all seven zooms, so the spacing has to hold for each level of merging, not
    // just for a freshly built one.
    const index = buildClusterIndex(groups);
    for (const zoom of [13, 14, 15, 15.25, 15.5, 16, 17]) {
      // A cluster has a coordinate of its own, while a pin gives only its group's index and stands
      // at that group's place. Both are projected at the zoom being checked, since the radius is
      // in screen pixels.
      const places = itemsIn(index, WORLD, zoom, NO_FILTERS).map((item) =>
        pixels(
          item.kind === 'cluster'
            ? item.coordinate
            : {
                latitude: groups[item.group].lat as number,
                longitude: groups[item.group].lng as number,
              },
          zoom,
        ),
      );
      // Starting from Infinity lets a zoom at which everything has merged into one item pass, as
      // there is no pair to measure.
      let closest = Infinity;
      // The slice starts after `a`, so each pair is measured once and no item against itself.
      places.forEach((a, i) => {
        for (const b of places.slice(i + 1))
          closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y));
      });
      // The 0.01 pixel leaves room for rounding in the projection. The zoom is put into both
      // arrays so that a failure names the level at which two items came too close.
      expect([zoom, closest >= CLUSTER_RADIUS - 0.01]).toEqual([zoom, true]);
    }
  });
});
