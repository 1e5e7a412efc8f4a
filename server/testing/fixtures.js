'use strict';

// A handful of venues with known hours and places, for the HTTP tests.

const DAME_STREET = { lat: 53.3442, lng: -6.264 };

/**
 * Each venue covers a case: 1 has nearly every optional field, 2 shares its place, 3 has letters
 * outside ASCII and closes at midnight, 4 is disabled, and 5 lies in Cork, far from the others.
 * Hours such as 22:00-03:00 run past midnight. Tests refer to venues by id, so changing one can
 * alter the results they expect.
 */
const FIXTURE_VENUES = [
  {
    id: 1,
    name: 'The Copper Heron',
    address: '12 Dame Street, Dublin 2',
    map_address: '12 Dame Street, Dublin 2, Ireland',
    ...DAME_STREET,
    beer_garden: true,
    sports: true,
    menu: '/menus/1',
    facebook: '/links/facebook/copperheron',
    instagram: '/links/instagram/copperheron',
    pictures: ['scenes/1.png', 'scenes/2.png'],
    special_text: '<p><b>Quiz night</b> <a href="%PUBLIC_URL%/links/tickets/quiz">book</a></p>',
    hours: {
      open: 'Mon-Thu 12:00-23:30; Fri-Sat 12:00-02:00; Sun 12:30-23:00',
      lunch: 'Mon-Sun 12:30-15:00',
      dinner: 'Mon-Sat 17:00-21:30',
      event: 'Fri 20:00-23:00',
    },
  },
  {
    // Same building as the Copper Heron: one map group with two venues.
    id: 2,
    name: 'The Loft at the Copper Heron',
    address: '12 Dame Street, Dublin 2',
    ...DAME_STREET,
    live_music: true,
    hours: { open: 'Wed-Sat 22:00-03:00' },
  },
  {
    id: 3,
    name: 'Ó Dálaigh’s Bar',
    address: '3 Camden Street Lower, Dublin 2',
    lat: 53.3345,
    lng: -6.2651,
    dogs: true,
    hours: { open: 'Tue-Sun 17:00-00:00' },
  },
  {
    id: 4,
    name: 'The Shuttered Lamp',
    address: '40 Capel Street, Dublin 1',
    lat: 53.348,
    lng: -6.2705,
    enabled: false,
    hours: { open: 'Mon-Sun 12:00-23:00' },
  },
  {
    id: 5,
    name: 'The Harbour Lights',
    address: '2 Oliver Plunkett Street, Cork',
    lat: 51.8985,
    lng: -8.4706,
    hours: { open: 'Mon-Sun 12:00-23:00' },
  },
];

// DAME_STREET is the position of venues 1 and 2. mapBody in helpers.js repeats its numbers by
// hand, so a change must be made in both places.
module.exports = { FIXTURE_VENUES, DAME_STREET };
