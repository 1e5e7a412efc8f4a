'use strict';

// Hand-made venues near the map's usual start whose hours put the app's clock to work: one whose
// close falls within the hour of a Friday evening around 20:30-21:00 (the demo's and the tests'
// usual times), one open past midnight, one open all day, and one whose hours cannot be read.

/**
 * `firstId` is the id after the venues before these.
 * @param {number} firstId
 * @returns {import('../db/seed').VenueInput[]}
 */
function hoursVenues(firstId) {
  /**
   * @param {number} offset
   * @param {Pick<import('../db/seed').VenueInput, 'name' | 'address' | 'lat' | 'lng' | 'hours'>} fields
   */
  const venue = (offset, fields) => ({
    id: firstId + offset,
    time_zone: 'Europe/Dublin',
    enabled: true,
    logo: `logos/${firstId + offset}.png`,
    has_control: false,
    ...fields,
  });
  return [
    venue(0, {
      name: 'The Last Orders',
      address: '9 Henry Place, Dublin 1',
      lat: 53.3492,
      lng: -6.2586,
      hours: { open: 'Mon-Sun 12:00-21:25' },
    }),
    venue(1, {
      name: 'The Small Hours',
      address: '14 Cathal Brugha Street, Dublin 1',
      lat: 53.3513,
      lng: -6.2593,
      hours: { open: 'Mon-Sun 18:00-03:00' },
    }),
    venue(2, {
      name: 'The Open Door',
      address: '3 Moore Lane, Dublin 1',
      lat: 53.3507,
      lng: -6.2629,
      hours: { open: 'Mon-Sun 00:00-00:00' },
    }),
    venue(3, {
      name: 'The Chalkboard',
      address: '27 Liffey Street Upper, Dublin 1',
      lat: 53.3481,
      lng: -6.2627,
      // No week can be read from this: the app must say it does not know, never guess.
      hours: { note: 'Ask at the bar' },
    }),
  ];
}

module.exports = { hoursVenues };
