// The marker rule: how each venue group of the map session is drawn and what a press on it does.
// Without clustering it runs over every held group on each filter switch, so it stays a single
// allocation-light pass.
import type { Coordinate, Venue, VenueGroup } from '../../shared/types';
import { AMENITIES, type AmenityFilters, type AmenityVenueField } from '../../shared/amenities';
import { minutesUntil, venueNow, type VenueNow } from '../../shared/hours/venueClock';
import { venueTimeZone, wallTimeAt } from '../../shared/hours/openState';
import { clockLine } from '../venue/hours/formatTime';
import {
  activeTimeFilterCount,
  passesTimeFilters,
  type TimeFilters,
} from '../../shared/hours/timeFilters';

/** The amenity filters of `home`, a filter active while true, and its filters by time. */
export type MarkerFilters = AmenityFilters & { timeFilters?: TimeFilters };

/** `closingSoonVenue`: an open marker whose open venues all close within the hour. */
export type MarkerPicture = 'openedVenue' | 'closedVenue' | 'closingSoonVenue';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const RAISED_Z_INDEX = 1000;

export interface MarkerModel {
  /** Unique per drawn marker: the same group brought by two replies is drawn twice. */
  key: string;
  /** The group's place in the session's list. */
  group: number;
  coordinate: LatLng;
  picture: MarkerPicture;
  /** Drawn as the animated pin instead of the picture. */
  flashing: boolean;
  /** A venue drawn open has its happy hour now: the pin carries the mark. */
  happyHour: boolean;
  multi: boolean;
  raised: boolean;
  zIndex: number | undefined;
  firstVenue: Venue;
  venues: readonly Venue[];
  /** A press does nothing (a single venue that cannot be selected): exposed as disabled. */
  disabled: boolean;
  /** Its venues the user saved: the pin wears the saved mark. */
  saved: number;
  /** Accessible name: first venue's name, its state, and how many more venues it holds. */
  label: string;
}

type VenueFlag = AmenityVenueField;

/** The venue fields a venue must have set to pass every active filter. */
export function activeFilterFields(filters: MarkerFilters): VenueFlag[] {
  const fields: VenueFlag[] = [];
  for (const { filter, venueField } of AMENITIES) if (filters[filter]) fields.push(venueField);
  return fields;
}

/** A number, or a numeric text; anything else (empty text, garbage, out of range) is no position. */
export function toDegrees(value: Coordinate | undefined | null, limit: number): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return undefined;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The kitchen's flag follows its clock (`clock.kitchenOpen`); the amenities are as sent. */
function passes(venue: Venue, clock: VenueNow, required: readonly VenueFlag[]): boolean {
  for (let i = 0; i < required.length; i++) {
    const field = required[i];
    if (field === 'isKitchenOpen' ? !clock.kitchenOpen : venue[field] !== true) return false;
  }
  return true;
}

/**
 * The marker of one group, or undefined when the group cannot be drawn: no venues, or a position
 * that is not a pair of numbers (a map view given NaN would fail for every marker, not just this one).
 */
export function markerFor(
  group: VenueGroup,
  required: readonly VenueFlag[],
  index: number,
  now: number = Date.now(),
  saved: ReadonlySet<string> = NO_SAVED,
  time?: TimeFilters,
): MarkerModel | undefined {
  const venues = group?.venues;
  if (!Array.isArray(venues) || venues.length === 0) return undefined;
  const firstVenue = venues[0];
  if (typeof firstVenue !== 'object' || firstVenue === null) return undefined;
  const latitude = toDegrees(group.lat, 90);
  const longitude = toDegrees(group.lng, 180);
  if (latitude === undefined || longitude === undefined) return undefined;

  let flashing = false;
  let anyOpen = false;
  let anyEnabled = false;
  const timed = time !== undefined && activeTimeFilterCount(time) > 0 ? time : undefined;
  // With no active filter, no group is filtered out.
  let anyPasses = required.length === 0 && !timed;
  // Of the venues that are enabled, open and pass the filters: whether one stays open past the
  // hour, and the last close among those that do not.
  let staysOpen = false;
  let lastClose: number | null = null;
  let savedCount = 0;
  // Of those, the first whose happy hour runs, and when it ends.
  let happy: { venue: Venue; until: number | null } | undefined;
  for (let i = 0; i < venues.length; i++) {
    const venue = venues[i];
    if (typeof venue !== 'object' || venue === null) continue;
    if (saved.size > 0 && saved.has(String(venue.id))) savedCount += 1;
    const clock = venueNow(venue, now);
    const passing =
      passes(venue, clock, required) && (!timed || passesTimeFilters(venue, clock, timed, now));
    if (clock.flashing) flashing = true;
    if (clock.open) anyOpen = true;
    if (venue.enabled === true) anyEnabled = true;
    if (!anyPasses && passing) anyPasses = true;
    if (clock.open && venue.enabled === true && passing) {
      const { state } = clock;
      if (!clock.closingSoon || state.kind !== 'open' || state.closesAt === null) staysOpen = true;
      else if (lastClose === null || state.closesAt > lastClose) lastClose = state.closesAt;
      if (!happy && clock.happyHour.kind === 'open') {
        happy = { venue, until: clock.happyHour.closesAt };
      }
    }
  }

  const filteredOut = !anyPasses;
  const open = anyEnabled && anyOpen && !filteredOut;
  const closingSoon = open && !staysOpen && lastClose !== null;
  const multi = venues.length > 1;
  const disabled = markerPress({ multi, firstVenue }) === 'none';
  return {
    key: `${index}:${String(firstVenue.id)}`,
    group: index,
    coordinate: { latitude, longitude },
    picture: closingSoon ? 'closingSoonVenue' : open ? 'openedVenue' : 'closedVenue',
    flashing,
    happyHour: open && happy !== undefined,
    multi,
    raised: multi,
    zIndex: multi ? RAISED_Z_INDEX : undefined,
    firstVenue,
    venues,
    disabled,
    saved: savedCount,
    label:
      markerLabel(
        firstVenue,
        venues.length,
        open,
        anyEnabled && anyOpen,
        disabled,
        closingSoon && lastClose !== null ? minutesUntil(lastClose, now) : null,
        savedCount,
      ) + (open && happy ? happyHourWords(happy.venue, happy.until) : ''),
  };
}

const NO_SAVED: ReadonlySet<string> = new Set();

/** ", happy hour until 7:00PM", on the venue's clock, written as the profile writes times. */
function happyHourWords(venue: Venue, until: number | null): string {
  const zone = venueTimeZone(venue);
  const wall = until === null || zone === undefined ? undefined : wallTimeAt(until, zone);
  if (wall === undefined) return ', happy hour';
  const minutes = Math.floor((((wall % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  return `, happy hour until ${clockLine(minutes)}`;
}

const DAY_MS = 86_400_000;

/**
 * ", closed" wins over ", not matching filters": filters only explain a grey marker whose venues
 * would otherwise draw open. A marker that takes no press says so in its name as well: not every
 * map passes a marker's disabled state on to a screen reader.
 */
function markerLabel(
  first: Venue,
  count: number,
  open: boolean,
  openable: boolean,
  disabled: boolean,
  closesInMinutes: number | null,
  saved: number,
): string {
  const state = open
    ? closesInMinutes === null
      ? ', open'
      : `, open, closes in ${closesInMinutes} min`
    : openable
      ? ', not matching filters'
      : ', closed';
  const unavailable = disabled ? ', not available' : '';
  const more = count > 1 ? ` and ${count - 1} more` : '';
  const marked = saved === 0 ? '' : count > 1 ? `, ${saved} saved` : ', saved';
  return `${first.name ?? ''}${state}${unavailable}${more}${marked}`;
}

/**
 * The markers of a group list under one set of filters at one moment, each made when first asked
 * for: with clustering a map draws a few dozen pins of thousands of groups, so a filter switch or
 * a reply need not run the rule over every group.
 */
export interface MarkerSet {
  readonly groups: readonly VenueGroup[];
  /** The marker of the group at this place in the list; undefined when it cannot be drawn. */
  at(group: number): MarkerModel | undefined;
  /** One marker per drawable group, in list order. */
  all(): readonly MarkerModel[];
}

/**
 * The markers of `groups` as at `now`: a venue's `isOpen` holds as loaded until its computed
 * state changes (see `shared/hours/venueClock`).
 */
export function markerSet(
  groups: readonly VenueGroup[],
  filters: MarkerFilters,
  now: number = Date.now(),
  saved: ReadonlySet<string> = NO_SAVED,
): MarkerSet {
  const required = activeFilterFields(filters);
  // Undefined: not made yet; null: the group cannot be drawn.
  const made: (MarkerModel | null | undefined)[] = [];
  let every: MarkerModel[] | undefined;
  const at = (group: number) => {
    if (!(group >= 0 && group < groups.length)) return undefined;
    let marker = made[group];
    if (marker === undefined) {
      marker = markerFor(groups[group], required, group, now, saved, filters.timeFilters) ?? null;
      made[group] = marker;
    }
    return marker ?? undefined;
  };
  const all = () => {
    if (!every) {
      every = [];
      for (let i = 0; i < groups.length; i++) {
        const marker = at(i);
        if (marker) every.push(marker);
      }
    }
    return every;
  };
  return { groups, at, all };
}

/** One marker per drawable group, in list order, as at `now`. */
export function markersFor(
  groups: readonly VenueGroup[],
  filters: MarkerFilters,
  now: number = Date.now(),
): readonly MarkerModel[] {
  return markerSet(groups, filters, now).all();
}

export type MarkerPress = 'select' | 'popover' | 'none';

/** Several venues open the list; a single one is selected only when it can be. */
export function markerPress(marker: Pick<MarkerModel, 'multi' | 'firstVenue'>): MarkerPress {
  if (marker.multi) return 'popover';
  return marker.firstVenue.enabled === true ? 'select' : 'none';
}
