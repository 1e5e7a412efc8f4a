'use strict';

// The demo city: fictional bars on real Dublin streets, generated from a fixed seed so that every
// fresh database holds the same venues with the same ids.
const { DUBLIN_STREETS } = require('./dublinStreets');
const { SCENE_COUNT } = require('./artwork');
const { amenityFields } = require('../domain/amenities');
const { words } = require('../domain/words');
const { seededRandom } = require('./random');
const { showcaseVenues } = require('./showcaseVenues');
const { hoursVenues } = require('./hoursVenues');
const { clockVenues } = require('./clockVenues');

const TIME_ZONE = 'Europe/Dublin';
/**
 * A degree of longitude is shorter by the cosine of the latitude, so east-west distances below
 * multiply that in as well.
 */
const METRES_PER_DEGREE_LAT = 111195;

/** @typedef {import('../db/seed').VenueInput} VenueInput */

/**
 * Seeded, so the demo data never changes between runs.
 * @param {number} seed
 */
function randomSource(seed) {
  const next = seededRandom(seed);
  return {
    next,
    chance: (/** @type {number} */ probability) => next() < probability,
    /**
     * @template T
     * @param {readonly T[]} list
     * @returns {T}
     */
    pick: (list) => list[Math.floor(next() * list.length)],
    between: (/** @type {number} */ low, /** @type {number} */ high) =>
      low + Math.floor(next() * (high - low + 1)),
  };
}
/** @typedef {ReturnType<typeof randomSource>} RandomSource */
/**
 * Opening hours with the kitchens that fit inside them.
 * @typedef {{ open: string, kitchens: ([lunch: string | null, dinner: string | null] | null)[] }} HoursStyle
 */
/** @typedef {{ event: string, html: string }} VenueEvent */
/** @typedef {{ address: string, lat: number, lng: number }} Place */

const ADJECTIVES = [
  'Copper',
  'Gilded',
  'Velvet',
  'Crooked',
  'Wandering',
  'Silver',
  'Amber',
  'Brass',
  'Salty',
  'Sleepy',
  'Jolly',
  'Humble',
  'Merry',
  'Restless',
  'Scarlet',
  'Quiet',
  'Lucky',
  'Drowsy',
  'Rusty',
  'Bashful',
  'Gentle',
  'Thirsty',
  'Whistling',
  'Painted',
  'Winding',
  'Tidal',
];
const NOUNS = [
  'Heron',
  'Otter',
  'Lantern',
  'Anchor',
  'Fiddle',
  'Kettle',
  'Thimble',
  'Compass',
  'Sparrow',
  'Badger',
  'Hare',
  'Lamplighter',
  'Ferryman',
  'Cooper',
  'Tinker',
  'Piper',
  'Magpie',
  'Wren',
  'Barrel',
  'Mariner',
  'Weaver',
  'Owl',
  'Curlew',
  'Kestrel',
  'Oar',
  'Bellows',
  'Hearth',
  'Cobbler',
  'Bookbinder',
  'Lark',
];
const FAMILY_NAMES = [
  'Quillan',
  'Brannagh',
  'Maddigan',
  'Corrigeen',
  'Ferrity',
  'Dervane',
  'Tolland',
  'Garvagh',
  'Keverne',
  'Ballagh',
  'Costigane',
  'Lysaght',
  'Mooneen',
  'Prendiville',
  'Harrigan',
  'Tiernagh',
  'Colbeck',
  'Dunleavy',
  'Markievane',
  'Shanahane',
];
const BAR_KINDS = [
  'Bar',
  'Tap House',
  'Snug',
  'Saloon',
  'Lounge',
  'Alehouse',
  'Wine Bar',
  'Cocktail Room',
];

/** @param {RandomSource} random */
function inventName(random) {
  const style = random.next();
  if (style < 0.55) return `The ${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
  if (style < 0.75) return `${random.pick(FAMILY_NAMES)}’s`;
  if (style < 0.87) return `The ${random.pick(NOUNS)} & ${random.pick(NOUNS)}`;
  return `${random.pick(FAMILY_NAMES)}’s ${random.pick(BAR_KINDS)}`;
}

/** Opening hours, each with the kitchens that fit inside it ([lunch, dinner]; null is no control). */
/** @type {HoursStyle[]} */
const HOURS_STYLES = [
  {
    open: 'Mon-Thu 12:00-23:30; Fri-Sat 12:00-00:30; Sun 12:30-23:00',
    kitchens: [
      ['Mon-Sun 12:30-15:00', 'Mon-Sun 17:00-21:30'],
      ['Mon-Fri 12:30-14:30', 'Mon-Sat 17:30-22:00'],
      null,
    ],
  },
  {
    open: 'Mon-Wed 16:00-23:30; Thu 16:00-01:00; Fri-Sat 16:00-02:30',
    kitchens: [[null, 'Mon-Sat 17:00-21:30'], null],
  },
  { open: 'Wed-Sat 22:00-03:00', kitchens: [null] },
  {
    open: 'Mon-Fri 10:00-23:00; Sat 11:00-23:30; Sun 12:00-22:00',
    kitchens: [
      ['Mon-Sun 12:00-16:00', null],
      ['Mon-Sat 12:00-15:00', 'Mon-Sat 17:00-21:00'],
    ],
  },
  { open: 'Mon-Sat 07:00-23:30; Sun 12:30-23:00', kitchens: [['Mon-Sat 07:30-14:30', null], null] },
  {
    open: 'Tue-Thu 12:00-23:30; Fri-Sat 12:00-00:00; Sun 12:30-23:00',
    kitchens: [['Tue-Sun 12:30-15:00', 'Tue-Sat 17:30-22:00']],
  },
  { open: 'Mon-Sun 17:00-00:00', kitchens: [[null, 'Tue-Sun 17:00-22:00'], null] },
  { open: 'Mon-Sun 12:00-02:00', kitchens: [['Mon-Sun 12:00-21:00', null], null] },
  { open: 'Tue-Sat 16:00-23:30', kitchens: [[null, 'Tue-Sat 17:00-22:30']] },
  { open: 'Mon-Thu 17:00-01:00; Fri-Sat 17:00-02:30; Sun 17:00-00:00', kitchens: [null] },
];

/** What's On texts (HTML, "%PUBLIC_URL%" stands for the server's address) and when they run. */
/** @type {VenueEvent[]} */
const EVENTS = [
  {
    event: 'Mon-Sun 00:00-00:00',
    html:
      '<p><b>Lantern Festival week</b>: lanterns, late bar and a different band every night.</p>' +
      '<p><a href="%PUBLIC_URL%/links/tickets/lantern-festival">See the line-up</a></p>',
  },
  {
    event: 'Mon-Sun 00:00-00:00',
    html:
      '<p><b>Winter terrace</b> is open: heaters, blankets and hot whiskeys all day.</p>' +
      '<p>Dogs welcome on the terrace.</p>',
  },
  {
    event: 'Mon-Sun 12:00-02:00',
    html:
      '<p><b>Every match live</b> on the big screens, sound on for the big games.</p>' +
      '<p><a href="%PUBLIC_URL%/links/tickets/fixtures">This week’s fixtures</a></p>',
  },
  {
    event: 'Mon-Sun 21:00-23:30',
    html:
      '<p><b>Trad session</b> every night from 9pm in the front bar.</p>' +
      '<p>Musicians welcome: bring your fiddle and <a href="%PUBLIC_URL%/links/tickets/trad-nights">join the list</a>.</p>',
  },
  {
    event: 'Thu 20:00-22:30',
    html: '<p><b>Table quiz</b> on Thursdays at 8pm, teams of four, €20 a table.</p><p>All proceeds go to the local food bank.</p>',
  },
  {
    event: 'Wed 20:30-23:00',
    html:
      '<p><b>Comedy upstairs</b>: four acts and one host, Wednesdays at 8:30pm.</p>' +
      '<p><a href="%PUBLIC_URL%/links/tickets/comedy-upstairs">Book tickets</a>; they go fast.</p>',
  },
  {
    event: 'Mon-Fri 17:00-19:00',
    html: '<p><b>Happy hour</b> 5 to 7pm, Monday to Friday: half price on house cocktails.</p>',
  },
  {
    event: 'Fri-Sat 22:00-03:00',
    html: '<p>Resident DJs <b>Friday and Saturday</b> from 10pm till late.</p><p>Free entry before 11pm.</p>',
  },
  {
    event: 'Sat-Sun 12:00-16:00',
    html:
      '<p><b>Bottomless brunch</b> on Saturday and Sunday, 12 to 4pm.</p>' +
      '<p><a href="%PUBLIC_URL%/links/tickets/brunch">Reserve a table</a></p>',
  },
  {
    event: 'Mon-Sun 18:00-01:00',
    html:
      '<p><b>The Long Table Supper Club</b> is back for the season. Every evening our kitchen cooks ' +
      'one set menu for the whole room, served at long tables so that strangers become neighbours ' +
      'by dessert. Each night has its own guest cook and its own playlist, and the bar pairs a ' +
      'drink with every course.</p><p>Seats are limited and most nights sell out, so ' +
      '<a href="%PUBLIC_URL%/links/tickets/supper-club">book your seat</a> early. ' +
      '<b>Vegetarian menus</b> on Tuesdays.</p>',
  },
  {
    event: null,
    html: '<p><b>Open mic</b> on the first Monday of every month. Sign up at the bar from 7pm.</p>',
  },
  {
    event: 'Tue 19:00-21:00',
    html: '<p><b>Wine school</b>: six wines, one region, every Tuesday at 7pm.</p><p>€25 a seat, cheese included.</p>',
  },
];

/** Buildings with more than one venue: [name pattern, hours style index] per extra venue. */
/** Per building: [name pattern, index of its hours style]. @type {[string, number][][]} */
const EXTRA_VENUE_PATTERNS = [
  [
    ['The Loft at {name}', 9],
    ['{name} Cellar Club', 2],
  ],
  [['Upstairs at {name}', 9]],
  [
    ['{name} Courtyard', 7],
    ['The Back Room at {name}', 6],
    ['{name} Basement', 2],
  ],
  [['The Snug at {name}', 0]],
  [
    ['{name} Rooftop', 9],
    ['{name} Late Bar', 2],
  ],
];

/** @param {string} name */
function slugOf(name) {
  return words(name).join('');
}

/**
 * A point along a street, nudged to one side of it by a few metres.
 * @param {readonly number[]} from
 * @param {readonly number[]} to
 * @param {number} fraction
 * @param {number} sideMetres
 */
function pointOnStreet(from, to, fraction, sideMetres) {
  // A straight line in degrees is close enough over the length of a street; the sideways step is
  // worked out in metres, because a degree east and a degree north differ in length.
  const lat = from[0] + (to[0] - from[0]) * fraction;
  const lng = from[1] + (to[1] - from[1]) * fraction;
  const cosLat = Math.cos((lat * Math.PI) / 180);
  const northM = (to[0] - from[0]) * METRES_PER_DEGREE_LAT;
  const eastM = (to[1] - from[1]) * METRES_PER_DEGREE_LAT * cosLat;
  // When both ends of a street are the same point the length is 0; dividing by 1 instead gives a
  // zero offset rather than NaN.
  const length = Math.hypot(northM, eastM) || 1;
  // Perpendicular to the street: (east, -north) rotated, scaled to sideMetres.
  const offsetNorth = (-eastM / length) * sideMetres;
  // Positive sideMetres lies to the right when going from `from` to `to`: on a street running due
  // north, 7 moves the point 7 m east and -7 moves it 7 m west.
  const offsetEast = (northM / length) * sideMetres;
  // Six decimals are about 11 cm on the ground. toFixed gives text, so Number turns it back into a
  // coordinate.
  return [
    Number((lat + offsetNorth / METRES_PER_DEGREE_LAT).toFixed(6)),
    Number((lng + offsetEast / (METRES_PER_DEGREE_LAT * cosLat)).toFixed(6)),
  ];
}

/**
 * About one house number per 12 m of each side of the street.
 * @param {readonly number[]} from
 * @param {readonly number[]} to
 */
function housesAlong(from, to) {
  const northM = (to[0] - from[0]) * METRES_PER_DEGREE_LAT;
  const eastM = (to[1] - from[1]) * METRES_PER_DEGREE_LAT * Math.cos((from[0] * Math.PI) / 180);
  // A 300 m street gives 25 numbers a side; anything under about 96 m is raised to 8, so short
  // streets still have some variety.
  return Math.max(8, Math.round(Math.hypot(northM, eastM) / 12));
}

/** @param {RandomSource} random */
function pickPictures(random) {
  const count = random.pick([3, 6, 9]);
  const first = random.between(0, SCENE_COUNT - 1);
  // The step of 5 shares no factor with the 24 scenes, so a venue's pictures, at most 9, don't
  // repeat. Starting at 20, three pictures are 20, 1 and 6. Recheck this when SCENE_COUNT changes.
  return Array.from(
    { length: count },
    (_, index) => `scenes/${(first + index * 5) % SCENE_COUNT}.png`,
  );
}

/**
 * @param {RandomSource} random
 * @param {number} id
 * @param {string} name
 * @param {Place} place
 * @param {HoursStyle} style
 * @param {VenueEvent | null | undefined} event
 * @returns {VenueInput}
 */
function describeVenue(random, id, name, place, style, event) {
  const kitchen = random.pick(style.kitchens);
  const slug = slugOf(name);
  const instagram = random.chance(0.65) ? `/links/instagram/${slug}` : '';
  // Switched-off venues follow from the id alone, without a draw: 7, 26, 45 and so on. A null
  // kitchen clears has_control, lunch and dinner together, so the three agree.
  return {
    id,
    name,
    address: place.address,
    map_address: random.chance(0.65) ? `${place.address}, Ireland` : '',
    lat: place.lat,
    lng: place.lng,
    time_zone: TIME_ZONE,
    enabled: id % 19 !== 7,
    ...amenityFields((amenity) => random.chance(amenity.demoShare)),
    logo: `logos/${id}.png`,
    menu: random.chance(0.7) ? `/menus/${id}` : '',
    facebook: random.chance(0.8) ? `/links/facebook/${slug}` : '',
    instagram,
    pictures: instagram !== '' && random.chance(0.85) ? pickPictures(random) : [],
    special_text: event ? event.html : '',
    has_control: kitchen !== null,
    hours: {
      open: style.open,
      lunch: kitchen ? kitchen[0] : null,
      dinner: kitchen ? kitchen[1] : null,
      event: event ? event.event : null,
    },
  };
}

/** The demo venues, ids from 1, in a fixed order; the hand-made showcase venues come last. */
function demoVenues() {
  const random = randomSource(0x1a47e20);
  const usedNames = new Set();
  const uniqueName = (/** @type {() => string} */ make) => {
    for (;;) {
      const name = make();
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };

  /** @type {Place[]} */
  const places = [];
  for (const [street, district, from, to, weight] of DUBLIN_STREETS) {
    const count = Math.ceil(weight * 1.1);
    for (let index = 0; index < count; index += 1) {
      const fraction = (index + 0.3 + random.next() * 0.4) / count;
      const [lat, lng] = pointOnStreet(from, to, fraction, random.chance(0.5) ? 7 : -7);
      const number =
        1 + Math.floor(fraction * housesAlong(from, to)) * 2 + (random.chance(0.5) ? 1 : 0);
      places.push({ address: `${number} ${street}, Dublin ${district}`, lat, lng });
    }
  }

  /** @type {VenueInput[]} */
  const venues = [];
  const eventSlots = new Map(EVENTS.map((event, index) => [3 + index * 13, event]));
  const buildingSlots = new Map(
    EXTRA_VENUE_PATTERNS.map((patterns, index) => [10 + index * 29, patterns]),
  );
  places.forEach((place, index) => {
    const id = venues.length + 1;
    const event = eventSlots.get(index);
    // The festival and terrace venues stay open late so the demo shows them flashing.
    const style =
      event && event.event === 'Mon-Sun 00:00-00:00' ? HOURS_STYLES[7] : random.pick(HOURS_STYLES);
    const name = uniqueName(() => inventName(random));
    venues.push(describeVenue(random, id, name, place, style, event));
    for (const [pattern, styleIndex] of buildingSlots.get(index) ?? []) {
      const extraName = uniqueName(() =>
        pattern.replace(
          '{name}',
          pattern.startsWith('{name}') ? name : name.replace(/^The /, 'the '),
        ),
      );
      venues.push(
        describeVenue(random, venues.length + 1, extraName, place, HOURS_STYLES[styleIndex], null),
      );
    }
  });
  // The showcase venues stay last: tests find them by the highest ids.
  const withHours = [...venues, ...hoursVenues(venues.length + 1)];
  const withClocks = [...withHours, ...clockVenues(withHours.length + 1)];
  return [...withClocks, ...showcaseVenues(withClocks.length + 1)];
}

module.exports = { demoVenues, randomSource, TIME_ZONE };
