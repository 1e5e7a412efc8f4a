// Display forms of the free hours texts the backend sends for opening and kitchen hours.
import { parseDayHours, sessionsOfDay } from '../../../shared/hours/openState';
import type { HoursMap } from '../../../shared/types';

/**
 * A time of day, in minutes after midnight, as the hours column writes it: "2:00AM", "9:25PM",
 * "Midday", "Midnight". The backend's hours texts write times so, and `formatTime` words them.
 */
export function clockLine(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = String(minutes % 60).padStart(2, '0');
  return formatTime(`${hour % 12 || 12}:${minute}${hour < 12 ? 'AM' : 'PM'}`).trim();
}

/** One day of kitchen hours: lunch from the lunch map, dinner when the dinner map has that day. */
export interface KitchenTimesRow {
  name: string;
  lunch: string;
  dinner?: string;
}

const WORDS = new Map([
  ['12:00AM', ' Midnight '],
  ['12:00PM', ' Midday '],
]);

/**
 * Writes midnight and midday as words. Each piece between hyphens (and the commas between a day's
 * sessions) is compared without its own spaces; a replaced piece loses them and brings the two of
 * its word, but none before a comma ("10:00AM - Midday, 5:00PM"); any other piece is kept as it was.
 */
export function formatTime(text: string): string {
  const pieces = text.split(/([-,])/);
  return pieces
    .map((piece, i) => {
      if (i % 2 === 1) return piece;
      const word = WORDS.get(piece.trim());
      if (word === undefined) return piece;
      return pieces[i + 1] === ',' ? word.trimEnd() : word;
    })
    .join('');
}

/**
 * An hours text as a line of the hours column: `formatTime`'s form without the space its midday or
 * midnight word brings at the start, so every range in the column starts at the same place. A day
 * of several sessions wraps only after a comma: nothing inside a session breaks.
 */
export function hoursLine(text: string): string {
  const line = formatTime(text).replace(/^\s+/, '');
  if (sessionsOfDay(parseDayHours(text)).length < 2) return line;
  // A no-break space alone still lets a line break after the hyphen; a word joiner holds it.
  return line
    .split(',')
    .map((session) => session.trim().replace(/ /g, '\u00A0').replace(/-/g, '-\u2060'))
    .join(', ');
}

/** One row per lunch day, in the lunch map's order; dinner days without a lunch row are dropped. */
export function formatKitchenTimes(lunch?: HoursMap, dinner?: HoursMap): KitchenTimesRow[] {
  const rows: KitchenTimesRow[] = Object.entries(lunch ?? {}).map(([name, hours]) => ({
    name,
    lunch: hours,
  }));
  for (const [name, hours] of Object.entries(dinner ?? {})) {
    const row = rows.find((r) => r.name === name);
    if (row) row.dinner = hours;
  }
  return rows;
}
