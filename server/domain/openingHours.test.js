'use strict';

/**
 * Runs the opening-hours readers over two tables of texts, one of forms that must give an exact
 * week and one of forms that must be refused with a reason. Each table row becomes its own test,
 * named by its text, so one failing form does not hide the others. The kitchen reader is checked
 * last, on how it divides a day's sessions into lunch and dinner.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { readOpeningHours, readKitchenHours } = require('./openingHours');
const { isWeek } = require('./hours');

/** @type {null} */
const C = null;
/**
 * Hours past 24 mean the next day, as in a session: "18:00-02:00" closes at 120 minutes, which is
 * not after 1080, so the reader adds 1440 and gives 1560, that is h(26).
 */
const h = (/** @type {number} */ hours, minutes = 0) => hours * 60 + minutes;
/** @param {import('./rows').Day | null} session */
const every = (session) => [session, session, session, session, session, session, session];

// Forms as mappers write them, and the week each must give.
/** @type {[string, import('./rows').Week, boolean?][]} */
const READ = [
  ['Mo-Su 12:00-23:30', every([h(12), h(23, 30)])],
  ['Mo-Fr 16:00-23:00', [...Array(5).fill([h(16), h(23)]), C, C]],
  ['Fr,Sa 18:00-02:00', [C, C, C, C, [h(18), h(26)], [h(18), h(26)], C]],
  ['Fr-Sa 11:00-00:30', [C, C, C, C, [h(11), h(24, 30)], [h(11), h(24, 30)], C]],
  ['20:00-02:00', every([h(20), h(26)])],
  ['Mo-Su 17:00-26:00', every([h(17), h(26)])],
  ['Mo-Su 00:00-24:00', every([0, h(24)])],
  ['24/7', every([0, h(24)])],
  ['Sa-Mo 12:00-23:00', [[h(12), h(23)], C, C, C, C, [h(12), h(23)], [h(12), h(23)]]],
  [
    'Mo-Th 10:30-23:30, Fr-Sa 10:30-00:30, Su 12:30-23:00',
    [
      ...Array(4).fill([h(10, 30), h(23, 30)]),
      [h(10, 30), h(24, 30)],
      [h(10, 30), h(24, 30)],
      [h(12, 30), h(23)],
    ],
  ],
  [
    'Mo-Th 12:00-23:30; Fr,Sa 12:00-02:00; Su 12:30-23:00',
    [...Array(4).fill([h(12), h(23, 30)]), [h(12), h(26)], [h(12), h(26)], [h(12, 30), h(23)]],
  ],
  ['Mo-Su 12:00-23:00; Tu off', [[h(12), h(23)], C, ...Array(5).fill([h(12), h(23)])]],
  ['Mo-Sa 12:00-23:00; Su closed', [...Array(6).fill([h(12), h(23)]), C]],
  ['Mo-Su 12:00-23:00; PH off', every([h(12), h(23)]), true],
  [
    'Mo-Sa 10:00-23:00; Su,PH 12:00-22:00',
    [...Array(6).fill([h(10), h(23)]), [h(12), h(22)]],
    true,
  ],
  ['Mo-Fr 12:00-15:00,15:00-23:00', [...Array(5).fill([h(12), h(23)]), C, C]],
  [
    'Mo-Fr 17:00-24:00; Sa 00:00-03:00,12:00-24:00; Su 00:00-03:00',
    [...Array(4).fill([h(17), h(24)]), [h(17), h(27)], [h(12), h(27)], C],
  ],
  [
    'Mo-Su 12:00-15:00,17:00-23:30',
    every([
      [h(12), h(15)],
      [h(17), h(23, 30)],
    ]),
  ],
  [
    'Mo-Fr 12:00-14:30,17:00-23:00; Sa-Su 12:00-23:30',
    [
      ...Array(5).fill([
        [h(12), h(14, 30)],
        [h(17), h(23)],
      ]),
      [h(12), h(23, 30)],
      [h(12), h(23, 30)],
    ],
  ],
  [
    'Fr-Sa 12:00-15:00,17:00-01:30',
    [
      C,
      C,
      C,
      C,
      [
        [h(12), h(15)],
        [h(17), h(25, 30)],
      ],
      [
        [h(12), h(15)],
        [h(17), h(25, 30)],
      ],
      C,
    ],
  ],
  [
    'Mo-Su 17:00-23:00, Mo-Fr 12:00-14:00',
    [
      ...Array(5).fill([
        [h(12), h(14)],
        [h(17), h(23)],
      ]),
      [h(17), h(23)],
      [h(17), h(23)],
    ],
  ],
  [
    'Mo 07:00-10:00,12:00-15:00,17:00-23:00',
    [
      [
        [h(7), h(10)],
        [h(12), h(15)],
        [h(17), h(23)],
      ],
      C,
      C,
      C,
      C,
      C,
      C,
    ],
  ],
  ['Mo 00:00-24:00; Tu 00:00-02:00', [[0, h(24)], [0, h(2)], C, C, C, C, C]],
  ['Mo-Su 9:00-17:00', every([h(9), h(17)])],
  ['  Mo-Fr  12:00-23:00 ;  ', [...Array(5).fill([h(12), h(23)]), C, C]],
];

// The third entry defaults to false, so only rows whose text names PH need to give it.
for (const [text, week, holidays = false] of READ) {
  test(`opening_hours "${text}" reads exactly`, () => {
    const read = readOpeningHours(text);
    assert.ok('week' in read, `unread: ${'unread' in read ? read.unread : ''}`);
    // The shape counts as well as the times: a day of one session must be a bare pair, not a list
    // holding one pair. Touching spans must come back joined, so "12:00-15:00,15:00-23:00" is
    // [720, 1380].
    assert.deepEqual(read.week, week);
    // Equality alone would let a badly formed expected row pass together with an equally bad
    // result.
    assert.ok(isWeek(read.week));
    // "PH off" names no weekday, so it leaves the week as it was and only sets this flag; "Su,PH
    // 12:00-22:00" sets Sunday and the flag.
    assert.equal(read.holidaysIgnored, holidays);
  });
}

// Forms that give hours unknown: anything read would be a guess.
const UNREAD = [
  'Mo-Su 12:00-sunset',
  'sunrise-sunset',
  'Mo-Su 18:00+',
  'Fr 20:00-late',
  'Jan-Mar Mo-Fr 12:00-22:00; Apr-Dec Mo-Su 12:00-23:00',
  'week 01-26 Mo-Su 12:00-23:00',
  'Mo-Su 12:00-23:00 "kitchen closes at 21:00"',
  '"ask at the bar"',
  'Mo[1] 10:00-20:00',
  'mo-fr 12:00-23:00',
  'Mo-Fr 25:00-26:00',
  'Mo-Fr 12:60-23:00',
  'Mo-Fr',
  'open',
  '',
  '2027 Mo-Su 12:00-23:00',
];

// One bad rule refuses the whole text, even when its other rules are readable. "Mo-Fr 25:00-26:00"
// fails because an opening must lie before 24:00, though a close may run up to 48:00; "Mo-Fr"
// fails because it gives no times.
for (const text of UNREAD) {
  test(`opening_hours "${text}" gives hours unknown`, () => {
    const read = readOpeningHours(text);
    assert.ok('unread' in read, `read as ${JSON.stringify(read)}`);
    assert.equal(typeof read.unread, 'string');
  });
}

test('kitchen hours: first session lunch, second dinner', () => {
  // Saturday's single long session counts as lunch and leaves dinner null, even though it runs to
  // 21:00; "off" leaves Sunday null in both weeks.
  const read = readKitchenHours('Mo-Fr 12:00-15:00,17:00-21:00; Sa 12:00-21:00; Su off');
  assert.ok('lunch' in read);
  assert.deepEqual(read.lunch, [...Array(5).fill([h(12), h(15)]), [h(12), h(21)], C]);
  assert.deepEqual(read.dinner, [...Array(5).fill([h(17), h(21)]), C, C]);
});

test('kitchen hours with three sessions a day, or unreadable, give none', () => {
  // A third session has no meal to go to, so the whole text is refused rather than its first two
  // sessions kept. Sessions are counted after touching ones are joined; these three have gaps
  // between them.
  assert.ok('unread' in readKitchenHours('Mo-Fr 08:00-10:00,12:00-15:00,17:00-21:00'));
  assert.ok('unread' in readKitchenHours('Mo-Fr 12:00-sunset'));
});
