// The words for what is left of a venue's hours: "in 1 h 10 min", and the status line beside
// "Open Now" / "Closed Now", with its times on the venue's own clock.
import { venueTimeZone, wallTimeAt, type HoursSource } from './openState';
import { minutesUntil, type VenueNow } from './venueClock';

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
