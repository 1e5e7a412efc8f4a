// Whether a venue is open at a moment, and when that next changes, in the venue's own time zone.
// Only `Intl` is used: the app ships no date library.
//
// The open state follows the venue's wall clock, like the backend's own `isOpen`: a session is
// running while the local clock reads a time inside it. Its close is the first moment after now
// at which the clock reads the closing time, so on the night the clocks go back a 02:00 close
// comes 150 minutes after 00:30, and where the clocks jump past a close it comes at the jump.
import type { HoursMap } from '../types';

/** Monday first; null = closed that day; [opens, closes] minutes after that day's midnight,
 *  opens < closes <= opens + 1440 (past midnight closes after 1440); or, for a day of several
 *  sessions, a list of them in order, each closing before the next opens, so only the last runs
 *  past midnight. Same as server/domain/hours.js. */
export type WeekHours = readonly (DayHours | null)[];
/** A day's entry of a week: one session, or two or more in order. */
export type DayHours = Session | readonly Session[];
export type OpenState =
  | { kind: 'open'; closesAt: number | null } // epoch ms; null = open all day, no close ahead
  | { kind: 'closed'; opensAt: number | null } // null = no opening within the week
  | { kind: 'unknown' };

export const CLOSING_SOON_MS = 60 * 60 * 1000;

/** What the rule reads from a venue record: the map's, search's or the profile's. */
export interface HoursSource {
  week_hours?: unknown;
  time_zone?: unknown;
  /** Dated exceptions to `week_hours` (see `DatedHours`). */
  dated_hours?: unknown;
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
    value.every((entry: unknown) => entry === null || isDayHours(entry))
  );
}

function isDayHours(entry: unknown): entry is DayHours {
  if (isSession(entry)) return true;
  if (!Array.isArray(entry) || entry.length < 2 || !entry.every(isSession)) return false;
  return (entry as Session[]).every((session, i, all) => i === 0 || all[i - 1][1] < session[0]);
}

/** The sessions of a day's entry, in order: none for a closed day. */
export function sessionsOfDay(entry: DayHours | null | undefined): readonly Session[] {
  if (!entry) return [];
  return isSession(entry) ? [entry] : (entry as readonly Session[]);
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

/** One session: [opens, closes] minutes after its day's midnight, as in `WeekHours`. */
export type Session = readonly [number, number];

/**
 * A dated exception: on this calendar day of the venue (YYYY-MM-DD) the day's session is `hours`
 * (null: closed all day) instead of the week's; a session from the day before still runs out.
 */
export interface DatedHours {
  date: string;
  hours: Session | null;
  note?: string;
}

/**
 * A clock of a venue: it runs while a session of any of its weeks runs, a dated entry replacing
 * that day of every week, and, with `within`, only while that clock runs too (a kitchen, a happy
 * hour or an event only while the venue is open).
 */
export interface Clock {
  weeks: readonly WeekHours[];
  dated?: readonly DatedHours[];
  within?: Clock;
}

function isSession(entry: unknown): entry is Session {
  return (
    Array.isArray(entry) &&
    entry.length === 2 &&
    Number.isInteger(entry[0]) &&
    Number.isInteger(entry[1]) &&
    entry[0] >= 0 &&
    entry[0] < 1440 &&
    entry[1] > entry[0] &&
    entry[1] <= entry[0] + 1440
  );
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a calendar date written YYYY-MM-DD, or undefined for no such date. */
export function dayNumber(date: unknown): number | undefined {
  if (typeof date !== 'string') return undefined;
  const match = DATE_TEXT.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = Date.UTC(year, month - 1, day);
  const back = new Date(moment);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return undefined;
  return moment / DAY;
}

/** True for a list of dated exceptions, one per date, as described on `DatedHours`. */
export function isDatedHours(value: unknown): value is readonly DatedHours[] {
  if (!Array.isArray(value)) return false;
  const dates = new Set<number>();
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
    const { date, hours, note } = entry as Record<string, unknown>;
    const day = dayNumber(date);
    if (day === undefined || dates.has(day)) return false;
    if (hours !== null && !isSession(hours)) return false;
    if (note !== undefined && typeof note !== 'string') return false;
    dates.add(day);
  }
  return true;
}

/** A clock's dated entries by day number, made once per list. */
const datedDays = new WeakMap<readonly DatedHours[], Map<number, DatedHours>>();

function datedOf(clock: Clock): Map<number, DatedHours> | undefined {
  const dated = clock.dated;
  if (!dated || dated.length === 0) return undefined;
  let days = datedDays.get(dated);
  if (!days) {
    days = new Map();
    for (const entry of dated) days.set(dayNumber(entry.date)!, entry);
    datedDays.set(dated, days);
  }
  return days;
}

/** The dated entry of a calendar day (days since 1970-01-01), if the clock has one. */
export function datedEntry(clock: Clock, day: number): DatedHours | undefined {
  return datedOf(clock)?.get(day);
}

/** The sessions that begin on a calendar day. */
function sessionsOn(clock: Clock, day: number): Session[] {
  const dated = datedOf(clock)?.get(day);
  if (dated) return dated.hours ? [dated.hours] : [];
  const out: Session[] = [];
  for (const week of clock.weeks) out.push(...sessionsOfDay(week[weekdayOf(day)]));
  return out;
}

function runsOnClock(clock: Clock, wall: number): boolean {
  const day = dayOf(wall);
  const minute = Math.floor((wall - day * DAY) / MINUTE);
  let runs = false;
  for (const session of sessionsOn(clock, day - 1)) if (minute < session[1] - 1440) runs = true;
  if (!runs) {
    for (const session of sessionsOn(clock, day)) {
      if (minute >= session[0] && minute < session[1]) runs = true;
    }
  }
  return runs && (!clock.within || runsOnClock(clock.within, wall));
}

function pushBoundaries(clock: Clock, today: number, out: number[]) {
  for (let day = today - 1; day <= today + 9; day++) {
    for (const session of sessionsOn(clock, day)) {
      out.push(day * DAY + session[0] * MINUTE, day * DAY + session[1] * MINUTE);
    }
  }
  if (clock.within) pushBoundaries(clock.within, today, out);
}

/** True when every week of the clock, its dated entries and the clock it runs within are valid. */
export function isClock(clock: Clock): boolean {
  return (
    clock.weeks.every(isWeekHours) &&
    (clock.dated === undefined || isDatedHours(clock.dated)) &&
    (clock.within === undefined || isClock(clock.within))
  );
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
  if (!isWeekHours(week)) return UNKNOWN;
  return clockStateAt({ weeks: [week] }, timeZone, now);
}

/**
 * Whether a clock runs at `now`, on the zone's wall clock, and when that next changes. The clock
 * is taken as valid (`isClock`): venue records are checked once, when their clocks are read.
 */
export function clockStateAt(clock: Clock, timeZone: string | undefined, now: number): OpenState {
  if (!Number.isFinite(now) || !isTimeZone(timeZone)) return UNKNOWN;
  const parts = stretches(timeZone, clockOf(timeZone)!, now);
  const today = dayOf(now + parts[0].offset);
  const boundaries: number[] = [];
  pushBoundaries(clock, today, boundaries);
  boundaries.sort((a, b) => a - b);
  const { running, at } = firstChange((wall) => runsOnClock(clock, wall), boundaries, parts);
  return stateOf(running, at);
}

/** The calendar day (days since 1970-01-01) a moment falls on by a zone's clocks. */
export function calendarDayAt(moment: number, timeZone: string): number | undefined {
  const wall = wallTimeAt(moment, timeZone);
  return wall === undefined ? undefined : dayOf(wall);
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
 * One day's hours text as a day of a week: null for "Closed", [opens, closes] for "5:00PM -
 * 2:00AM" (a close at or before the opening is on the next day), the list of sessions for
 * "Midday - 3:00PM, 5:00PM - 11:30PM", undefined when it cannot be read.
 */
export function parseDayHours(text: unknown): DayHours | null | undefined {
  if (typeof text !== 'string') return undefined;
  if (/^\s*closed\s*$/i.test(text)) return null;
  const sessions: Session[] = [];
  for (const part of text.split(',')) {
    const pieces = part.split('-');
    if (pieces.length !== 2) return undefined;
    const opens = clockMinutes(pieces[0]);
    const closes = clockMinutes(pieces[1]);
    if (opens === undefined || closes === undefined) return undefined;
    sessions.push([opens, closes <= opens ? closes + 1440 : closes]);
  }
  const day = sessions.length === 1 ? sessions[0] : sessions;
  return isDayHours(day) ? day : undefined;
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
  const entry = parseDayHours(text);
  if (entry === undefined || !Number.isFinite(now) || !isTimeZone(timeZone)) return UNKNOWN;
  if (entry === null) return { kind: 'closed', opensAt: null };
  const sessions = sessionsOfDay(entry);
  const parts = stretches(timeZone, clockOf(timeZone)!, now);
  const wallNow = now + parts[0].offset;
  const calendarDay = dayOf(wallNow);
  const minute = Math.floor((wallNow - calendarDay * DAY) / MINUTE);
  const day = minute < sessions[sessions.length - 1][1] - 1440 ? calendarDay - 1 : calendarDay;
  const spans = sessions.map(([opens, closes]) => [
    day * DAY + opens * MINUTE,
    day * DAY + closes * MINUTE,
  ]);
  const { running, at } = firstChange(
    (wall) => spans.some(([opens, closes]) => wall >= opens && wall < closes),
    spans.flat(),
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
    return clockStateAt(openingClock(venue)!, venue.time_zone as string, now);
  }
  const hours = venue.open_close_time;
  if (typeof hours !== 'object' || hours === null) return UNKNOWN;
  return todayTextState(hours.Today, venueTimeZone(venue), now);
}

const openingClocks = new WeakMap<object, Clock>();

/**
 * The venue's opening hours as a clock: its week, with its dated exceptions when they are valid
 * (a list that cannot be read is left out, the week still stands); undefined without a valid week.
 */
export function openingClock(venue: HoursSource): Clock | undefined {
  if (!isWeekHours(venue.week_hours)) return undefined;
  let clock = openingClocks.get(venue);
  if (!clock) {
    clock = {
      weeks: [venue.week_hours],
      ...(isDatedHours(venue.dated_hours) ? { dated: venue.dated_hours } : {}),
    };
    openingClocks.set(venue, clock);
  }
  return clock;
}
