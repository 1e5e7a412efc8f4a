// Whether a venue is open at a moment, and when that next changes, in the venue's own time zone.
// Only `Intl` is used: the app ships no date library.
//
// The open state follows the venue's wall clock, like the backend's own `isOpen`: a session is
// running while the local clock reads a time inside it. Its close is the first moment after now
// at which the clock reads the closing time, so on the night the clocks go back a 02:00 close
// comes 150 minutes after 00:30, and where the clocks jump past a close it comes at the jump.
import type { HoursMap } from '../types';

/** Monday first; null = closed that day; [opens, closes] minutes after that day's midnight,
 *  opens < closes <= opens + 1440 (past midnight closes after 1440). Same as server/domain/hours.js. */
export type WeekHours = readonly (readonly [number, number] | null)[];
export type OpenState =
  | { kind: 'open'; closesAt: number | null } // epoch ms; null = open all day, no close ahead
  | { kind: 'closed'; opensAt: number | null } // null = no opening within the week
  | { kind: 'unknown' };

export const CLOSING_SOON_MS = 60 * 60 * 1000;

/** What the rule reads from a venue record: the map's, search's or the profile's. */
export interface HoursSource {
  week_hours?: unknown;
  time_zone?: unknown;
  open_close_time?: HoursMap;
}

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
/** How far ahead a change is looked for: a full week and the night after it. */
const HORIZON = 8 * DAY;
/** Offsets are sampled this often when looking for a change of the clocks. */
const OFFSET_STEP = 6 * 60 * MINUTE;

const UNKNOWN: OpenState = Object.freeze({ kind: 'unknown' });

/** True when the value is a week as described on `WeekHours`. */
export function isWeekHours(value: unknown): value is WeekHours {
  return (
    Array.isArray(value) &&
    value.length === 7 &&
    value.every(
      (entry: unknown) =>
        entry === null ||
        (Array.isArray(entry) &&
          entry.length === 2 &&
          Number.isInteger(entry[0]) &&
          Number.isInteger(entry[1]) &&
          entry[0] >= 0 &&
          entry[0] < 1440 &&
          entry[1] > entry[0] &&
          entry[1] <= entry[0] + 1440),
    )
  );
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter giving the wall clock of a zone, or null when the zone is not one `Intl` knows. */
function clockOf(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
        era: 'short',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True for an IANA zone name that this device's `Intl` can use. */
export function isTimeZone(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && clockOf(value) !== null;
}

/** The zone's offset at a moment, in ms (local wall clock minus UTC). */
function offsetAt(clock: Intl.DateTimeFormat, moment: number): number {
  const second = Math.floor(moment / 1000) * 1000;
  const parts: Record<string, string> = {};
  for (const part of clock.formatToParts(second)) parts[part.type] = part.value;
  let year = Number(parts.year);
  if (parts.era === 'BC' || parts.era === 'B') year = 1 - year;
  const wall = Date.UTC(
    year,
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - second;
}

/**
 * A moment as a zone's clocks read it, as milliseconds of a UTC date with those readings (so its
 * UTC fields are the zone's weekday, hour and minute), or undefined for a zone `Intl` does not know.
 */
export function wallTimeAt(moment: number, timeZone: string): number | undefined {
  const clock = clockOf(timeZone);
  return clock ? moment + offsetAt(clock, moment) : undefined;
}

interface Stretch {
  start: number;
  end: number;
  offset: number;
}

/** [now, now + horizon) cut where the zone's offset changes. */
function findStretches(clock: Intl.DateTimeFormat, now: number, horizon: number): Stretch[] {
  const out: Stretch[] = [];
  let start = now;
  let offset = offsetAt(clock, now);
  const end = now + horizon;
  for (let probe = now + OFFSET_STEP; start < end; probe += OFFSET_STEP) {
    const at = Math.min(probe, end);
    if (offsetAt(clock, at) !== offset) {
      // The first whole second with the new offset: the clocks change on whole seconds.
      let low = Math.floor(Math.max(start, at - OFFSET_STEP) / 1000);
      let high = Math.ceil(at / 1000);
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (offsetAt(clock, middle * 1000) === offset) low = middle;
        else high = middle;
      }
      high = Math.max(high * 1000, start + 1);
      out.push({ start, end: high, offset });
      start = high;
      offset = offsetAt(clock, high);
      probe = high;
      continue;
    }
    if (at === end) break;
  }
  out.push({ start, end, offset });
  return out;
}

/**
 * Venues mostly share a few zones, and the map asks for every venue at one moment: the clock
 * changes of a zone are found once for a span of days and reused while it covers what is asked.
 */
const SPAN_SPARE = 2 * DAY;
const spans = new Map<string, { from: number; to: number; parts: Stretch[] }>();

function stretches(timeZone: string, clock: Intl.DateTimeFormat, now: number): Stretch[] {
  let span = spans.get(timeZone);
  if (!span || now < span.from || now + HORIZON > span.to) {
    span = { from: now, to: now + HORIZON + SPAN_SPARE, parts: [] };
    span.parts = findStretches(clock, now, HORIZON + SPAN_SPARE);
    spans.set(timeZone, span);
  }
  const end = now + HORIZON;
  const out: Stretch[] = [];
  for (const part of span.parts) {
    if (part.end <= now || part.start >= end) continue;
    out.push({
      start: Math.max(part.start, now),
      end: Math.min(part.end, end),
      offset: part.offset,
    });
  }
  return out;
}

/** Days since 1970-01-01 of a wall-clock time, and Monday-first weekday of such a day. */
const dayOf = (wall: number) => Math.floor(wall / DAY);
const weekdayOf = (day: number) => (((day + 3) % 7) + 7) % 7;

function runsInWeek(week: WeekHours, wall: number): boolean {
  const day = dayOf(wall);
  const minute = Math.floor((wall - day * DAY) / MINUTE);
  const yesterday = week[weekdayOf(day - 1)];
  if (yesterday && minute < yesterday[1] - 1440) return true;
  const today = week[weekdayOf(day)];
  return !!today && minute >= today[0] && minute < today[1];
}

/**
 * The first moment after `now` at which `runs` of the wall clock differs from its value now,
 * looking only at the wall times in `boundaries` (sorted) and at changes of the clocks.
 */
function firstChange(
  runs: (wall: number) => boolean,
  boundaries: readonly number[],
  parts: readonly Stretch[],
): { running: boolean; at: number | null } {
  const running = runs(parts[0].start + parts[0].offset);
  for (let i = 0; i < parts.length; i++) {
    const { start, end, offset } = parts[i];
    const startWall = start + offset;
    if (i > 0 && runs(startWall) !== running) return { running, at: start };
    for (const wall of boundaries) {
      if (wall <= startWall) continue;
      if (wall >= end + offset) break;
      if (runs(wall) !== running) return { running, at: wall - offset };
    }
  }
  return { running, at: null };
}

function stateOf(running: boolean, at: number | null): OpenState {
  return running ? { kind: 'open', closesAt: at } : { kind: 'closed', opensAt: at };
}

export function openStateAt(
  week: WeekHours | undefined,
  timeZone: string | undefined,
  now: number,
): OpenState {
  if (!Number.isFinite(now) || !isWeekHours(week) || !isTimeZone(timeZone)) return UNKNOWN;
  const parts = stretches(timeZone, clockOf(timeZone)!, now);
  const today = dayOf(now + parts[0].offset);
  const boundaries: number[] = [];
  for (let day = today - 1; day <= today + 9; day++) {
    const entry = week[weekdayOf(day)];
    if (entry) boundaries.push(day * DAY + entry[0] * MINUTE, day * DAY + entry[1] * MINUTE);
  }
  boundaries.sort((a, b) => a - b);
  const { running, at } = firstChange((wall) => runsInWeek(week, wall), boundaries, parts);
  return stateOf(running, at);
}

export function isClosingSoon(state: OpenState, now: number): boolean {
  return (
    state.kind === 'open' && state.closesAt !== null && state.closesAt - now <= CLOSING_SOON_MS
  );
}

export function nextChange(state: OpenState, now: number): number | null {
  if (state.kind === 'closed') return state.opensAt;
  if (state.kind !== 'open' || state.closesAt === null) return null;
  const soon = state.closesAt - CLOSING_SOON_MS;
  return soon > now ? soon : state.closesAt;
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})\s*([AP]M)$/i;

/** Minutes after midnight of "9:00AM", "11:30 PM", "Midnight" or "Midday"; undefined otherwise. */
export function clockMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^midnight$/i.test(trimmed)) return 0;
  if (/^midday$/i.test(trimmed)) return 720;
  const match = CLOCK_TEXT.exec(trimmed);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  return (hour % 12) * 60 + minute + (match[3].toUpperCase() === 'PM' ? 720 : 0);
}

/**
 * One day's hours text as a session: null for "Closed", [opens, closes] for "5:00PM - 2:00AM"
 * (a close at or before the opening is on the next day), undefined when it cannot be read.
 */
export function parseDayHours(text: unknown): readonly [number, number] | null | undefined {
  if (typeof text !== 'string') return undefined;
  if (/^\s*closed\s*$/i.test(text)) return null;
  const pieces = text.split('-');
  if (pieces.length !== 2) return undefined;
  const opens = clockMinutes(pieces[0]);
  const closes = clockMinutes(pieces[1]);
  if (opens === undefined || closes === undefined) return undefined;
  return [opens, closes <= opens ? closes + 1440 : closes];
}

/**
 * The state from the "Today" text alone, on the clock of `timeZone`. "Today" is the venue's business
 * day: just after midnight it is still the evening before while that session runs. Nothing is
 * known of other days, so after today's session the venue is closed with no opening known.
 */
export function todayTextState(
  text: unknown,
  timeZone: string | undefined,
  now: number,
): OpenState {
  const session = parseDayHours(text);
  if (session === undefined || !Number.isFinite(now) || !isTimeZone(timeZone)) return UNKNOWN;
  if (session === null) return { kind: 'closed', opensAt: null };
  const parts = stretches(timeZone, clockOf(timeZone)!, now);
  const wallNow = now + parts[0].offset;
  const calendarDay = dayOf(wallNow);
  const minute = Math.floor((wallNow - calendarDay * DAY) / MINUTE);
  const day = minute < session[1] - 1440 ? calendarDay - 1 : calendarDay;
  const opens = day * DAY + session[0] * MINUTE;
  const closes = day * DAY + session[1] * MINUTE;
  const { running, at } = firstChange(
    (wall) => wall >= opens && wall < closes,
    [opens, closes],
    parts,
  );
  return stateOf(running, at);
}

/** True when the record carries the structured hours fields and both can be read. */
export function hasReadableWeek(venue: HoursSource): boolean {
  return isWeekHours(venue.week_hours) && isTimeZone(venue.time_zone);
}

/**
 * The zone a venue's clock is read in: its own `time_zone`, when this device's `Intl` knows it.
 * Never this device's: no field of a record ties the venue to the device's zone, and a guess from
 * the map or from matching offsets fails across a border (a Dublin venue read in New York counts
 * down five hours too far). Without it the backend's `isOpen` alone says open or closed.
 */
export function venueTimeZone(venue: HoursSource): string | undefined {
  return isTimeZone(venue.time_zone) ? venue.time_zone : undefined;
}

/** The venue's own state: its structured fields when valid, else its "Today" hours text on its
 *  own clock, else unknown (so also without a zone of its own). */
export function venueOpenState(venue: HoursSource, now: number): OpenState {
  if (typeof venue !== 'object' || venue === null) return UNKNOWN;
  if (hasReadableWeek(venue)) {
    return openStateAt(venue.week_hours as WeekHours, venue.time_zone as string, now);
  }
  const hours = venue.open_close_time;
  if (typeof hours !== 'object' || hours === null) return UNKNOWN;
  return todayTextState(hours.Today, venueTimeZone(venue), now);
}
