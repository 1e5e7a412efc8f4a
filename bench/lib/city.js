'use strict';

// The generated city every bench draws on: venues spread like a country's (mostly in its
// cities), names and addresses from a word list, hours, and map groups in a city centre. All of
// it is drawn from a seeded random, so a bench sees the same city on every run.
const { seededRandom } = require('../../server/seed/random');

/** Cities with their share of the venues and their spread (standard deviation, km). */
const CLUSTERS = [
  [53.349, -6.26, 0.25, 4],
  [51.898, -8.471, 0.08, 3],
  [54.597, -5.93, 0.08, 3.5],
  [53.271, -9.057, 0.05, 2],
  [52.664, -8.623, 0.05, 2.5],
  [52.259, -7.11, 0.03, 2],
  [54.997, -7.309, 0.03, 2],
  [52.654, -7.252, 0.02, 1.5],
  [54.277, -8.476, 0.02, 1.5],
];
const COUNTRY = { minLat: 51.45, maxLat: 55.35, minLng: -10.4, maxLng: -5.5 };

function gaussian(random) {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** A position drawn like the venues: mostly in a city, the rest anywhere in the country. */
function countryPosition(random) {
  let pick = random();
  for (const [lat, lng, share, spreadKm] of CLUSTERS) {
    if (pick < share) {
      return [
        lat + (gaussian(random) * spreadKm) / 111.2,
        lng + (gaussian(random) * spreadKm) / (111.2 * Math.cos((lat * Math.PI) / 180)),
      ];
    }
    pick -= share;
  }
  return [
    COUNTRY.minLat + random() * (COUNTRY.maxLat - COUNTRY.minLat),
    COUNTRY.minLng + random() * (COUNTRY.maxLng - COUNTRY.minLng),
  ];
}

const WORDS = {
  adjectives:
    'Copper Gilded Velvet Crooked Silver Amber Brass Salty Sleepy Jolly Humble Merry Scarlet Wandering Golden Rusty Painted Drowsy Bashful Winding Gentle Lucky Hidden Old Little'.split(
      ' ',
    ),
  nouns:
    'Heron Anchor Barrel Lantern Fiddle Wren Hare Ferryman Curlew Bellows Kettle Otter Harp Stag Mill Bridge Crown Compass Thistle Raven Tankard Lamp Badger Fox Swan'.split(
      ' ',
    ),
  surnames: [
    'Ó Dálaigh',
    'Brannagh',
    'Tiernagh',
    'Colbeck',
    'Dervane',
    'Dunleavy',
    'Ferrity',
    'Garvagh',
    'Harrigan',
    'Keverne',
    'Lysaght',
    'Tolland',
    'Mac Giolla',
    'Ní Bhriain',
    'Quinlan',
    'Mulcahy',
    'Ó Súilleabháin',
  ],
  kinds: ['Bar', 'Snug', 'Lounge', 'Alehouse', 'Tap House', 'Inn'],
  streets:
    'Dame Capel Henry Mary Camden Harcourt Wicklow Grafton Leeson Aungier Fleet Parnell Dorset Thomas Patrick Main Church Bridge Market Quay Mill High Castle Abbey'.split(
      ' ',
    ),
  streetKinds: ['Street', 'Road', 'Lane', 'Quay', 'Square', 'Place', 'Avenue'],
  towns: [
    'Dublin 1',
    'Dublin 2',
    'Dublin 8',
    'Cork',
    'Belfast',
    'Galway',
    'Limerick',
    'Waterford',
    'Derry',
    'Kilkenny',
    'Sligo',
    'Dún Laoghaire',
    'Navan',
    'Athlone',
    'Tralee',
    'Ennis',
  ],
};

const pick = (random, list) => list[Math.floor(random() * list.length)];

function venueName(random) {
  switch (Math.floor(random() * 4)) {
    case 0:
      return `The ${pick(random, WORDS.adjectives)} ${pick(random, WORDS.nouns)}`;
    case 1:
      return `${pick(random, WORDS.surnames)}’s`;
    case 2:
      return `${pick(random, WORDS.surnames)}’s ${pick(random, WORDS.kinds)}`;
    default:
      return `The ${pick(random, WORDS.nouns)} & ${pick(random, WORDS.nouns)}`;
  }
}

const HOURS = [
  {
    open: 'Mon-Thu 12:00-23:30; Fri-Sat 12:00-00:30; Sun 12:30-23:00',
    lunch: 'Mon-Sun 12:30-15:00',
    dinner: 'Mon-Sat 17:00-21:30',
  },
  { open: 'Mon-Wed 16:00-23:30; Thu 16:00-01:00; Fri-Sat 16:00-02:30' },
  { open: 'Wed-Sat 22:00-03:00' },
  { open: 'Mon-Sun 12:00-02:00', lunch: 'Mon-Sun 12:00-21:00', event: 'Fri-Sat 20:00-23:00' },
];

/** The city centre the app opens on (the browser tests' start position). */
const CENTRE = { lat: 53.3498, lng: -6.2603 };

/** A position around the centre, uniform in a box `latSpan` by `lngSpan` degrees. */
function centrePosition(random, latSpan, lngSpan) {
  return [CENTRE.lat + (random() - 0.5) * latSpan, CENTRE.lng + (random() - 0.5) * lngSpan];
}

/** A distinct position for each index, 1 km apart over the country, so no two share a building. */
function gridPosition(index) {
  return [51.5 + (index % 400) * 0.009, -10 + Math.floor(index / 400) * 0.018];
}

function streetAddress(random) {
  return `${1 + Math.floor(random() * 120)} ${pick(random, WORDS.streets)} ${pick(random, WORDS.streetKinds)}, ${pick(random, WORDS.towns)}`;
}

/**
 * `count` venues, one at a time (a million objects at once would only cost memory). Options:
 * `seed`; `position(random, index)`, where each venue stands (the country by default);
 * `sharedBuildings`, the share of venues in the building of the one before; `hours(random,
 * index)`; `numbered`, names "Bench Bar 1", "Bench Bar 2", … where a bench needs them distinct.
 */
function* generateVenues(
  count,
  {
    seed = 20261224 + count,
    position = countryPosition,
    sharedBuildings = 0.15,
    hours = (random, index) => HOURS[index % HOURS.length],
    numbered = false,
  } = {},
) {
  const random = seededRandom(seed);
  let at;
  for (let index = 0; index < count; index += 1) {
    if (index === 0 || random() >= sharedBuildings)
      at = position(random, index).map((degrees) => Number(degrees.toFixed(6)));
    yield {
      id: index + 1,
      name: numbered ? `Bench Bar ${index + 1}` : venueName(random),
      address: streetAddress(random),
      lat: at[0],
      lng: at[1],
      enabled: index % 23 !== 0,
      beer_garden: random() < 0.3,
      sports: random() < 0.4,
      dogs: random() < 0.25,
      logo: 'bench/logo.png',
      special_text: index % 11 === 0 ? '<p><b>Live music</b> tonight</p>' : '',
      hours: hours(random, index),
    };
  }
}

/** `count` single-venue map groups spread over a phone's opening view of the centre. */
function generateGroups(count) {
  const random = seededRandom(count);
  return Array.from({ length: count }, (_, i) => {
    const [lat, lng] = centrePosition(random, 0.015, 0.007);
    return {
      lat,
      lng,
      venues: [
        {
          id: i,
          name: `Venue ${i}`,
          isOpen: random() < 0.8,
          enabled: true,
          isKitchenOpen: random() < 0.5,
        },
      ],
    };
  });
}

module.exports = {
  CENTRE,
  HOURS,
  WORDS,
  centrePosition,
  countryPosition,
  generateGroups,
  generateVenues,
  gridPosition,
  pick,
  venueName,
};
