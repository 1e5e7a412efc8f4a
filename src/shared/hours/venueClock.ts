// What the app draws for a venue at a moment: the backend's `isOpen` as loaded, followed by the
// computed open state from its first change on, and the moment any of that next changes.
//
// How `isOpen` and the computed state meet: a record's load is the first moment it is asked
// about here. Until the computed state at that moment next changes kind (its close, or its
// opening), `isOpen` decides open or closed whatever the computed state says; from that moment
// the computed state decides. A record with no readable hours keeps `isOpen` for good. The
// kitchen's `isKitchenOpen` and the What's On's `flashing` meet their own clocks by the same rule;
// the happy hour has no flag of the record's and is only ever computed.
import { isClosingSoon, nextChange, venueOpenState, type OpenState } from './openState';
import { venueClockState, type ClockFields, type ClockKind } from './venueClocks';

export interface ClockedVenue extends ClockFields {
  isOpen?: boolean;
  isKitchenOpen?: boolean;
  flashing?: boolean;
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
  /** The kitchen is open, as the "Kitchen Open" filter reads it. */
  kitchenOpen: boolean;
  /** The What's On is happening: the pin flashes. */
  flashing: boolean;
  /** The computed happy hour: `open` while it runs (unknown without happy hours). */
  happyHour: OpenState;
  /** The next moment any of the above or the minutes left until the close change. */
  next: number | null;
  /** The next moment any of the above change: `next` without the countdown's minutes. */
  nextState: number | null;
}

const MINUTE = 60_000;

type TrackKind = 'open' | ClockKind;

/**
 * One clock of a record: until when the record's own flag holds (null for good), and its
 * computed state with the span it stays true for, so a filter switch or a tick reuses it.
 */
interface Track {
  holdsUntil: number | null;
  state: OpenState;
  from: number;
  until: number;
}
interface Seen {
  tracks: Partial<Record<TrackKind, Track>>;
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

function computeState(venue: ClockedVenue, kind: TrackKind, now: number): OpenState {
  return kind === 'open' ? venueOpenState(venue, now) : venueClockState(venue, kind, now);
}

/**
 * The computed state of one clock at `now`. Until it changes kind it is exactly what it was (the
 * same close, the same opening), so it is worked out again only past that moment.
 */
function computedState(entry: Seen, venue: ClockedVenue, kind: TrackKind, now: number): Track {
  let track = entry.tracks[kind];
  if (track && now >= track.from && now < track.until) return track;
  const state = computeState(venue, kind, now);
  const change = kindChange(state);
  const until = change ?? now + NO_CHANGE_RECHECK;
  if (track) {
    track.state = state;
    track.from = now;
    track.until = until;
  } else {
    track = { holdsUntil: change, state, from: now, until };
    entry.tracks[kind] = track;
  }
  entry.answer = undefined;
  return track;
}

/**
 * A record's flag beside its computed clock, by the rule at the top of this file: the flag decides
 * until the computed state it first had changes kind; without a flag, or past that, the computed
 * state does, and where nothing can be computed the flag stands for good.
 */
function heldFlag(flag: boolean | undefined, track: Track, now: number) {
  const holding =
    typeof flag === 'boolean' && (track.holdsUntil === null || now < track.holdsUntil);
  const value = holding
    ? flag === true
    : track.state.kind === 'unknown'
      ? flag === true
      : track.state.kind === 'open';
  return { holding, value };
}

function earliest(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  return b === null || a < b ? a : b;
}

/** When a held flag's shown value next changes: its hold ending, or its clock's own change. */
function flagChange(held: { holding: boolean; value: boolean }, track: Track): number | null {
  const change = kindChange(track.state);
  const agrees = track.state.kind !== 'unknown' && (track.state.kind === 'open') === held.value;
  if (held.holding) return agrees ? earliest(change, track.holdsUntil) : track.holdsUntil;
  return change;
}

function seenOf(venue: ClockedVenue, now: number): Seen {
  let entry = seen.get(venue);
  if (!entry) {
    entry = { tracks: {}, now, answer: undefined };
    seen.set(venue, entry);
  }
  return entry;
}

export function venueNow(venue: ClockedVenue, now: number): VenueNow {
  const entry = seenOf(venue, now);
  const openTrack = computedState(entry, venue, 'open', now);
  const kitchenTrack = computedState(entry, venue, 'kitchen', now);
  const eventTrack = computedState(entry, venue, 'event', now);
  const happyTrack = computedState(entry, venue, 'happy', now);
  if (entry.answer && entry.now === now) return entry.answer;

  const { state, holdsUntil } = openTrack;
  const opened = heldFlag(venue.isOpen, openTrack, now);
  const isOpenHolding = opened.holding;
  const open = opened.value;
  const closingSoon = open && isClosingSoon(state, now);
  const agrees = state.kind !== 'unknown' && (state.kind === 'open') === open;

  let nextState = isOpenHolding && !agrees ? holdsUntil : nextChange(state, now);
  if (isOpenHolding && holdsUntil !== null && (nextState === null || holdsUntil < nextState)) {
    nextState = holdsUntil;
  }
  const kitchen = heldFlag(venue.isKitchenOpen, kitchenTrack, now);
  const event = heldFlag(venue.flashing, eventTrack, now);
  nextState = earliest(nextState, flagChange(kitchen, kitchenTrack));
  nextState = earliest(nextState, flagChange(event, eventTrack));
  nextState = earliest(nextState, kindChange(happyTrack.state));

  let next = nextState;
  if (closingSoon && state.kind === 'open' && state.closesAt !== null) {
    next = earliest(next, nextMinuteBefore(state.closesAt, now));
  }

  const answer: VenueNow = {
    open,
    closingSoon,
    state,
    agrees,
    kitchenOpen: kitchen.value,
    flashing: event.value,
    happyHour: happyTrack.state,
    next,
    nextState,
  };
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
