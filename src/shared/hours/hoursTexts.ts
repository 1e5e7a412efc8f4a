// The words for times and what is left of them: "23:30" or "11:30 PM" in a venue's zone,
// "in 1 h 10 min", and the status line beside "Open Now" / "Closed Now".
import { venueTimeZone, wallTimeAt, type HoursSource } from './openState';
import { minutesUntil, type VenueNow } from './venueClock';

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** True when this device writes times on a 12-hour clock. */
export function uses12HourClock(): boolean {
  try {
    const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, {
      hour: 'numeric',
    }).resolvedOptions() as Intl.ResolvedDateTimeFormatOptions & { hourCycle?: string };
    if (hourCycle) return hourCycle === 'h11' || hourCycle === 'h12';
    return hour12 === true;
  } catch {
    return false;
  }
}

/** Weekday (Monday 0), hour and minute of a moment on a zone's clocks, and its calendar day. */
function wallClock(moment: number, timeZone: string) {
  const wall = new Date(wallTimeAt(moment, timeZone) ?? moment);
  return {
    weekday: (wall.getUTCDay() + 6) % 7,
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    date: wall.toISOString().slice(0, 10),
  };
}

/** "23:30", or "11:30 PM" on a 12-hour clock. */
export function clockText(moment: number, timeZone: string, twelveHour: boolean): string {
  const { hour, minute } = wallClock(moment, timeZone);
  const mm = String(minute).padStart(2, '0');
  if (!twelveHour) return `${String(hour).padStart(2, '0')}:${mm}`;
  return `${hour % 12 || 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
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
 * What follows "Open Now" or "Closed Now": " · closes 23:30 (in 25 min)", " · opens 17:00
 * (in 1 h 10 min)", " · opens Saturday 12:00"; " · Hours unknown" where the backend sends hours
 * that cannot be read. Nothing where the computed state disagrees with the shown word (the
 * backend's word holds for now), nor where the backend sends no hours to read.
 */
export function statusDetail(
  venue: HoursSource,
  clock: VenueNow,
  now: number,
  twelveHour: boolean = uses12HourClock(),
): string {
  const { state } = clock;
  if (state.kind === 'unknown') return sendsHoursFields(venue) ? ' · Hours unknown' : '';
  const zone = venueTimeZone(venue);
  if (!clock.agrees || zone === undefined) return '';
  const at = (moment: number) => clockText(moment, zone, twelveHour);
  const onDay = (moment: number) => `${DAY_NAMES[wallClock(moment, zone).weekday]} ${at(moment)}`;
  if (state.kind === 'open') {
    if (state.closesAt === null) return ' · open all day';
    return state.closesAt - now < DAY_MS
      ? ` · closes ${at(state.closesAt)} (in ${durationText(state.closesAt, now)})`
      : ` · closes ${onDay(state.closesAt)}`;
  }
  if (state.opensAt === null) return '';
  return wallClock(state.opensAt, zone).date === wallClock(now, zone).date
    ? ` · opens ${at(state.opensAt)} (in ${durationText(state.opensAt, now)})`
    : ` · opens ${onDay(state.opensAt)}`;
}
