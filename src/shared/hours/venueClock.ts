// What the app draws for a venue at a moment: the backend's `isOpen` as loaded, followed by the
// computed open state from its first change on, and the moment any of that next changes.
//
// How `isOpen` and the computed state meet: a record's load is the first moment it is asked
// about here. Until the computed state at that moment next changes kind (its close, or its
// opening), `isOpen` decides open or closed whatever the computed state says; from that moment
// the computed state decides. A record with no readable hours keeps `isOpen` for good.
import {
  isClosingSoon,
  nextChange,
  venueOpenState,
  type HoursSource,
  type OpenState,
} from './openState';

export interface ClockedVenue extends HoursSource {
  isOpen?: boolean;
}

export interface VenueNow {
  /** Open as the marker picture, " (Closed)" and the filters read it. */
  open: boolean;
  /** Open, and its computed close is within the hour. */
  closingSoon: boolean;
  /** The computed state now. */
  state: OpenState;
  /** The computed state says the same as `open`, so its times can be shown beside it. */
  agrees: boolean;
  /** The next moment `open`, `closingSoon` or the minutes left until the close change. */
  next: number | null;
}

const MINUTE = 60_000;

/** Until when each record's `isOpen` holds, from its first sight; null for good. */
const isOpenHolds = new WeakMap<object, number | null>();
/** The last answer per record, as the map asks twice at one moment (markers, then the timer). */
const lastAnswers = new WeakMap<object, { now: number; answer: VenueNow }>();

function kindChange(state: OpenState): number | null {
  if (state.kind === 'open') return state.closesAt;
  if (state.kind === 'closed') return state.opensAt;
  return null;
}

/** Whole minutes left until `moment`, rounded up: "in 25 min" until the minute has gone. */
export function minutesUntil(moment: number, now: number): number {
  return Math.max(1, Math.ceil((moment - now) / MINUTE));
}

/** The next moment after `now` at which `minutesUntil(moment, now)` drops. */
export function nextMinuteBefore(moment: number, now: number): number {
  return moment - (minutesUntil(moment, now) - 1) * MINUTE;
}

export function venueNow(venue: ClockedVenue, now: number): VenueNow {
  const last = lastAnswers.get(venue);
  if (last && last.now === now) return last.answer;

  const state = venueOpenState(venue, now);
  let holdsUntil = isOpenHolds.get(venue);
  if (holdsUntil === undefined) {
    holdsUntil = kindChange(state);
    isOpenHolds.set(venue, holdsUntil);
  }
  const isOpenHolding =
    typeof venue.isOpen === 'boolean' && (holdsUntil === null || now < holdsUntil);
  const open = isOpenHolding
    ? venue.isOpen === true
    : state.kind === 'unknown'
      ? venue.isOpen === true
      : state.kind === 'open';
  const closingSoon = open && isClosingSoon(state, now);
  const agrees = state.kind !== 'unknown' && (state.kind === 'open') === open;

  let next: number | null;
  if (isOpenHolding && !agrees) next = holdsUntil;
  else if (closingSoon && state.kind === 'open' && state.closesAt !== null)
    next = nextMinuteBefore(state.closesAt, now);
  else next = nextChange(state, now);
  if (isOpenHolding && holdsUntil !== null && (next === null || holdsUntil < next)) {
    next = holdsUntil;
  }

  const answer = { open, closingSoon, state, agrees, next };
  lastAnswers.set(venue, { now, answer });
  return answer;
}

/** The earliest next change over these venues, or null when none will change. */
export function nextVenueChange(venues: Iterable<ClockedVenue>, now: number): number | null {
  let earliest: number | null = null;
  for (const venue of venues) {
    if (typeof venue !== 'object' || venue === null) continue;
    const { next } = venueNow(venue, now);
    if (next !== null && (earliest === null || next < earliest)) earliest = next;
  }
  return earliest;
}
