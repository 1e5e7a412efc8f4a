/*
 * Pins the exact strings the hours column and the header draw, down to their spaces, and how lunch
 * and dinner texts are joined into rows. The tables compare whole strings, so a lost or added
 * space fails a row. A property test ties the written time to the shared parser, so a change to
 * the wording on one side shows up on the other.
 */
import * as fc from 'fast-check';

import { clockMinutes } from '../../../shared/hours/openState';
import { clockLine, formatKitchenTimes, formatTime, hoursLine } from './formatTime';

// Only a piece that is exactly a known time, apart from its outer spaces, is replaced.
// "12:00PM-3:00PM" splits into "12:00PM", "-" and "3:00PM", and the first becomes " Midday " with
// both its spaces; "Until 12:00AM" is one piece that matches nothing. "constructor" would go wrong
// if the words were looked up on a plain object, which inherits that name.
describe('formatTime', () => {
  it.each([
    ['12:00AM', ' Midnight '],
    ['12:00PM', ' Midday '],
    ['  12:00AM\t', ' Midnight '],
    ['12:00PM - 12:00AM', ' Midday - Midnight '],
    ['5:00PM - 12:00AM', '5:00PM - Midnight '],
    ['12:00PM-3:00PM', ' Midday -3:00PM'],
    ['11:00AM - 12:00PM - 5:00PM - 12:00AM', '11:00AM - Midday - 5:00PM - Midnight '],
    // A day of two sessions, after a comma on the same row.
    ['12:00PM - 3:00PM, 5:00PM - 11:30PM', ' Midday - 3:00PM, 5:00PM - 11:30PM'],
    ['10:00AM - 12:00PM, 5:00PM - 12:00AM', '10:00AM - Midday, 5:00PM - Midnight '],
    ['7:00AM - 10:00AM, 12:00PM - 3:00PM', '7:00AM - 10:00AM, Midday - 3:00PM'],
    ['Mo-Su 12:00-15:00,17:00-sunset', 'Mo-Su 12:00-15:00,17:00-sunset'],
    ['Closed', 'Closed'],
    ['', ''],
    ['-', '-'],
    ['12:00PM--12:00AM', ' Midday -- Midnight '],
    // Exact and case-sensitive.
    ['12:00am - 12:00 AM - 00:00', '12:00am - 12:00 AM - 00:00'],
    ['Until 12:00AM', 'Until 12:00AM'],
    ['constructor', 'constructor'],
  ])('%j gives %j', (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });
});

// A single session loses only its leading space, so " Midnight " keeps the one at its end. The
// "Mo-Th" text has a comma but does not parse as two sessions, so it gets no special spaces.
describe('hoursLine', () => {
  // The column's ranges start where the column starts, whatever word begins them.
  it.each([
    ['12:00PM - 4:00PM', 'Midday - 4:00PM'],
    ['12:00AM - 2:00AM', 'Midnight - 2:00AM'],
    ['12:00PM - 12:00AM', 'Midday - Midnight '],
    ['5:00PM - 10:00PM', '5:00PM - 10:00PM'],
    [' 5:00PM - 12:00AM', '5:00PM - Midnight '],
    // Several sessions break only between them.
    [
      '12:00PM - 3:00PM, 5:00PM - 12:00AM',
      'Midday\u00A0-\u2060\u00A03:00PM, 5:00PM\u00A0-\u2060\u00A0Midnight',
    ],
    ['Mo-Th 10:30-23:30, Fr-Sa sunset', 'Mo-Th 10:30-23:30, Fr-Sa sunset'],
    ['Closed', 'Closed'],
    ['', ''],
  ])('%j is drawn as %j', (text, line) => {
    expect(hoursLine(text)).toBe(line);
  });
});

// 1285 is 21 h 25 min, and 21 % 12 gives 9:25PM. Hour 0 is written as 12, which makes 12:00AM and
// then "Midnight", trimmed.
describe('clockLine', () => {
  // The header's times are written as the hours column beside it writes them, on any device.
  it.each([
    [0, 'Midnight'],
    [5, '12:05AM'],
    [120, '2:00AM'],
    [720, 'Midday'],
    [765, '12:45PM'],
    [1285, '9:25PM'],
    [1439, '11:59PM'],
  ])('%d minutes after midnight is %j', (minutes, text) => {
    expect(clockLine(minutes)).toBe(text);
  });

  // The range stops at 1439 because the hour wraps at 24: 1440 would be written "Midnight" and
  // read back as 0.
  it('reads back as the minutes it was written from', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1439 }), (minutes) => {
        expect(clockMinutes(clockLine(minutes))).toBe(minutes);
      }),
    );
  });
});

describe('formatKitchenTimes', () => {
  // The strict comparison also requires that Tuesday has no dinner key at all, not one set to
  // undefined. An empty lunch text still makes a row, while Wednesday and the lower-case "monday"
  // find none and are dropped.
  it('follows the lunch map and joins dinner by exact day name', () => {
    expect(
      formatKitchenTimes(
        { Tuesday: '12:00PM - 3:00PM', Monday: '' },
        { Wednesday: '5:00PM - 9:00PM', monday: 'x', Monday: '6:00PM - 10:00PM' },
      ),
    ).toStrictEqual([
      { name: 'Tuesday', lunch: '12:00PM - 3:00PM' },
      { name: 'Monday', lunch: '', dinner: '6:00PM - 10:00PM' },
    ]);
  });

  it.each([
    ['absent lunch', undefined, { Monday: '5:00PM - 9:00PM' }, []],
    ['empty lunch', {}, { Monday: '5:00PM - 9:00PM' }, []],
    ['absent dinner', { Monday: 'a' }, undefined, [{ name: 'Monday', lunch: 'a' }]],
    ['both absent', undefined, undefined, []],
  ])('%s', (_, lunch, dinner, rows) => {
    expect(formatKitchenTimes(lunch, dinner)).toStrictEqual(rows);
  });

  // Dinner is written onto rows made for the result, so the caller's maps must not pick it up.
  it('leaves its inputs as they were', () => {
    const lunch = { Monday: 'a' };
    const dinner = { Monday: 'b' };
    formatKitchenTimes(lunch, dinner);
    expect([lunch, dinner]).toEqual([{ Monday: 'a' }, { Monday: 'b' }]);
  });
});
