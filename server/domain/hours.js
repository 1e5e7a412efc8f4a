'use strict';

// Weekly hours and the open state they give at a moment, in the venue's own time zone.
//
// A week is an array of seven entries, Monday first. Each entry is null (closed that day),
// [opens, closes] in minutes after that day's midnight, with opens < closes <= opens + 1440 (a
// session that runs past midnight simply closes after 1440: "Fri 17:00-02:00" is [1020, 1560]),
// or, for a day of several sessions, a list of them in order, each closing before the next opens
// ("Mon 12:00-15:00,17:00-23:00" is [[720, 900], [1020, 1380]]): only the last runs past midnight.

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_ABBREVIATIONS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MINUTES_PER_DAY = 1440;

/** @typedef {import('./rows').Week} Week */
/** @typedef {import('./rows').Session} Session */
/** @typedef {import('./rows').Day} Day */
/** @typedef {import('./rows').LocalTime} LocalTime */
/** @typedef {import('./rows').DatedHours} DatedHours */

/** @type {Week} */
const CLOSED_WEEK = Object.freeze([null, null, null, null, null, null, null]);

/** @param {string} text */
function parseClock(text) {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    throw new Error(`"${text}" is not a 24-hour clock time such as 17:30`);
  }
  return Number(match[1]) * 60 + Number(match[2]);
}

/** @param {string} text */
function parseDays(text) {
  const days = [];
  for (const part of text.split(',')) {
    const [first, last = first] = part
      .split('-')
      .map((day) => DAY_ABBREVIATIONS.indexOf(day.trim()));
    if (first < 0 || last < 0)
      throw new Error(`"${part}" is not a day or a range of days such as Mon-Thu`);
    for (let day = first; ; day = (day + 1) % 7) {
      days.push(day);
      if (day === last) break;
    }
  }
  return days;
}

/**
 * Reads a week written like "Mon-Thu 12:00-23:30; Fri,Sat 12:00-02:00; Sun 12:30-23:00", a day
 * of several sessions with commas ("Mon-Fri 12:00-15:00,17:00-23:00"). Days not named are closed;
 * a closing time at or before the opening time is on the next day.
 * @param {string} text
 * @returns {Week}
 */
function parseWeek(text) {
  /** @type {Day[]} */
  const week = [...CLOSED_WEEK];
  for (const clause of text
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const match = /^(\S+)\s+(\d{2}:\d{2}-\d{2}:\d{2}(?:,\d{2}:\d{2}-\d{2}:\d{2})*)$/.exec(clause);
    if (!match) throw new Error(`"${clause}" is not written like "Mon-Fri 12:00-23:30"`);
    const sessions = match[2].split(',').map(parseSession);
    const day = sessions.length === 1 ? sessions[0] : sessions;
    if (!isDay(day)) throw new Error(`"${clause}" has sessions out of order or overlapping`);
    for (const weekday of parseDays(match[1])) week[weekday] = day;
  }
  return week;
}

/**
 * Reads one session written like "12:00-02:00" (a close at or before the opening is the next day).
 * @param {string} text
 * @returns {Session}
 */
function parseSession(text) {
  const match = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(text.trim());
  if (!match) throw new Error(`"${text}" is not a session such as 12:00-02:00`);
  const opens = parseClock(match[1]);
  let closes = parseClock(match[2]);
  if (closes <= opens) closes += MINUTES_PER_DAY;
  return [opens, closes];
}

/**
 * Dated exceptions as the seed writes them: { date: '2026-12-25', hours: null | '12:00-02:00',
 * note }, each replacing that calendar day's session of the week.
 * @param {readonly { date: string, hours: string | null, note?: string }[]} entries
 * @returns {DatedHours[]}
 */
function parseDated(entries) {
  const dated = entries.map(({ date, hours, note }) => ({
    date,
    hours: hours === null ? null : parseSession(hours),
    ...(note ? { note } : {}),
  }));
  if (!isDated(dated)) throw new Error(`not a list of dated hours: ${JSON.stringify(entries)}`);
  return dated;
}

/** @param {unknown} entry */
function isSession(entry) {
  return (
    Array.isArray(entry) &&
    entry.length === 2 &&
    Number.isInteger(entry[0]) &&
    Number.isInteger(entry[1]) &&
    entry[0] >= 0 &&
    entry[0] < MINUTES_PER_DAY &&
    entry[1] > entry[0] &&
    entry[1] <= entry[0] + MINUTES_PER_DAY
  );
}

/**
 * True for a day's entry of a week other than null: one session, or a list of two or more in
 * order, each closing before the next opens (so only the last can run past midnight).
 * @param {unknown} entry
 * @returns {entry is Day}
 */
function isDay(entry) {
  if (isSession(entry)) return true;
  if (!Array.isArray(entry) || entry.length < 2 || !entry.every(isSession)) return false;
  return entry.every((session, index) => index === 0 || entry[index - 1][1] < session[0]);
}

/**
 * The sessions of a day's entry, in order: none for a closed day.
 * @param {Day | null} entry
 * @returns {readonly Session[]}
 */
function sessionsOf(entry) {
  if (entry === null) return [];
  return isSession(entry) ? [/** @type {Session} */ (entry)] : /** @type {Session[]} */ (entry);
}

/**
 * Days since 1970-01-01 of a date written YYYY-MM-DD, or undefined for no such date.
 * @param {unknown} date
 */
function dayNumber(date) {
  if (typeof date !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = Date.UTC(year, month - 1, day);
  const back = new Date(moment);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return undefined;
  return moment / 86_400_000;
}

/**
 * True for a list of dated exceptions, one per date: { date, hours: session or null, note? }.
 * @param {unknown} value
 * @returns {value is DatedHours[]}
 */
function isDated(value) {
  if (!Array.isArray(value)) return false;
  const dates = new Set();
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
    const day = dayNumber(entry.date);
    if (day === undefined || dates.has(day)) return false;
    if (entry.hours !== null && !isSession(entry.hours)) return false;
    if (entry.note !== undefined && typeof entry.note !== 'string') return false;
    dates.add(day);
  }
  return true;
}

/**
 * True when the value is a week as described at the top of this file.
 * @param {unknown} value
 * @returns {value is Week}
 */
function isWeek(value) {
  return (
    Array.isArray(value) &&
    value.length === 7 &&
    value.every((entry) => entry === null || isDay(entry))
  );
}

/** @type {Map<string, Intl.DateTimeFormat>} */
const formatters = new Map();

/** @param {string} timeZone */
function formatterFor(timeZone) {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The weekday (0 = Monday) and minute of the day that a moment has on the clocks of a time zone.
 * @param {Date | number} moment
 * @param {string} timeZone
 * @returns {LocalTime}
 */
function localTime(moment, timeZone) {
  /** @type {Partial<Record<Intl.DateTimeFormatPartTypes, string>>} */
  const parts = {};
  for (const part of formatterFor(timeZone).formatToParts(moment)) parts[part.type] = part.value;
  return {
    day: DAY_ABBREVIATIONS.indexOf(parts.weekday),
    minute: Number(parts.hour) * 60 + Number(parts.minute),
    date: /** @type {number} */ (dayNumber(`${parts.year}-${parts.month}-${parts.day}`)),
  };
}

/** @param {number} day */
function previousDay(day) {
  return (day + 6) % 7;
}

/**
 * The sessions that begin on a day: the dated exception of that calendar date, else the week's.
 * @param {Week} week
 * @param {readonly DatedHours[]} dated
 * @param {number} day weekday, 0 = Monday
 * @param {number} date days since 1970-01-01
 * @returns {Day | null}
 */
function sessionOn(week, dated, day, date) {
  for (const entry of dated) if (dayNumber(entry.date) === date) return entry.hours;
  return week[day];
}

/**
 * True while a session runs: today's, or yesterday's that ran past midnight and has not closed;
 * dated exceptions replace their day's session.
 * @param {Week} week
 * @param {LocalTime} time
 * @param {readonly DatedHours[]} [dated]
 */
function isRunning(week, { day, minute, date }, dated = []) {
  if (runsPastMidnight(sessionOn(week, dated, previousDay(day), date - 1), minute)) return true;
  return sessionsOf(sessionOn(week, dated, day, date)).some(
    ([opens, closes]) => minute >= opens && minute < closes,
  );
}

/**
 * True while, at a minute of the day, the last session of the day before still runs.
 * @param {Day | null} yesterday
 * @param {number} minute
 */
function runsPastMidnight(yesterday, minute) {
  const last = sessionsOf(yesterday).at(-1);
  return Boolean(last && minute < last[1] - MINUTES_PER_DAY);
}

/**
 * The day that counts as "today" for a venue: after midnight, while the previous evening's session
 * is still running, that evening's day; otherwise the calendar day. With `dated`, the weekday and
 * the calendar date of it.
 * @param {Week} openWeek
 * @param {LocalTime} time
 * @param {readonly DatedHours[]} [dated]
 */
function businessDay(openWeek, time, dated = []) {
  return businessDate(openWeek, time, dated).day;
}

/**
 * @param {Week} openWeek
 * @param {LocalTime} time
 * @param {readonly DatedHours[]} dated
 * @returns {{ day: number, date: number }}
 */
function businessDate(openWeek, time, dated) {
  const yesterday = sessionOn(openWeek, dated, previousDay(time.day), time.date - 1);
  return runsPastMidnight(yesterday, time.minute)
    ? { day: previousDay(time.day), date: time.date - 1 }
    : { day: time.day, date: time.date };
}

/**
 * "12:00AM", "9:05AM", "12:00PM", "11:30PM"; minutes past 1440 wrap to the next day.
 * @param {number} minutes
 */
function clockText(minutes) {
  const ofDay = minutes % MINUTES_PER_DAY;
  const hour = Math.floor(ofDay / 60);
  const minute = String(ofDay % 60).padStart(2, '0');
  return `${hour % 12 || 12}:${minute}${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * "12:00PM - 11:30PM" for a session, "12:00PM - 3:00PM, 5:00PM - 11:30PM" for a day of two,
 * "Closed" for none.
 * @param {Day | null} entry
 */
function sessionText(entry) {
  const sessions = sessionsOf(entry);
  if (sessions.length === 0) return 'Closed';
  return sessions.map(([opens, closes]) => `${clockText(opens)} - ${clockText(closes)}`).join(', ');
}

/**
 * Seven weekdays in week order, starting at the given one.
 * @param {number} day
 */
function weekFrom(day) {
  return Array.from({ length: 7 }, (_, offset) => (day + offset) % 7);
}

/**
 * Opening hours as the profile sends them: "Today" first, then the six following days by name.
 * Given the calendar date of today, the dated exceptions of the week ahead stand in their days.
 * @param {Week} openWeek
 * @param {number} today
 * @param {readonly DatedHours[]} [dated]
 * @param {number} [todayDate] days since 1970-01-01
 */
function openingTimes(openWeek, today, dated = [], todayDate) {
  /** @type {Record<string, string>} */
  const times = {};
  for (const [index, day] of weekFrom(today).entries()) {
    const session =
      todayDate === undefined ? openWeek[day] : sessionOn(openWeek, dated, day, todayDate + index);
    times[index === 0 ? 'Today' : DAY_NAMES[day]] = sessionText(session);
  }
  return times;
}

/**
 * Kitchen hours: lunch and dinner maps keyed by day name, today's day first. A day without any
 * kitchen session reads "Closed" under lunch; a missing lunch or dinner alone is an empty text.
 * Given the calendar date of today, a day a dated exception closes reads "Closed" too.
 * @param {Week} lunchWeek
 * @param {Week} dinnerWeek
 * @param {number} today
 * @param {readonly DatedHours[]} [dated]
 * @param {number} [todayDate] days since 1970-01-01
 */
function kitchenTimes(lunchWeek, dinnerWeek, today, dated = [], todayDate) {
  /** @type {Record<string, string>} */
  const lunch = {};
  /** @type {Record<string, string>} */
  const dinner = {};
  for (const [index, day] of weekFrom(today).entries()) {
    const name = DAY_NAMES[day];
    const closedAllDay =
      todayDate !== undefined &&
      dated.some((entry) => entry.hours === null && dayNumber(entry.date) === todayDate + index);
    const [lunchEntry, dinnerEntry] = closedAllDay
      ? [null, null]
      : [lunchWeek[day], dinnerWeek[day]];
    lunch[name] = lunchEntry ? sessionText(lunchEntry) : dinnerEntry ? '' : 'Closed';
    dinner[name] = dinnerEntry ? sessionText(dinnerEntry) : '';
  }
  return { lunch, dinner };
}

module.exports = {
  DAY_NAMES,
  CLOSED_WEEK,
  parseWeek,
  parseDated,
  isWeek,
  isDay,
  sessionsOf,
  isDated,
  businessDate,
  localTime,
  isRunning,
  businessDay,
  clockText,
  sessionText,
  openingTimes,
  kitchenTimes,
};
