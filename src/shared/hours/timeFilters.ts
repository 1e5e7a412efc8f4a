// The filters by time, applied on the device: "Happy Hour Now", and "Still open at…" a time of
// tonight on each venue's own clock. A venue that fails one is greyed like one that misses an
// amenity; nothing of them is sent with a load.
import { venueOpenState, wallTimeAt, venueTimeZone } from './openState';
import type { ClockedVenue, VenueNow } from './venueClock';

/** "Still open at…": an hour from now, or a time of tonight. */
export type StillOpenAt = 'hour' | '23:00' | '00:00' | '01:00' | '02:00';

export interface TimeFilters {
  happyHourNow: boolean;
  stillOpenAt: StillOpenAt | null;
}

export const NO_TIME_FILTERS: TimeFilters = Object.freeze({
  happyHourNow: false,
  stillOpenAt: null,
});

/** The choices of "Still open at…", in the panel's order, with their labels. */
export const STILL_OPEN_CHOICES: readonly { value: StillOpenAt; label: string }[] = [
  { value: 'hour', label: 'Now + 1 h' },
  { value: '23:00', label: '23:00' },
  { value: '00:00', label: 'Midnight' },
  { value: '01:00', label: '01:00' },
  { value: '02:00', label: '02:00' },
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Tonight runs from 06:00 to 06:00 on the venue's clock: at 00:30, "Midnight" has just passed. */
const NIGHT_STARTS = 6 * HOUR;
/** Minutes after the night's first midnight of each time of tonight. */
const TONIGHT: Record<Exclude<StillOpenAt, 'hour'>, number> = {
  '23:00': 23 * 60,
  '00:00': 24 * 60,
  '01:00': 25 * 60,
  '02:00': 26 * 60,
};

export function isStillOpenAt(value: unknown): value is StillOpenAt {
  return STILL_OPEN_CHOICES.some((choice) => choice.value === value);
}

/** How many of the filters by time are on. */
export function activeTimeFilterCount(filters: TimeFilters): number {
  return (filters.happyHourNow ? 1 : 0) + (filters.stillOpenAt !== null ? 1 : 0);
}

/** The moment a wall-clock time of a zone comes, near `near` (whose offset it starts from). */
function momentOfWall(wall: number, near: number, zone: string): number {
  const first = wall - (wallTimeAt(near, zone)! - near);
  return wall - (wallTimeAt(first, zone)! - first);
}

/**
 * Tonight's moments on the venue's clock: the time asked about, and the next 06:00 (when "tonight"
 * moves on); undefined without a zone of its own.
 */
function tonight(venue: ClockedVenue, at: Exclude<StillOpenAt, 'hour'>, now: number) {
  const zone = venueTimeZone(venue);
  if (zone === undefined) return undefined;
  const wall = wallTimeAt(now, zone)!;
  const nightDay = Math.floor((wall - NIGHT_STARTS) / DAY);
  return {
    target: momentOfWall(nightDay * DAY + TONIGHT[at] * MINUTE, now, zone),
    moves: momentOfWall((nightDay + 1) * DAY + NIGHT_STARTS, now, zone),
  };
}

/**
 * Open at the time asked about: an hour from now, or tonight's time (open now, once it has
 * passed). Hours that cannot be read fail it, as does a venue without a zone of its own.
 */
export function stillOpenAt(venue: ClockedVenue, clock: VenueNow, at: StillOpenAt, now: number) {
  if (at === 'hour') return venueOpenState(venue, now + HOUR).kind === 'open';
  const night = tonight(venue, at, now);
  if (!night || clock.state.kind === 'unknown') return false;
  if (night.target <= now) return clock.open;
  return venueOpenState(venue, night.target).kind === 'open';
}

/** True when the venue passes every filter by time that is on. */
export function passesTimeFilters(
  venue: ClockedVenue,
  clock: VenueNow,
  filters: TimeFilters,
  now: number,
): boolean {
  if (filters.happyHourNow && clock.happyHour.kind !== 'open') return false;
  return filters.stillOpenAt === null || stillOpenAt(venue, clock, filters.stillOpenAt, now);
}

/**
 * The next moment the filters by time could judge the venue otherwise, beyond the changes of its
 * own clocks (`VenueNow.next` has those): the hour ahead reaching a close or an opening, tonight's
 * time coming, or tonight moving on.
 */
export function nextTimeFilterChange(
  venue: ClockedVenue,
  filters: TimeFilters,
  now: number,
): number | null {
  const at = filters.stillOpenAt;
  if (at === null) return null;
  if (at === 'hour') {
    const ahead = venueOpenState(venue, now + HOUR);
    const change =
      ahead.kind === 'open' ? ahead.closesAt : ahead.kind === 'closed' ? ahead.opensAt : null;
    return change === null ? null : Math.max(now + 1, change - HOUR);
  }
  const night = tonight(venue, at, now);
  if (!night) return null;
  return night.target > now ? Math.min(night.target, night.moves) : night.moves;
}

/** A short key of the filters, for caches kept per set of them. */
export function timeFiltersKey(filters: TimeFilters): string {
  return `${filters.happyHourNow ? 'h' : ''}:${filters.stillOpenAt ?? ''}`;
}
