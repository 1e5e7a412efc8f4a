'use strict';

// Hand-made venues near the map's usual start that keep more clocks than their opening hours,
// each changing within the demo's and the tests' usual Friday evening (20:20-21:45 in Dublin): a
// happy hour from 20:45 to 21:45, a kitchen that closes at 21:00, a session that starts at 21:00.
// Two keep dated hours: one is closed on Christmas Day, one open late on New Year's Eve. The one
// with a kitchen closes between lunch and the evening on weekdays, 15:00-17:00.

/**
 * `firstId` is the id after the venues before these.
 * @param {number} firstId
 * @returns {import('../db/seed').VenueInput[]}
 */
function clockVenues(firstId) {
  /**
   * @param {number} offset
   * @param {Omit<import('../db/seed').VenueInput, 'id'>} fields
   */
  const venue = (offset, fields) => ({
    id: firstId + offset,
    time_zone: 'Europe/Dublin',
    enabled: true,
    logo: `logos/${firstId + offset}.png`,
    ...fields,
  });
  return [
    venue(0, {
      name: 'The Copper Tap',
      address: '5 Earl Street North, Dublin 1',
      lat: 53.3499,
      lng: -6.2571,
      has_control: false,
      happy_deal: 'Pints €5',
      hours: {
        open: 'Mon-Sun 12:00-23:30',
        happy: 'Mon-Thu 16:00-19:00; Fri 20:45-21:45',
        dated: [{ date: '2026-12-31', hours: '12:00-02:00', note: 'New Year’s Eve hours' }],
      },
    }),
    venue(1, {
      name: 'The Galley',
      address: '18 Marlborough Street, Dublin 1',
      lat: 53.3517,
      lng: -6.2578,
      has_control: true,
      hours: {
        open: 'Mon-Fri 12:00-15:00,17:00-00:30; Sat-Sun 12:00-00:30',
        lunch: 'Mon-Sun 12:00-15:00',
        dinner: 'Mon-Sun 17:00-21:00',
        dated: [{ date: '2026-12-25', hours: null, note: 'Christmas Day' }],
      },
    }),
    venue(2, {
      name: 'The Reel and Bow',
      address: '40 Parnell Street, Dublin 1',
      lat: 53.3524,
      lng: -6.2618,
      has_control: false,
      special_text: '<p>Trad session in the back room, Fridays and Saturdays from 9pm.</p>',
      hours: { open: 'Mon-Sun 15:00-01:00', event: 'Fri-Sat 21:00-23:30' },
    }),
  ];
}

module.exports = { clockVenues };
