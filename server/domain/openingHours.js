'use strict';

// Reading an OpenStreetMap `opening_hours` text into a week (see hours.js), exactly or not at
// all: a text with anything this reader cannot put into a week as it stands (sunset, months,
// week numbers, comments, "open end") gives no week and a reason, never a guess. Public holidays are not known here, so a `PH` rule is passed over.

const DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const MINUTES_PER_DAY = 1440;

const DAY = '(?:Mo|Tu|We|Th|Fr|Sa|Su|PH)';
const DAY_SELECTOR = new RegExp(`^${DAY}(?:-${DAY})?(?:,${DAY}(?:-${DAY})?)*`);
const SPAN = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/;

/** @typedef {import('./rows').Session} Session */
/** @typedef {import('./rows').Week} Week */
/** @typedef {{ week: Week, sessions: Session[][], holidaysIgnored: boolean }} Read */
/** @typedef {{ unread: string }} Unread */

class Unreadable extends Error {}

/**
 * Minutes of a clock time; `end` allows times past midnight up to 48:00 ("26:00").
 * @param {string} hours
 * @param {string} minutes
 * @param {boolean} end
 */
function minutesOf(hours, minutes, end) {
  const value = Number(hours) * 60 + Number(minutes);
  if (Number(minutes) > 59 || value > (end ? 2 * MINUTES_PER_DAY : MINUTES_PER_DAY - 1))
    throw new Unreadable(`"${hours}:${minutes}" is no time of day`);
  return value;
}

/**
 * "12:00-15:00,17:00-23:30" as sessions; a close at or before the opening is on the next day.
 * @param {string} text
 * @returns {Session[]}
 */
function readSpans(text) {
  return text.split(',').map((span) => {
    const match = SPAN.exec(span.trim());
    if (!match) throw new Unreadable(`"${span.trim()}" is not a time span such as 12:00-23:30`);
    const opens = minutesOf(match[1], match[2], false);
    let closes = minutesOf(match[3], match[4], true);
    if (closes <= opens && closes < MINUTES_PER_DAY) closes += MINUTES_PER_DAY;
    if (closes <= opens || closes > opens + MINUTES_PER_DAY)
      throw new Unreadable(`"${span.trim()}" does not run forward within a day`);
    return [opens, closes];
  });
}

/**
 * Weekdays of a selector such as "Mo-Fr,Su" (Monday = 0); whether it names public holidays.
 * @param {string} selector
 */
function readDays(selector) {
  /** @type {number[]} */
  const days = [];
  let holidays = false;
  for (const part of selector.split(',')) {
    if (part === 'PH') {
      holidays = true;
      continue;
    }
    const [first, last = first] = part.split('-').map((day) => DAYS.indexOf(day));
    if (first < 0 || last < 0) throw new Unreadable(`"${part}" is not a day or range of days`);
    for (let day = first; ; day = (day + 1) % 7) {
      days.push(day);
      if (day === last) break;
    }
  }
  return { days, holidays };
}

/**
 * Splits a text into rules: at ";", and at "," where what follows starts with days (mappers join
 * rules both ways); a "," between days or between time spans stays inside its rule.
 * @param {string} text
 * @returns {{ text: string, additional: boolean }[]}
 */
function splitRules(text) {
  /** @type {{ text: string, additional: boolean }[]} */
  const rules = [];
  for (const normal of text.split(';')) {
    let first = true;
    for (const piece of normal.split(',')) {
      const trimmed = piece.trim();
      const last = rules.at(-1);
      const startsWithDays = DAY_SELECTOR.test(trimmed);
      if (!first && last && !(startsWithDays && /\s|^(off|closed)$/.test(last.text.trim()))) {
        // Still inside the last rule: more days of its selector, or more time spans.
        last.text += `,${trimmed}`;
      } else {
        rules.push({ text: trimmed, additional: !first });
      }
      first = false;
    }
  }
  return rules.filter((rule) => rule.text !== '');
}

/**
 * One rule applied to the week's sessions by day.
 * @param {Session[][]} byDay
 * @param {{ text: string, additional: boolean }} rule
 */
function applyRule(byDay, rule) {
  const match = DAY_SELECTOR.exec(rule.text);
  const selector = match && /^(\s|$)/.test(rule.text.slice(match[0].length)) ? match[0] : '';
  const rest = rule.text.slice(selector.length).trim();
  const { days, holidays } = selector
    ? readDays(selector)
    : { days: [0, 1, 2, 3, 4, 5, 6], holidays: false };
  if (holidays && days.length === 0) return true;
  /** @type {Session[]} */
  let sessions;
  if (rest === 'off' || rest === 'closed') sessions = [];
  else if (rest === '24/7' && !selector) sessions = [[0, MINUTES_PER_DAY]];
  else if (rest === '') throw new Unreadable(`"${rule.text}" gives no times`);
  else sessions = readSpans(rest);
  // An additional rule adds its spans to its days; "off" and a normal rule replace them.
  const adds = rule.additional && sessions.length > 0;
  for (const day of days) byDay[day] = adds ? [...byDay[day], ...sessions] : sessions;
  return holidays;
}

/**
 * Sessions of one day in order, those that touch or overlap made one.
 * @param {Session[]} sessions
 */
function merged(sessions) {
  /** @type {Session[]} */
  const out = [];
  for (const [opens, closes] of [...sessions].sort((a, b) => a[0] - b[0])) {
    const last = out.at(-1);
    if (last && opens <= last[1]) last[1] = Math.max(last[1], closes);
    else out.push([opens, closes]);
  }
  return out;
}

/**
 * A day's session from midnight that only continues the evening before ("Fr 18:00-24:00;
 * Sa 00:00-02:00,12:00-24:00") becomes part of that evening's session.
 * @param {Session[][]} byDay
 */
function joinAcrossMidnight(byDay) {
  for (let day = 0; day < 7; day += 1) {
    const today = byDay[day];
    const before = byDay[(day + 6) % 7].at(-1);
    const first = today[0];
    if (!first || !before || first[0] !== 0 || first[1] >= MINUTES_PER_DAY) continue;
    // Not when the evening would then run longer than a day: "Mo 00:00-24:00; Tu 00:00-02:00".
    if (before[1] !== MINUTES_PER_DAY || first[1] > before[0]) continue;
    before[1] = MINUTES_PER_DAY + first[1];
    today.shift();
  }
}

/**
 * The sessions by day (Monday first) of an `opening_hours` text, or why it cannot be read.
 * @param {string} text
 * @returns {{ sessions: Session[][], holidaysIgnored: boolean } | Unread}
 */
function readSessions(text) {
  const trimmed = text.trim().replace(/\s+/g, ' ');
  try {
    if (trimmed === '') throw new Unreadable('no text');
    /** @type {Session[][]} */
    const byDay = [[], [], [], [], [], [], []];
    let holidaysIgnored = false;
    for (const rule of splitRules(trimmed)) {
      if (applyRule(byDay, rule)) holidaysIgnored = true;
    }
    const sessions = byDay.map(merged);
    joinAcrossMidnight(sessions);
    return { sessions, holidaysIgnored };
  } catch (error) {
    if (error instanceof Unreadable) return { unread: error.message };
    throw error;
  }
}

/**
 * The week of an `opening_hours` text, or unread: a day of one session holds it as it stands, a
 * day of several (in order, with gaps: touching ones were made one) holds their list.
 * @param {string} text
 * @returns {Read | Unread}
 */
function readOpeningHours(text) {
  const read = readSessions(text);
  if ('unread' in read) return read;
  const week = read.sessions.map((day) => (day.length > 1 ? day : (day[0] ?? null)));
  return { ...read, week };
}

/**
 * Kitchen hours of an `opening_hours:kitchen` text: a day's first session is its lunch, a second
 * its dinner; a day with more, or a text that cannot be read, gives none.
 * @param {string} text
 * @returns {{ lunch: Week, dinner: Week } | Unread}
 */
function readKitchenHours(text) {
  const read = readSessions(text);
  if ('unread' in read) return read;
  if (read.sessions.some((day) => day.length > 2))
    return { unread: 'a day has more than two kitchen sessions' };
  return {
    lunch: read.sessions.map((day) => day[0] ?? null),
    dinner: read.sessions.map((day) => day[1] ?? null),
  };
}

module.exports = { readOpeningHours, readKitchenHours };
