// A venue's other clocks beside its opening hours: the kitchen, What's On and happy hour, each
// read from its structured field and run on the venue's zone, within its opening hours (nothing
// is served, on or cheap while the doors are shut; a dated closure closes them all).
import {
  clockStateAt,
  isTimeZone,
  isWeekHours,
  openingClock,
  type Clock,
  type HoursSource,
  type OpenState,
} from './openState';

/** The structured fields of the other clocks, sent beside `week_hours` by backends that have them. */
export interface ClockFields extends HoursSource {
  /** The kitchen's weeks (lunch, dinner): the kitchen is open while a session of either runs. */
  kitchen_hours?: unknown;
  /** When the venue's What's On is happening (the record's `flashing`). */
  event_hours?: unknown;
  /** The happy hours of the week, and the deal they bring ("Pints €5"). */
  happy_hours?: unknown;
  happy_deal?: unknown;
}

export type ClockKind = 'kitchen' | 'event' | 'happy';

const FIELDS: Record<ClockKind, keyof ClockFields> = {
  kitchen: 'kitchen_hours',
  event: 'event_hours',
  happy: 'happy_hours',
};

function weeksOf(kind: ClockKind, value: unknown) {
  if (kind === 'kitchen') {
    return Array.isArray(value) && value.every(isWeekHours) ? value : undefined;
  }
  return isWeekHours(value) ? [value] : undefined;
}

const clocks = new WeakMap<object, Partial<Record<ClockKind, Clock | null>>>();

/**
 * The clock of one kind, or undefined when the record does not send it readably, or sends no zone
 * of its own to run it on. It runs within the opening hours when those can be read.
 */
export function venueClock(venue: ClockFields, kind: ClockKind): Clock | undefined {
  let known = clocks.get(venue);
  if (!known) {
    known = {};
    clocks.set(venue, known);
  }
  let clock = known[kind];
  if (clock === undefined) {
    const weeks = isTimeZone(venue.time_zone) ? weeksOf(kind, venue[FIELDS[kind]]) : undefined;
    const within = openingClock(venue);
    clock = weeks ? { weeks, ...(within ? { within } : {}) } : null;
    known[kind] = clock;
  }
  return clock ?? undefined;
}

/** The state of a clock of the venue at `now`; unknown where the record has no such clock. */
export function venueClockState(venue: ClockFields, kind: ClockKind, now: number): OpenState {
  const clock = venueClock(venue, kind);
  return clock ? clockStateAt(clock, venue.time_zone as string, now) : { kind: 'unknown' };
}

/** The short deal text of a venue's happy hour, or undefined. */
export function happyDeal(venue: ClockFields): string | undefined {
  const deal = venue.happy_deal;
  return typeof deal === 'string' && deal.trim() !== '' ? deal.trim() : undefined;
}
