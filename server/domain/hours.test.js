'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const {
  parseWeek,
  isWeek,
  isDated,
  parseDated,
  businessDate,
  localTime,
  isRunning,
  businessDay,
  clockText,
  openingTimes,
  kitchenTimes,
} = require('./hours');

/**
 * The numbers are indexes into a week array, so Monday must stay 0.
 */
const [MON, TUE, WED, THU, FRI, SAT, SUN] = [0, 1, 2, 3, 4, 5, 6];
/**
 * @param {number} day
 * @param {string} clock
 */
const at = (day, clock) => ({
  day,
  minute: Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3)),
  // In the week of Monday 2026-12-14.
  date: Date.UTC(2026, 11, 14 + day) / 86_400_000,
});

test('parseWeek reads day ranges, lists and sessions past midnight', () => {
  // A close at or before the opening gains 1440: 02:00 is 120 and becomes 1560, and 00:00 becomes
  // 1440. Thursday is not named, so it stays null.
  const week = parseWeek('Mon-Wed 12:00-23:30; Fri,Sat 17:00-02:00; Sun 12:30-00:00');
  assert.deepEqual(week, [
    [720, 1410],
    [720, 1410],
    [720, 1410],
    null,
    [1020, 1560],
    [1020, 1560],
    [750, 1440],
  ]);
  assert.ok(isWeek(week));
  // The range wraps through the end of the week: 5, 6, then (6 + 1) % 7 = 0. Equal opening and
  // closing times give a full 24 hours, 600 to 2040, the longest session isSession accepts.
  assert.deepEqual(parseWeek('Sat-Mon 10:00-10:00'), [
    [600, 2040],
    null,
    null,
    null,
    null,
    [600, 2040],
    [600, 2040],
  ]);
  assert.deepEqual(parseWeek(''), [null, null, null, null, null, null, null]);
});

test('parseWeek refuses what it cannot read', () => {
  // The texts fail at different steps. "Mon 12-23" and "Mon-Tue" miss the clause pattern, 25:00
  // and 23:60 fit it but are out of range in parseClock, and "Funday" gets as far as parseDays,
  // which finds no such abbreviation.
  for (const text of [
    'Mon 12-23',
    'Funday 12:00-13:00',
    'Mon 25:00-26:00',
    'Mon-Tue',
    'Mon 12:00-23:60',
  ]) {
    // The last argument is the message shown when nothing is thrown, so the wording of the error
    // itself is not checked.
    assert.throws(() => parseWeek(text), Error, text);
  }
});

// The app reads these fields with its own checks; both sides answer one table.
const FIELD_CASES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../src/shared/hours/hoursFieldCases.json'), 'utf8'),
);

test('isWeek and isDated answer the table the app answers', () => {
  // `case` is a reserved word, so the field needs another name as a variable.
  for (const { case: name, value, valid } of FIELD_CASES.weeks) {
    assert.equal(isWeek(value), valid, `week: ${name}`);
  }
  for (const { case: name, value, valid } of FIELD_CASES.dated) {
    assert.equal(isDated(value), valid, `dated: ${name}`);
  }
});

test('open state across midnight and on closed days', () => {
  const week = parseWeek('Mon-Thu 12:00-23:30; Fri-Sat 17:00-02:00');
  /** @type {[ReturnType<typeof at>, boolean, string][]} */
  const cases = [
    [at(FRI, '23:00'), true, 'Friday evening'],
    [at(SAT, '01:00'), true, "Friday's session is still running on Saturday at 01:00"],
    [at(SAT, '01:59'), true, 'one minute before closing'],
    [at(SAT, '02:00'), false, 'closing time itself is closed'],
    [at(SAT, '16:59'), false, 'before Saturday opens'],
    [at(SUN, '01:30'), true, "Saturday's session runs into Sunday"],
    [at(SUN, '12:00'), false, 'Sunday is a closed day'],
    [at(MON, '01:00'), false, 'Sunday was closed, so nothing runs into Monday'],
    [at(MON, '12:00'), true, 'opening time itself is open'],
    [at(THU, '23:30'), false, 'Thursday closes at 23:30'],
    [at(FRI, '00:30'), false, 'Thursday does not run past midnight'],
  ];
  // Saturday 01:00 is minute 60, below Friday's 1560 - 1440 = 120, so Friday still runs; at 02:00,
  // 120 is not below 120. On Monday the day before is index 6, found by wrapping.
  for (const [time, open, why] of cases) assert.equal(isRunning(week, time), open, why);
});

test('a split day: open in each session, closed in the gap, the last runs past midnight', () => {
  const week = parseWeek('Mon-Fri 12:00-15:00,17:00-23:00; Sat 12:00-15:00,17:00-01:30');
  assert.deepEqual(week.slice(0, 1), [
    [
      [720, 900],
      [1020, 1380],
    ],
  ]);
  // The next-day rule applies to each session by itself: 01:30 is 90, before 1020, so it becomes
  // 1530, while the first session keeps 900.
  assert.deepEqual(week[5], [
    [720, 900],
    [1020, 1530],
  ]);
  assert.equal(week[6], null);
  assert.ok(isWeek(week));
  /** @type {[ReturnType<typeof at>, boolean, string][]} */
  const cases = [
    [at(MON, '11:59'), false, 'before the first session'],
    [at(MON, '12:00'), true, 'the first session opens'],
    [at(MON, '14:59'), true, 'the first session runs'],
    [at(MON, '15:00'), false, 'the first session closes'],
    [at(MON, '16:00'), false, 'in the gap'],
    [at(MON, '17:00'), true, 'the second session opens'],
    [at(MON, '23:00'), false, 'after the second session'],
    [at(TUE, '00:30'), false, 'Monday does not run past midnight'],
    [at(SUN, '01:00'), true, "Saturday's last session runs into Sunday"],
    [at(SUN, '01:30'), false, "Saturday's last session closes at 01:30"],
  ];
  // 16:00 is minute 960, past the first close at 900 and short of the next opening at 1020.
  for (const [time, open, why] of cases) assert.equal(isRunning(week, time), open, why);
  // Only the last session of the day before can carry over: minute 60 is below 1530 - 1440 = 90,
  // so Saturday still counts as today.
  assert.equal(businessDay(week, at(SUN, '01:00')), SAT);
  assert.equal(businessDay(week, at(TUE, '00:30')), TUE);
  // Without a calendar date for today, the texts come straight from the week and no dated
  // exception is looked up.
  const times = openingTimes(week, SAT);
  assert.equal(times.Today, '12:00PM - 3:00PM, 5:00PM - 1:30AM');
  assert.equal(times.Sunday, 'Closed');
  assert.equal(times.Monday, '12:00PM - 3:00PM, 5:00PM - 11:00PM');
});

test('parseWeek refuses a split day whose sessions are out of order or overlap', () => {
  // The first two texts parse session by session and are refused by isDay: 1380 is not before 720,
  // nor 1080 before 1020. The third already misses the clause pattern.
  for (const text of ['Mon 17:00-23:00,12:00-15:00', 'Mon 12:00-18:00,17:00-23:00', 'Mon 12:00-']) {
    assert.throws(() => parseWeek(text), Error, text);
  }
});

test('"today" is the evening whose session is still running', () => {
  const week = parseWeek('Mon-Thu 12:00-23:30; Fri-Sat 17:00-02:00');
  assert.equal(businessDay(week, at(SAT, '01:00')), FRI);
  // The switch comes at the exact closing minute, the same one at which isRunning turns false, so
  // both must keep the same strict comparison.
  assert.equal(businessDay(week, at(SAT, '02:00')), SAT);
  assert.equal(businessDay(week, at(TUE, '00:30')), TUE);
  assert.equal(businessDay(week, at(WED, '12:00')), WED);
});

test('clock texts use 12-hour times with AM/PM, midday and midnight as 12:00', () => {
  /** @type {[number, string][]} */
  const cases = [
    [0, '12:00AM'],
    [545, '9:05AM'],
    [720, '12:00PM'],
    [1410, '11:30PM'],
    [1440, '12:00AM'],
    [1560, '2:00AM'],
  ];
  // Hour 0 and hour 12 both leave 0 after % 12 and are shown as 12. Minutes wrap first: 1560 %
  // 1440 is 120, hence 2:00AM.
  for (const [minutes, text] of cases) assert.equal(clockText(minutes), text);
});

test('opening times list Today first, then the six following days in week order', () => {
  const week = parseWeek('Mon-Thu 12:00-23:30; Fri 12:00-02:00; Sat 17:00-00:00');
  const times = openingTimes(week, FRI);
  // Key order is part of the result, and "Today" takes the place of Friday's own name.
  assert.deepEqual(Object.keys(times), [
    'Today',
    'Saturday',
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
  ]);
  // Saturday's midnight close is stored as 1440 and wraps to 12:00AM.
  assert.deepEqual(Object.values(times), [
    '12:00PM - 2:00AM',
    '5:00PM - 12:00AM',
    'Closed',
    '12:00PM - 11:30PM',
    '12:00PM - 11:30PM',
    '12:00PM - 11:30PM',
    '12:00PM - 11:30PM',
  ]);
});

test('kitchen times: day names from today, "Closed" only when neither kitchen opens', () => {
  const { lunch, dinner } = kitchenTimes(
    parseWeek('Mon-Fri 12:00-15:00'),
    parseWeek('Fri-Sat 17:00-21:30'),
    SAT,
  );
  // Unlike the opening times, the kitchen maps use the day's name for today as well.
  assert.deepEqual(Object.keys(lunch), [
    'Saturday',
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
  ]);
  assert.deepEqual(Object.keys(dinner), Object.keys(lunch));
  assert.equal(lunch.Saturday, '');
  assert.equal(dinner.Saturday, '5:00PM - 9:30PM');
  // With neither kitchen open on Sunday, only the lunch map carries the word "Closed".
  assert.equal(lunch.Sunday, 'Closed');
  assert.equal(dinner.Sunday, '');
  assert.equal(lunch.Friday, '12:00PM - 3:00PM');
  assert.equal(dinner.Friday, '5:00PM - 9:30PM');
});

test('local time follows the time zone, summer time included', () => {
  /** @type {[string, string, ReturnType<typeof at>, string][]} */
  const cases = [
    ['2026-12-05T01:00:00Z', 'Europe/Dublin', at(SAT, '01:00'), '2026-12-05'],
    ['2026-07-03T23:30:00Z', 'Europe/Dublin', at(SAT, '00:30'), '2026-07-04'],
    ['2026-03-29T01:30:00Z', 'Europe/Dublin', at(SUN, '02:30'), '2026-03-29'],
    ['2026-12-05T01:00:00Z', 'America/New_York', at(FRI, '20:00'), '2026-12-04'],
  ];
  for (const [iso, zone, expected, date] of cases) {
    // at() dates everything in one fixed December week, so the expected date is worked out here
    // and overrides it in the spread below.
    const day = Date.parse(`${date}T00:00:00Z`) / 86_400_000;
    // Dublin is an hour ahead of UTC in July, so 23:30 on Friday reads 00:30 on Saturday; New York
    // is five behind in December, so 01:00 on Saturday reads 20:00 on Friday. Weekday and date
    // must move together.
    assert.deepEqual(localTime(new Date(iso), zone), { ...expected, date: day }, `${iso} ${zone}`);
  }
});

test('dated exceptions replace their day, and a late one runs into the next', () => {
  const week = parseWeek('Mon-Sun 12:00-23:30');
  // The late close becomes [720, 1560], in the same form as a session of the week.
  const dated = parseDated([
    { date: '2026-12-25', hours: null, note: 'Christmas Day' },
    { date: '2026-12-31', hours: '12:00-02:00', note: 'New Year’s Eve hours' },
  ]);
  /** @param {string} date @param {string} clock */
  const on = (date, clock) => {
    const day = Date.parse(`${date}T00:00:00Z`) / 86_400_000;
    // Day 0, 1970-01-01, was a Thursday, which is weekday 3, hence the added 3. Monday is passed
    // to at() only to get the minute.
    return { day: (day + 3) % 7, minute: at(MON, clock).minute, date: day };
  };
  /** @type {[ReturnType<typeof on>, boolean, string][]} */
  const cases = [
    [on('2026-12-24', '20:00'), true, 'Christmas Eve keeps the week'],
    [on('2026-12-25', '20:00'), false, 'closed on Christmas Day'],
    [on('2026-12-26', '20:00'), true, 'open again on St Stephen’s Day'],
    [on('2026-12-31', '23:45'), true, 'New Year’s Eve past the usual close'],
    [on('2027-01-01', '01:30'), true, 'into the first of January'],
    [on('2027-01-01', '02:00'), false, 'closed at 02:00'],
  ];
  // At 01:30 on the first of January the day before is looked up by date, giving the exception's
  // 1560 instead of the week's 1410: 90 is below 120, so it still runs.
  for (const [time, open, why] of cases) assert.equal(isRunning(week, time, dated), open, why);
  const newYear = on('2027-01-01', '01:30');
  // Weekday and date step back together, to Thursday the 31st.
  assert.deepEqual(businessDate(week, newYear, dated), { day: 3, date: newYear.date - 1 });
  const christmas = on('2026-12-25', '10:00');
  // Each day is looked up at today's date plus its offset, so Thursday, six days after the 25th,
  // meets the exception of the 31st.
  const times = openingTimes(week, christmas.day, dated, christmas.date);
  assert.equal(times.Today, 'Closed');
  assert.equal(times.Saturday, '12:00PM - 11:30PM');
  assert.equal(times.Thursday, '12:00PM - 2:00AM', 'New Year’s Eve in the week ahead');
});
