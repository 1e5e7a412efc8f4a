'use strict';

// search at 100,000 generated venues, through real HTTP on 127.0.0.1: latency over a mix of the
// texts people type (whole names, single words, short prefixes, two words, streets with towns,
// accents, nonsense). The server runs in a worker thread so that the client's work does not share
// its event loop. Prints figures only.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { seededRandom } = require('../server/seed/random');
const { postJson, summary } = require('./httpClient');
const { startWorkerServer } = require('./workerServer');

const VENUE_COUNT = 100_000;
const WARM_UP_REQUESTS = 500;
const REQUESTS = 3000;

const ADJECTIVES = [
  'Copper',
  'Gilded',
  'Velvet',
  'Crooked',
  'Silver',
  'Amber',
  'Brass',
  'Salty',
  'Sleepy',
  'Jolly',
  'Humble',
  'Merry',
  'Scarlet',
  'Wandering',
  'Golden',
  'Rusty',
  'Painted',
  'Drowsy',
  'Bashful',
  'Winding',
  'Gentle',
  'Lucky',
  'Hidden',
  'Old',
  'Little',
];
const NOUNS = [
  'Heron',
  'Anchor',
  'Barrel',
  'Lantern',
  'Fiddle',
  'Wren',
  'Hare',
  'Ferryman',
  'Curlew',
  'Bellows',
  'Kettle',
  'Otter',
  'Harp',
  'Stag',
  'Mill',
  'Bridge',
  'Crown',
  'Compass',
  'Thistle',
  'Raven',
  'Tankard',
  'Lamp',
  'Badger',
  'Fox',
  'Swan',
];
/**
 * The accented entries here, and Dún Laoghaire in TOWNS, are the targets of the unaccented texts
 * in queries ("dalaigh", "ni bhr", "dun laog"); removing them would leave those searches aimed at
 * nothing.
 */
const SURNAMES = [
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
  'Corrigeen',
  'Mac Giolla',
  'Ní Bhriain',
  'Ballagh',
  'Quinlan',
  'Sheridan',
  'Mulcahy',
  'Ó Súilleabháin',
];
const KINDS = ['Bar', 'Snug', 'Lounge', 'Alehouse', 'Tap House', 'Saloon', 'Wine Bar', 'Inn'];
const STREETS = [
  'Dame',
  'Capel',
  'Henry',
  'Mary',
  'Camden',
  'Harcourt',
  'Wicklow',
  'Grafton',
  'Leeson',
  'Aungier',
  'Fleet',
  'Parnell',
  'Dorset',
  'Thomas',
  'Patrick',
  'Main',
  'Church',
  'Bridge',
  'Market',
  'Quay',
  'Mill',
  'High',
  'Castle',
  'Abbey',
];
const STREET_KINDS = ['Street', 'Road', 'Lane', 'Quay', 'Square', 'Place', 'Avenue'];
const TOWNS = [
  'Dublin 1',
  'Dublin 2',
  'Dublin 6',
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
  'Wexford',
  'Drogheda',
  'Dundalk',
];
/**
 * Besides words absent from the lists, this holds characters with a meaning in FTS5 query syntax
 * (the quote, NEAR(, - and *), so raw operators typed by a user are part of the mix.
 */
const NONSENSE = ['xqzv', 'zzzz', 'qwfp', 'ghjk lmno', 'bar xqzv', '"', 'NEAR(', '-', '*'];

/**
 * Takes exactly one draw, so adding or removing a call shifts every later value from the same
 * generator. A draw of 0.5 on 25 entries gives index 12.
 */
function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

/**
 * One draw chooses among four equally likely shapes, then one or two more fill it. Names repeat
 * heavily: 25 adjectives by 25 nouns make only 625 of the first shape for roughly 25,000 venues,
 * so a whole-name search can match many rows.
 */
function venueName(random) {
  switch (Math.floor(random() * 4)) {
    case 0:
      return `The ${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}`;
    case 1:
      return `${pick(random, SURNAMES)}’s`;
    case 2:
      return `${pick(random, SURNAMES)}’s ${pick(random, KINDS)}`;
    default:
      return `The ${pick(random, NOUNS)} & ${pick(random, NOUNS)}`;
  }
}

/**
 * Positions fill a grid from the index alone, 400 steps of latitude to a column: index 399 is at
 * 55.091, -10 and index 400 starts again at 51.5, -9.982. Ids start at 1, and indexes 0, 23, 46
 * and so on are disabled.
 */
function generateVenues() {
  const random = seededRandom(20261224);
  return Array.from({ length: VENUE_COUNT }, (_, index) => ({
    id: index + 1,
    name: venueName(random),
    address: `${1 + Math.floor(random() * 120)} ${pick(random, STREETS)} ${pick(random, STREET_KINDS)}, ${pick(random, TOWNS)}`,
    // Distinct positions, so every venue has its own building.
    lat: 51.5 + (index % 400) * 0.009,
    lng: -10 + Math.floor(index / 400) * 0.018,
    enabled: index % 23 !== 0,
    logo: 'bench/logo.png',
    hours: { open: 'Mon-Sun 12:00-23:30' },
  }));
}

/** The texts of the mix, each with its kind, drawn the same on every run. */
function queries(count, venues) {
  // Seeded afresh on each call, so a shorter list is the beginning of a longer one: the 500
  // warm-up texts are also the first 500 measured.
  const random = seededRandom(1224);
  // Keeps one to four characters, never more than the word has: a draw of 0.8 turns "Copper" into
  // "Copp" and leaves "Old" whole.
  const prefix = (word) => word.slice(0, 1 + Math.floor(random() * Math.min(4, word.length)));
  const kinds = [
    ['whole name', () => pick(random, venues).name],
    ['one word', () => pick(random, [...ADJECTIVES, ...NOUNS, ...SURNAMES, ...STREETS])],
    ['short prefix', () => prefix(pick(random, [...ADJECTIVES, ...NOUNS, ...STREETS]))],
    ['two prefixes', () => `${prefix(pick(random, ADJECTIVES))} ${prefix(pick(random, NOUNS))}`],
    [
      'street and town',
      () => `${pick(random, STREETS)} ${pick(random, STREET_KINDS)} ${pick(random, TOWNS)}`,
    ],
    ['town', () => pick(random, TOWNS)],
    ['folded accents', () => pick(random, ['dalaigh', 'O Suilleabhain', 'ni bhr', 'dun laog'])],
    ['nonsense', () => pick(random, NONSENSE)],
  ];
  return Array.from({ length: count }, () => {
    // Every kind is equally likely, about one request in eight, however many texts it can produce.
    const [kind, make] = pick(random, kinds);
    return { kind, text: make() };
  });
}

async function main() {
  const { openDatabase } = require('../server/db/open');
  const { writeIssueTypes, writeVenues } = require('../server/db/seed');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-'));
  const dbPath = path.join(folder, 'bench.db');
  try {
    const started = Date.now();
    const venues = generateVenues();
    const db = openDatabase(dbPath);
    writeIssueTypes(db);
    writeVenues(db, venues);
    // Closed before the path is handed to the worker; the build time printed next includes this
    // close.
    db.close();
    console.log(
      `search: ${VENUE_COUNT.toLocaleString('en')} venues (generated and indexed in ${((Date.now() - started) / 1000).toFixed(1)} s), FTS5 word index`,
    );

    const server = await startWorkerServer({ dbPath, route: '/api/search' });
    // A single reused connection keeps connection set-up out of the measured latencies, as the
    // warm-up has already opened it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = async (text) => {
      const body = { search: text, places_session: 'bench-session' };
      const { elapsed, reply } = await postJson(agent, server.port, '/api/search', body);
      return { elapsed, venues: reply.data.venues.length };
    };

    for (const { text } of queries(WARM_UP_REQUESTS, venues)) await post(text);
    // The result is dropped because the times gathered so far belong to the warm-up; the reported
    // ones come from the second call.
    await server.serverTimes();

    // A Map keeps insertion order, so kinds print in the order they were first drawn.
    const byKind = new Map();
    const times = [];
    let found = 0;
    // Each request is awaited before the next is sent, so the figures show latency without
    // queueing, not throughput.
    for (const { kind, text } of queries(REQUESTS, venues)) {
      const result = await post(text);
      times.push(result.elapsed);
      found += result.venues;
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind).push(result.elapsed);
    }
    const serverTimes = await server.serverTimes();

    console.log(`  ${REQUESTS} requests, ${(found / REQUESTS).toFixed(1)} venues per reply`);
    console.log(`    client (real HTTP): ${summary(times)}`);
    console.log(`    server (handling):  ${summary(serverTimes)}`);
    for (const [kind, kindTimes] of byKind)
      console.log(`    ${kind.padEnd(16)} ${kindTimes.length} requests: ${summary(kindTimes)}`);

    // Releases the kept-alive socket before the server is asked to stop, so no idle client
    // connection remains.
    agent.destroy();
    await server.stop();
  } finally {
    // Runs after a failure too, so the generated database does not stay in the temp folder.
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Exiting explicitly also ends the worker thread when an error skipped server.stop, and the
  // non-zero status is what run.js counts as a failure.
  process.exit(1);
});
