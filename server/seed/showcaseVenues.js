'use strict';

// Two hand-made venues near the map's usual start (O'Connell Street), so the demo and the browser
// tests find every kind of profile the app draws a few taps away: one with a long What's On that
// is always on, all amenities, both kitchens and a full picture grid; one closed, without a menu or
// kitchen control, whose What's On is hostile markup that must never run.

const { amenityFields } = require('../domain/amenities');

const LONG_WHATS_ON =
  '<p><b>Supper at the Long Table</b> every night: one set menu for the whole room, served at ' +
  'shared tables from seven, with a guest cook each week and a drink poured for every course. ' +
  'Tonight the kitchen is cooking slow-roast lamb, charred leeks and a brown bread ice cream, ' +
  'and the band in the back room plays until late.</p>' +
  '<ul><li>Vegetarian menu on <i>Tuesdays</i></li><li>Walk-ins at the bar</li></ul>' +
  '<p><a href="%PUBLIC_URL%/links/tickets/long-table">Book your seat</a><br>Seats are limited.</p>';

// Every way a fragment could try to run something: a script, a style, event attributes, and
// script and data links. The app draws only its text.
const HOSTILE_WHATS_ON =
  '<p>Closed for a <b>private party</b> tonight.</p>' +
  "<script>window.__lanteroHostile = 'script';</script>" +
  '<img src="%PUBLIC_URL%/pictures/none.png" onerror="window.__lanteroHostile = \'onerror\'">' +
  '<p onclick="window.__lanteroHostile = \'onclick\'">Ask for <a href="javascript:window.__lanteroHostile = \'link\'">the secret menu</a> ' +
  'or <a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">the late list</a>.</p>' +
  '<style>* { display: none !important; }</style>';

/**
 * `firstId` is the id after the generated venues, so theirs never change.
 * @param {number} firstId
 * @returns {import('../db/seed').VenueInput[]}
 */
function showcaseVenues(firstId) {
  const longTable = firstId;
  const nightHeron = firstId + 1;
  return [
    {
      id: longTable,
      name: 'The Long Table',
      address: '22 Townsend Street, Dublin 2',
      map_address: '22 Townsend Street, Dublin 2, D02 Ireland',
      lat: 53.3468,
      lng: -6.255,
      time_zone: 'Europe/Dublin',
      enabled: true,
      ...amenityFields(() => true),
      logo: `logos/${longTable}.png`,
      menu: `/menus/${longTable}`,
      facebook: '/links/facebook/thelongtable',
      instagram: '/links/instagram/thelongtable',
      pictures: Array.from({ length: 9 }, (_, index) => `scenes/${(index * 7) % 24}.png`),
      special_text: LONG_WHATS_ON,
      has_control: true,
      hours: {
        open: 'Mon-Sun 12:00-02:00',
        lunch: 'Mon-Sun 12:00-16:00',
        dinner: 'Mon-Sat 17:00-22:00',
        // Always on, so its pin and border flash whenever the demo runs.
        event: 'Mon-Sun 00:00-00:00',
      },
    },
    {
      id: nightHeron,
      name: 'The Night Heron',
      address: '61 Middle Abbey Street, Dublin 1',
      map_address: '',
      lat: 53.3508,
      lng: -6.265,
      time_zone: 'Europe/Dublin',
      enabled: true,
      logo: `logos/${nightHeron}.png`,
      menu: '',
      facebook: '/links/facebook/thenightheron',
      instagram: '',
      pictures: [],
      special_text: HOSTILE_WHATS_ON,
      has_control: false,
      hours: { open: 'Sat-Sun 12:00-18:00', lunch: null, dinner: null, event: null },
    },
  ];
}

module.exports = { showcaseVenues, HOSTILE_WHATS_ON };
