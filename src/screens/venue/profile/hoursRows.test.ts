/*
 * Checks how a profile's hour maps become today's lines and the list of other days. Both functions
 * are called directly on plain profiles, with nothing rendered. Each case spreads its own maps
 * over one shared base, so the cases do not affect each other.
 */
import { kitchenHoursRows, openingHoursRows } from './hoursRows';
import { makeProfile } from '../../../test/exampleData';

const base = makeProfile({
  name: 'Grogans',
  address: '15 William St',
  lat: 53,
  lng: -6,
  isOpen: undefined,
});

describe('openingHoursRows', () => {
  it('puts today beside the status and lists the other days in order', () => {
    // `toEqual` compares the strings exactly, so the space after "Midnight" counts. Monday's empty
    // text still gives a row with one empty line.
    expect(
      openingHoursRows({
        ...base,
        open_close_time: { Monday: '', Today: '12:00PM - 12:00AM', Sunday: '1:00PM - 11:00PM' },
      }),
    ).toEqual({
      today: ['Midday - Midnight '],
      days: [
        { name: 'Monday', lines: [''] },
        { name: 'Sunday', lines: ['1:00PM - 11:00PM'] },
      ],
    });
  });

  it('has no line for today without a "Today" entry, and no days without a map', () => {
    expect(openingHoursRows(base)).toEqual({ today: [], days: [] });
  });

  it('writes a dated exception of today below today’s hours', () => {
    const profile = {
      ...base,
      open_close_time: { Today: 'Closed', Saturday: '12:00PM - 11:30PM' },
    };
    expect(openingHoursRows(profile, 'Christmas Day').today).toEqual(['Closed', 'Christmas Day']);
  });
});

describe('kitchenHoursRows', () => {
  // Friday has an empty lunch, Saturday no dinner and Sunday no lunch entry, so Sunday gets no
  // row: the lunch map decides the days.
  const maps = {
    launch_close_time: { Friday: '', Saturday: '12:00PM - 3:00PM' },
    dinner_close_time: { Friday: '5:00PM - 9:00PM', Sunday: '5:00PM - 8:00PM' },
  };

  it('gives each lunch day its non-empty lunch and dinner lines, today first', () => {
    expect(kitchenHoursRows({ ...base, ...maps, has_control: true })).toEqual({
      today: ['5:00PM - 9:00PM'],
      days: [{ name: 'Saturday', lines: ['Midday - 3:00PM'] }],
    });
  });

  it.each([
    ['without kitchen control', { ...maps, has_control: false }],
    ['without lunch days', { ...maps, has_control: true, launch_close_time: {} }],
  ])('is absent %s', (_, fields) => {
    expect(kitchenHoursRows({ ...base, ...fields })).toBeUndefined();
  });
});
