// What the two hours blocks list: today's lines and the other days', from the profile's maps.
import type { VenueProfile } from '../../../shared/types';
import { formatKitchenTimes, hoursLine } from '../hours/formatTime';

export interface HoursDay {
  name: string;
  lines: string[];
}

export interface HoursRows {
  today: string[];
  days: HoursDay[];
}

/**
 * Today's entry beside the status (none without one), with the words of a dated exception that
 * holds today below it ("Christmas Day"), then every other day in the map's order.
 */
export function openingHoursRows(profile: VenueProfile, todayNote?: string): HoursRows {
  const hours = profile.open_close_time ?? {};
  const today = hours.Today;
  return {
    today: [...(today === undefined ? [] : [hoursLine(today)]), ...(todayNote ? [todayNote] : [])],
    days: Object.entries(hours)
      .filter(([day]) => day !== 'Today')
      .map(([name, text]) => ({ name, lines: [hoursLine(text)] })),
  };
}

/**
 * The kitchen's rows, the first standing for today; none when the venue does not publish them or
 * has no lunch days. Each row has its lunch line unless empty, then its dinner line if any.
 */
export function kitchenHoursRows(profile: VenueProfile): HoursRows | undefined {
  const rows = formatKitchenTimes(profile.launch_close_time, profile.dinner_close_time);
  if (!profile.has_control || rows.length === 0) return undefined;
  const lines = (lunch: string, dinner: string | undefined) => [
    ...(lunch !== '' ? [hoursLine(lunch)] : []),
    ...(dinner ? [hoursLine(dinner)] : []),
  ];
  const [today, ...others] = rows;
  return {
    today: lines(today.lunch, today.dinner),
    days: others.map((row) => ({ name: row.name, lines: lines(row.lunch, row.dinner) })),
  };
}
