'use strict';

// What the generated city's visitors ask the server: map loads in fresh sessions, people panning
// the map, and a mix of searches. Each is drawn from a seed, the same on every run.
const { mapBody } = require('../../server/testing/helpers');
const { seededRandom } = require('../../server/seed/random');
const { WORDS, countryPosition, pick, venueName } = require('./city');

/**
 * Each connection of a load is one person with the map open: a fresh map session at a position
 * drawn like the venues, then pans of about 300 m, and after this many loads a new session
 * elsewhere (the app opened again).
 */
const LOADS_PER_SESSION = 20;

/** Bodies of map loads: fresh sessions at positions drawn like the venues. */
function mapBodies(count, seed) {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const [lat, lng] = countryPosition(random);
    return mapBody({
      serial: `bench-device-${seed}-${index % 500}`,
      sessionId: `bench-session-${seed}-${index}`,
      lat,
      lng,
    });
  });
}

/** Texts people type, each with its kind; the same on every run of a seed. */
function searchTexts(count, seed) {
  const random = seededRandom(seed);
  const prefix = (word) => word.slice(0, 1 + Math.floor(random() * Math.min(4, word.length)));
  const kinds = [
    ['whole name', () => venueName(random)],
    [
      'one word',
      () =>
        pick(random, [...WORDS.adjectives, ...WORDS.nouns, ...WORDS.surnames, ...WORDS.streets]),
    ],
    [
      'short prefix',
      () => prefix(pick(random, [...WORDS.adjectives, ...WORDS.nouns, ...WORDS.streets])),
    ],
    [
      'two prefixes',
      () => `${prefix(pick(random, WORDS.adjectives))} ${prefix(pick(random, WORDS.nouns))}`,
    ],
    [
      'street and town',
      () =>
        `${pick(random, WORDS.streets)} ${pick(random, WORDS.streetKinds)} ${pick(random, WORDS.towns)}`,
    ],
    ['town', () => pick(random, WORDS.towns)],
    ['folded accents', () => pick(random, ['dalaigh', 'O Suilleabhain', 'ni bhr', 'dun laog'])],
    [
      'nonsense',
      () => pick(random, ['xqzv', 'zzzz', 'qwfp', 'ghjk lmno', 'bar xqzv', '"', 'NEAR(', '-', '*']),
    ],
  ];
  return Array.from({ length: count }, () => {
    const [kind, make] = pick(random, kinds);
    return { kind, text: make() };
  });
}

/** Bodies of searches: whole names, words, prefixes, streets with towns, accents, nonsense. */
function searchBodies(count, seed) {
  return searchTexts(count, seed).map(({ text }) => ({
    search: text,
    places_session: 'bench-session',
  }));
}

/** Map loads of one person after another: `next(context)` gives a connection's next body. */
function mapWalks(seed) {
  const random = seededRandom(seed);
  let sessions = 0;
  return (context) => {
    if (!context.walk || context.walk.loads === LOADS_PER_SESSION) {
      const [lat, lng] = countryPosition(random);
      sessions += 1;
      context.walk = { lat, lng, heading: random() * 2 * Math.PI, loads: 0, session: sessions };
    } else {
      const walk = context.walk;
      walk.heading += (random() - 0.5) * 1.2;
      walk.lat += Math.cos(walk.heading) * 0.0027;
      walk.lng += Math.sin(walk.heading) * 0.0045;
    }
    const { walk } = context;
    walk.loads += 1;
    return mapBody({
      serial: `bench-person-${seed}-${walk.session}`,
      sessionId: `bench-walk-${seed}-${walk.session}`,
      lat: walk.lat,
      lng: walk.lng,
    });
  };
}

module.exports = { mapBodies, mapWalks, searchBodies, searchTexts };
