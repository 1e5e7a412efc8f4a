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
  /** The next moment `open` or `closingSoon` change: `next` without the countdown's minutes. */
  nextState: number | null;
}

const MINUTE = 60_000;

/**
 * What is kept per record: until when its `isOpen` holds (null for good), and its computed state
 * with the span it stays true for, so that a filter switch or a tick reuses it until it changes.
 */
interface Seen {
  holdsUntil: number | null;
  state: OpenState;
  from: number;
  until: number;
  now: number;
  answer: VenueNow | undefined;
}
const seen = new WeakMap<object, Seen>();

/** A state with no change ahead is worked out again a day later, as the week ahead moves on. */
const NO_CHANGE_RECHECK = 24 * 60 * MINUTE;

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

/**
 * The computed state at `now`. Until it changes kind it is exactly what it was (the same close,
 * the same opening), so it is worked out again only past that moment.
 */
function computedState(venue: ClockedVenue, now: number): Seen {
  let entry = seen.get(venue);
  if (entry && now >= entry.from && now < entry.until) return entry;
  const state = venueOpenState(venue, now);
  const change = kindChange(state);
  const until = change ?? now + NO_CHANGE_RECHECK;
  if (entry) {
    entry.state = state;
    entry.from = now;
    entry.until = until;
    entry.answer = undefined;
  } else {
    entry = { holdsUntil: change, state, from: now, until, now, answer: undefined };
    seen.set(venue, entry);
  }
  return entry;
}

export function venueNow(venue: ClockedVenue, now: number): VenueNow {
  const entry = computedState(venue, now);
  if (entry.answer && entry.now === now) return entry.answer;
  const { state, holdsUntil } = entry;
  const isOpenHolding =
    typeof venue.isOpen === 'boolean' && (holdsUntil === null || now < holdsUntil);
  const open = isOpenHolding
    ? venue.isOpen === true
    : state.kind === 'unknown'
      ? venue.isOpen === true
      : state.kind === 'open';
  const closingSoon = open && isClosingSoon(state, now);
  const agrees = state.kind !== 'unknown' && (state.kind === 'open') === open;

  let nextState = isOpenHolding && !agrees ? holdsUntil : nextChange(state, now);
  if (isOpenHolding && holdsUntil !== null && (nextState === null || holdsUntil < nextState)) {
    nextState = holdsUntil;
  }
  let next = nextState;
  if (closingSoon && state.kind === 'open' && state.closesAt !== null) {
    const minute = nextMinuteBefore(state.closesAt, now);
    if (next === null || minute < next) next = minute;
  }

  const answer = { open, closingSoon, state, agrees, next, nextState };
  entry.now = now;
  entry.answer = answer;
  return answer;
}

/**
 * Over these venues, in one pass: the earliest next change (`next`) and the earliest moment one
 * opens, closes or begins closing soon (`nextState`); null when none will.
 */
export function nextVenueChanges(
  venues: Iterable<ClockedVenue>,
  now: number,
): { next: number | null; nextState: number | null } {
  let next: number | null = null;
  let nextState: number | null = null;
  for (const venue of venues) {
    if (typeof venue !== 'object' || venue === null) continue;
    const answer = venueNow(venue, now);
    if (answer.next !== null && (next === null || answer.next < next)) next = answer.next;
    if (answer.nextState !== null && (nextState === null || answer.nextState < nextState)) {
      nextState = answer.nextState;
    }
  }
  return { next, nextState };
}

/** The earliest next change over these venues, or null when none will change. */
export function nextVenueChange(venues: Iterable<ClockedVenue>, now: number): number | null {
  return nextVenueChanges(venues, now).next;
}

/** The earliest moment one of these venues opens, closes or begins closing soon, or null. */
export function nextVenueStateChange(venues: Iterable<ClockedVenue>, now: number): number | null {
  return nextVenueChanges(venues, now).nextState;
}
