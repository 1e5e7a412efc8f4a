// The words for what is left of a venue's hours: "in 1 h 10 min", and the status line beside
// "Open Now" / "Closed Now", with its times on the venue's own clock.
import {
  clockStateAt,
  datedEntry,
  openingClock,
  venueTimeZone,
  wallTimeAt,
  type HoursSource,
  type OpenState,
} from './openState';
import { minutesUntil, type VenueNow } from './venueClock';
import { happyDeal, venueClockState, type ClockFields } from './venueClocks';

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Writes a time of day, given in minutes after midnight, as the hours list beside it does. */
export type ClockWriter = (minutes: number) => string;

/** Weekday (Monday 0), minutes after midnight and calendar day of a moment on a zone's clocks. */
function wallClock(moment: number, timeZone: string) {
  const wall = new Date(wallTimeAt(moment, timeZone) ?? moment);
  return {
    weekday: (wall.getUTCDay() + 6) % 7,
    minutes: wall.getUTCHours() * 60 + wall.getUTCMinutes(),
    date: wall.toISOString().slice(0, 10),
  };
}

/** "25 min", "1 h 10 min", "2 h": whole minutes, rounded up. */
export function durationText(moment: number, now: number): string {
  const minutes = minutesUntil(moment, now);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** True when the record comes from a backend that sends structured hours, readable or not. */
export function sendsHoursFields(venue: HoursSource): boolean {
  return 'week_hours' in venue || 'time_zone' in venue;
}

const DAY_MS = 86_400_000;

/**
 * A phrase a line may not break inside ("(in 4 h 35 min)", "closes 2:00AM"): its spaces become
 * no-break spaces, so a narrow header wraps between phrases only.
 */
export function unbroken(phrase: string): string {
  return phrase.replace(/ /g, '\u00A0');
}

/** Ties the dot to the status word before it, so that no line starts with it. */
const SEPARATOR = '\u00A0· ';

/**
 * What follows "Open Now" or "Closed Now": " · closes 11:30PM (in 25 min)", " · opens 5:00PM
 * (in 1 h 10 min)", " · opens Saturday Midday", each phrase unbroken; " · Hours unknown" where the
 * backend sends hours that cannot be read. Nothing where the computed state disagrees with the
 * shown word (the backend's word holds for now), nor where the backend sends no hours to read on
 * the venue's own clock.
 */
export function statusDetail(
  venue: HoursSource,
  clock: VenueNow,
  now: number,
  writeClock: ClockWriter,
): string {
  const { state } = clock;
  if (state.kind === 'unknown') {
    return sendsHoursFields(venue) ? SEPARATOR + unbroken('Hours unknown') : '';
  }
  const zone = venueTimeZone(venue);
  if (!clock.agrees || zone === undefined) return '';
  const at = (moment: number) => writeClock(wallClock(moment, zone).minutes);
  const onDay = (moment: number) => `${DAY_NAMES[wallClock(moment, zone).weekday]} ${at(moment)}`;
  const left = (moment: number) => ' ' + unbroken(`(in ${durationText(moment, now)})`);
  if (state.kind === 'open') {
    if (state.closesAt === null) return SEPARATOR + unbroken('open all day');
    return state.closesAt - now < DAY_MS
      ? SEPARATOR + unbroken(`closes ${at(state.closesAt)}`) + left(state.closesAt)
      : SEPARATOR + unbroken(`closes ${onDay(state.closesAt)}`);
  }
  if (state.opensAt === null) return '';
  return wallClock(state.opensAt, zone).date === wallClock(now, zone).date
    ? SEPARATOR + unbroken(`opens ${at(state.opensAt)}`) + left(state.opensAt)
    : SEPARATOR + unbroken(`opens ${onDay(state.opensAt)}`);
}

/** The dated exception that applies to the venue's day now, and whether it closes that day. */
export interface ExceptionNow {
  note: string | undefined;
  /** Closed all day by it, and no session of the day before still running. */
  closedToday: boolean;
}

/**
 * The exception of the venue's day at `now`: the day before's while a session of its runs past
 * midnight (1 January at 01:00 is still New Year's Eve), else the calendar day's.
 */
export function exceptionNow(venue: HoursSource, now: number): ExceptionNow | undefined {
  const clock = openingClock(venue);
  const zone = venueTimeZone(venue);
  if (!clock?.dated || zone === undefined) return undefined;
  const wall = wallTimeAt(now, zone)!;
  const day = Math.floor(wall / DAY_MS);
  const minute = Math.floor((wall - day * DAY_MS) / 60_000);
  const yesterday = datedEntry(clock, day - 1);
  if (yesterday?.hours && minute < yesterday.hours[1] - 1440) {
    return { note: yesterday.note, closedToday: false };
  }
  const today = datedEntry(clock, day);
  if (!today) return undefined;
  const runsOver = clockStateAt(clock, zone, now).kind === 'open';
  return { note: today.note, closedToday: today.hours === null && !runsOver };
}

/** " · closed today · Christmas Day", " · New Year’s Eve hours": after the status detail. */
export function exceptionDetail(venue: HoursSource, now: number): string {
  const exception = exceptionNow(venue, now);
  if (!exception) return '';
  const closed = exception.closedToday ? SEPARATOR + unbroken('closed today') : '';
  return closed + (exception.note ? SEPARATOR + exception.note : '');
}

/**
 * The happy hour line: "Happy Hour now · until 7:00PM (in 40 min)", "Happy Hour today
 * 4:00PM–7:00PM", "Happy Hour from Friday 5:00PM", each followed by the deal (" · Pints €5");
 * undefined while none is ahead within the week, or the venue has none.
 */
export function happyHourText(
  venue: ClockFields,
  happy: OpenState,
  now: number,
  writeClock: ClockWriter,
): string | undefined {
  const zone = venueTimeZone(venue);
  if (zone === undefined || happy.kind === 'unknown') return undefined;
  const at = (moment: number) => writeClock(wallClock(moment, zone).minutes);
  const deal = happyDeal(venue);
  const withDeal = (text: string) => (deal ? text + SEPARATOR + deal : text);
  if (happy.kind === 'open') {
    if (happy.closesAt === null) return withDeal('Happy Hour now');
    return withDeal(
      'Happy Hour now' +
        SEPARATOR +
        unbroken(`until ${at(happy.closesAt)}`) +
        ' ' +
        unbroken(`(in ${durationText(happy.closesAt, now)})`),
    );
  }
  if (happy.opensAt === null) return undefined;
  const starts = happy.opensAt;
  if (wallClock(starts, zone).date === wallClock(now, zone).date) {
    const running = venueClockState(venue, 'happy', starts);
    const ends = running.kind === 'open' ? running.closesAt : null;
    return withDeal(
      unbroken(`Happy Hour today ${at(starts)}${ends === null ? '' : `–${at(ends)}`}`),
    );
  }
  const day = DAY_NAMES[wallClock(starts, zone).weekday];
  return withDeal(unbroken(`Happy Hour from ${day} ${at(starts)}`));
}
