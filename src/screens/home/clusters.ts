// Clusters of map pins: groups whose pins would overlap on screen are drawn as one counted badge.
// The index is built from the session's groups alone, so it is rebuilt only when they change; the
// filters colour and count its clusters at query time, from per-filter tables made at build time.
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import { AMENITIES, type AmenityVenueField } from '../../shared/amenities';
import type { Venue, VenueGroup } from '../../shared/types';
import { nextVenueStateChange, venueNow } from '../../shared/hours/venueClock';
import {
  activeTimeFilterCount,
  nextTimeFilterChange,
  passesTimeFilters,
  timeFiltersKey,
  type TimeFilters,
} from '../../shared/hours/timeFilters';
import { toDegrees, type LatLng, type MarkerFilters } from './markers';

/** Pins closer than this on screen (one pin's width, in CSS pixels) merge. */
export const CLUSTER_RADIUS = 32;
/** The map's deepest zoom: a cluster still whole there can only be opened as a list. */
export const CLUSTER_MAX_ZOOM = 19;
/** Pixels of a world tile at zoom 0, as the maps count them. */
const TILE = 256;
/**
 * The index keeps whole zoom levels only; maps stop between them. One index per quarter level
 * keeps the merge radius within a fifth of a pin's width of what the screen shows.
 */
const STEPS = [0, 0.25, 0.5, 0.75];

/** Every combination of the amenity filters, as a bit per amenity in the table's order. */
const FILTER_SETS = 1 << AMENITIES.length;
const VENUE_FIELDS: readonly AmenityVenueField[] = AMENITIES.map((a) => a.venueField);

export type ClusterPicture = 'openCluster' | 'closedCluster';

/** A west, south, east, north box in degrees. */
export type Box = [number, number, number, number];

interface PointProps {
  /** The group's place in the session's list. */
  group: number;
  venues: number;
  /** For each filter set, how many venues count as open (open venues of groups drawn open); then, for each, how many of those close soon; then how many are in their happy hour. */
  open: Int32Array;
  lat: number;
  lng: number;
  /** Venues stand at more than one point. */
  spread: boolean;
  /** Its venues the user saved. */
  saved: number;
  /** The cluster whose own table `open` is. */
  owner?: PointProps;
}

export interface ClusterIndex {
  readonly groups: readonly VenueGroup[];
  /** The index of one quarter-level step (0–3), built on first use. */
  readonly step: (step: number) => Supercluster<PointProps, PointProps>;
}

export interface ClusterModel {
  kind: 'cluster';
  key: string;
  coordinate: LatLng;
  /** Venues in it. */
  count: number;
  /** Its venues open now (closing soon ones included), in groups that draw open. */
  openCount: number;
  /** Of those, the ones closing soon. */
  closingSoon: number;
  /** Its venues the user saved. */
  saved: number;
  /** Of the open ones, those in their happy hour: the badge carries the mark. */
  happyHour: number;
  picture: ClusterPicture;
  label: string;
  /**
   * The zoom where it splits, or undefined when it never does on this map (all its venues at one
   * point, or still together at the deepest zoom): a press then lists its venues.
   */
  splitZoom: number | undefined;
  /** Its groups, in list order. */
  groups(): number[];
}

export interface PinItem {
  kind: 'pin';
  /** The group's place in the session's list. */
  group: number;
}

export type MapItem = PinItem | ClusterModel;

/** The filter set of `filters`, as an index into the per-filter tables. */
export function filterSet(filters: MarkerFilters): number {
  let set = 0;
  AMENITIES.forEach(({ filter }, bit) => {
    if (filters[filter]) set |= 1 << bit;
  });
  return set;
}

const isVenue = (v: unknown): v is Venue => typeof v === 'object' && v !== null;

/**
 * For each filter set, the venues of the group that count as open, then (from FILTER_SETS on)
 * those of them closing soon, then (from 2 FILTER_SETS on) those in their happy hour. The group draws open under the marker rule (any enabled, any open,
 * not filtered out); then its open venues count, which makes a cluster's colour and its count
 * agree. Open is the venue's state at `now`, as the pins draw it.
 */
function openTable(
  venues: readonly Venue[],
  now: number,
  time: TimeFilters | undefined,
): Int32Array {
  const table = new Int32Array(3 * FILTER_SETS);
  let anyEnabled = false;
  let openVenues = 0;
  let closingVenues = 0;
  let happyVenues = 0;
  // Bit s is set when some venue passes every filter of set s.
  const passing = new Uint8Array(FILTER_SETS);
  for (const venue of venues) {
    if (!isVenue(venue)) continue;
    if (venue.enabled === true) anyEnabled = true;
    const clock = venueNow(venue, now);
    // A venue that fails the filters by time counts as no open one, whatever the amenities.
    const timed = !time || passesTimeFilters(venue, clock, time, now);
    if (clock.open && timed) openVenues += 1;
    if (clock.open && timed && clock.closingSoon) closingVenues += 1;
    if (clock.open && timed && clock.happyHour.kind === 'open') happyVenues += 1;
    if (!timed) continue;
    let has = 0;
    VENUE_FIELDS.forEach((field, bit) => {
      // The kitchen follows its clock, as on the pins.
      if (field === 'isKitchenOpen' ? clock.kitchenOpen : venue[field] === true) has |= 1 << bit;
    });
    for (let set = 0; set < FILTER_SETS; set++) if ((has & set) === set) passing[set] = 1;
  }
  if (!anyEnabled || openVenues === 0) return table;
  for (let set = 0; set < FILTER_SETS; set++) {
    if (!passing[set]) continue;
    table[set] = openVenues;
    table[FILTER_SETS + set] = closingVenues;
    table[2 * FILTER_SETS + set] = happyVenues;
  }
  return table;
}

/** What the index keeps of one group, and the span of time its open counts hold for. */
interface GroupPoint {
  identity: string;
  lat: number;
  lng: number;
  venues: number;
  open: Int32Array;
  from: number;
  until: number;
}

/**
 * Each reply's groups stay as they came, so their points are kept from one build to the next:
 * a reply or a tick works out the open counts only of groups that are new or whose venues
 * opened, closed or began closing soon since. Null: a group that draws no pin.
 */
const pointsByTimeFilters = new Map<string, WeakMap<object, GroupPoint | null>>();

function pointOf(group: VenueGroup, now: number, time: TimeFilters | undefined): GroupPoint | null {
  if (typeof group !== 'object' || group === null) return null;
  const key = time ? timeFiltersKey(time) : '';
  let groupPoints = pointsByTimeFilters.get(key);
  if (!groupPoints) {
    groupPoints = new WeakMap();
    pointsByTimeFilters.set(key, groupPoints);
  }
  const kept = groupPoints.get(group);
  if (kept === null || (kept && now >= kept.from && now < kept.until)) return kept;
  const venues = group.venues;
  let point: GroupPoint | null = null;
  const lat = toDegrees(group.lat, 90);
  const lng = toDegrees(group.lng, 180);
  if (
    Array.isArray(venues) &&
    venues.length > 0 &&
    isVenue(venues[0]) &&
    lat !== undefined &&
    lng !== undefined
  ) {
    point = {
      identity: `${String(venues[0].id)}@${lat},${lng}`,
      lat,
      lng,
      venues: venues.length,
      open: openTable(venues, now, time),
      from: now,
      until: Math.min(
        nextVenueStateChange(venues, now) ?? Infinity,
        ...(time
          ? venues.map((v) => (isVenue(v) && nextTimeFilterChange(v, time, now)) || Infinity)
          : []),
      ),
    };
  }
  groupPoints.set(group, point);
  return point;
}

/** How many of the group's venues are saved. */
function savedIn(group: VenueGroup, saved: ReadonlySet<string>): number {
  if (saved.size === 0) return 0;
  let count = 0;
  for (const venue of group.venues) if (isVenue(venue) && saved.has(String(venue.id))) count += 1;
  return count;
}

const NO_SAVED: ReadonlySet<string> = new Set();

/**
 * Indexes the groups that draw a pin; undrawable ones stay out. `now`: the moment whose open
 * states the clusters count (the pins' clock); `saved`: the ids of the saved venues, counted in
 * each cluster's name (a save is rare enough to build the index again).
 */
export function buildClusterIndex(
  groups: readonly VenueGroup[],
  now: number = Date.now(),
  saved: ReadonlySet<string> = NO_SAVED,
  timeFilters?: TimeFilters,
): ClusterIndex {
  const time = timeFilters && activeTimeFilterCount(timeFilters) > 0 ? timeFilters : undefined;
  const points: PointFeature<PointProps>[] = [];
  // The same group brought by two replies is one place: merged with itself it would count its
  // venues twice and hide a single pin in a cluster that never splits.
  const seen = new Set<string>();
  groups.forEach((group, index) => {
    const point = pointOf(group, now, time);
    if (!point || seen.has(point.identity)) return;
    seen.add(point.identity);
    const { lat, lng } = point;
    points.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lng, lat] },
      properties: {
        group: index,
        venues: point.venues,
        open: point.open,
        lat,
        lng,
        spread: false,
        saved: savedIn(group, saved),
      },
    });
  });
  // Each step is built when a view first needs it: a reply costs one build, not four.
  const built: (Supercluster<PointProps, PointProps> | undefined)[] = [];
  const step = (i: number) => (built[i] ??= buildStep(points, STEPS[i]));
  return { groups, step };
}

function buildStep(points: PointFeature<PointProps>[], step: number) {
  return new Supercluster<PointProps, PointProps>({
    radius: CLUSTER_RADIUS,
    extent: TILE * 2 ** step,
    minZoom: 0,
    maxZoom: CLUSTER_MAX_ZOOM,
    reduce: (acc, p) => {
      // A new cluster starts as a shallow copy of its first child: its table is still the
      // child's until it makes its own.
      if (acc.owner !== acc) {
        acc.open = new Int32Array(acc.open);
        acc.owner = acc;
      }
      acc.venues += p.venues;
      acc.saved += p.saved;
      for (let i = 0; i < acc.open.length; i++) acc.open[i] += p.open[i];
      acc.spread = acc.spread || p.spread || acc.lat !== p.lat || acc.lng !== p.lng;
    },
  }).load(points);
}

/** The index and the whole level of the quarter-level step that `zoom` falls in. */
function stepOf(zoom: number): { step: number; level: number } {
  const quarters = Math.floor(Math.max(0, zoom) * 4 + 1e-9);
  return { step: quarters % 4, level: Math.floor(quarters / 4) };
}

export function clusterLabel(
  count: number,
  openCount: number,
  closingSoon = 0,
  happyHour = 0,
  saved = 0,
): string {
  const closing = closingSoon > 0 ? `, ${closingSoon} closing soon` : '';
  const happy = happyHour > 0 ? `, ${happyHour} happy hour` : '';
  const marked = saved > 0 ? `, ${saved} saved` : '';
  return `${count} venues, ${openCount} open${closing}${happy}${marked}`;
}

/**
 * What to draw in `box` at `zoom` (a map's zoom: 256-pixel world at 0, fractions allowed): a pin
 * per group standing apart, a cluster per set of overlapping pins, coloured for `filters`.
 */
export function itemsIn(
  index: ClusterIndex,
  box: Box,
  zoom: number,
  filters: MarkerFilters,
): MapItem[] {
  const { step, level } = stepOf(zoom);
  const tree = index.step(step);
  const set = filterSet(filters);
  const items: MapItem[] = [];
  for (const feature of tree.getClusters(box, level)) {
    const props = feature.properties as PointProps | ClusterProperties;
    if (!('cluster' in props) || !props.cluster) {
      items.push({ kind: 'pin', group: (props as PointProps).group });
      continue;
    }
    const cluster = props as ClusterProperties & PointProps;
    const id = cluster.cluster_id;
    const openCount = cluster.open[set];
    const closingSoon = cluster.open[FILTER_SETS + set];
    const happyHour = cluster.open[2 * FILTER_SETS + set];
    // The zoom where it splits is one level deeper than the level it formed at.
    const expansion = cluster.spread ? tree.getClusterExpansionZoom(id) : Infinity;
    const formedHere = expansion === level + 1;
    const [lng, lat] =
      (formedHere && seedPlace(tree, id, cluster.group)) || feature.geometry.coordinates;
    const splitZoom = expansion <= CLUSTER_MAX_ZOOM ? expansion + STEPS[step] : undefined;
    items.push({
      kind: 'cluster',
      // Named after the group it grew from, which a new reply or the next zoom level mostly
      // keeps: its drawing is then moved and renamed rather than made again.
      key: `cluster:${cluster.group}`,
      coordinate: { latitude: lat, longitude: lng },
      count: cluster.venues,
      openCount,
      picture: openCount > 0 ? 'openCluster' : 'closedCluster',
      closingSoon,
      saved: cluster.saved,
      happyHour,
      label: clusterLabel(cluster.venues, openCount, closingSoon, happyHour, cluster.saved),
      splitZoom: splitZoom === undefined ? undefined : Math.min(splitZoom, CLUSTER_MAX_ZOOM),
      groups: () =>
        tree
          .getLeaves(id, Infinity)
          .map((leaf) => leaf.properties.group)
          .sort((a, b) => a - b),
    });
  }
  return items;
}

/**
 * Where a cluster formed at this level stands: at the place its first member (the one it grew
 * from) had one level deeper. Every member within a pin's width of that place joined it, so no two
 * of a level's places are closer than that; the members' middle would drift toward a neighbour and
 * cover it. A cluster formed deeper and carried up unchanged keeps the place it had there.
 */
function seedPlace(
  tree: Supercluster<PointProps, PointProps>,
  id: number,
  group: number,
): [number, number] | undefined {
  const seed = tree.getChildren(id).find((child) => child.properties.group === group);
  const [lng, lat] = seed?.geometry.coordinates ?? [];
  return lng === undefined || lat === undefined ? undefined : [lng, lat];
}

/** Every venue of a cluster's groups, in list order: the list a press on it opens. */
export function clusterVenues(index: ClusterIndex, cluster: ClusterModel): Venue[] {
  return cluster.groups().flatMap((g) => index.groups[g].venues);
}

/** A map's zoom from its view: its width in pixels over the degrees of longitude it shows. */
export function zoomOf(widthPx: number, longitudeDelta: number): number {
  if (!(widthPx > 0) || !(longitudeDelta > 0)) return 0;
  return Math.log2((360 * widthPx) / (TILE * longitudeDelta));
}
