'use strict';

// search at 100,000 generated venues, through real HTTP on 127.0.0.1: latency over a mix of the
// texts people type (whole names, single words, short prefixes, two words, streets with towns,
// accents, nonsense). The server runs in a worker thread so that the client's work does not share
// its event loop. Prints figures only.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { Worker, isMainThread, parentPort, workerData } = require('node:worker_threads');
const { seededRandom } = require('../server/seed/random');

const VENUE_COUNT = 100_000;
const WARM_UP_REQUESTS = 500;
const REQUESTS = 3000;
const API_KEY = 'bench-api-key';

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
const NONSENSE = ['xqzv', 'zzzz', 'qwfp', 'ghjk lmno', 'bar xqzv', '"', 'NEAR(', '-', '*'];

function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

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
  const random = seededRandom(1224);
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
    const [kind, make] = pick(random, kinds);
    return { kind, text: make() };
  });
}

// ---- Server (worker thread) ---------------------------------------------------------------

async function runServer({ dbPath }) {
  const { readConfig } = require('../server/config');
  const { openDatabase } = require('../server/db/open');
  const { buildApp } = require('../server/app');
  const config = readConfig({
    LANTERO_DB_PATH: dbPath,
    LANTERO_API_KEY: API_KEY,
    LANTERO_SERVER_PORT: '0',
    LANTERO_DEV_ORIGINS: '',
  });
  const db = openDatabase(dbPath);
  const serverTimes = [];
  const logger = {
    info: (line) => {
      const match = / (\d+\.\d)ms$/.exec(line);
      if (match && line.startsWith('POST /api/search 200')) serverTimes.push(Number(match[1]));
    },
    error: (line) => process.stderr.write(`${line}\n`),
  };
  const app = await buildApp({
    db,
    clock: { now: () => new Date('2026-12-04T21:00:00Z') },
    config,
    logger,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  parentPort.on('message', async (message) => {
    if (message === 'times') parentPort.postMessage({ times: serverTimes.splice(0) });
    if (message === 'stop') {
      await app.close();
      db.close();
      parentPort.postMessage({ stopped: true });
    }
  });
  parentPort.postMessage({ port: app.server.address().port });
}

// ---- Client (main thread) -----------------------------------------------------------------

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, time) => sum + time, 0) / sorted.length;
  return `p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms, mean ${mean.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

function post(agent, port, body) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/search',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          Authorization: API_KEY,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
          const text = Buffer.concat(chunks).toString('utf8');
          const reply = JSON.parse(text);
          if (response.statusCode !== 200 || reply.status !== 1)
            reject(new Error(`search failed for ${payload}: ${text.slice(0, 200)}`));
          else resolve({ elapsed, venues: reply.data.venues.length });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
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
    db.close();
    console.log(
      `search: ${VENUE_COUNT.toLocaleString('en')} venues (generated and indexed in ${((Date.now() - started) / 1000).toFixed(1)} s), FTS5 word index`,
    );

    const worker = new Worker(__filename, { workerData: { dbPath } });
    const { port } = await new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const body = (text) => ({ search: text, places_session: 'bench-session' });

    for (const { text } of queries(WARM_UP_REQUESTS, venues)) await post(agent, port, body(text));
    worker.postMessage('times');
    await new Promise((resolve) => worker.once('message', resolve));

    const byKind = new Map();
    const times = [];
    let found = 0;
    for (const { kind, text } of queries(REQUESTS, venues)) {
      const result = await post(agent, port, body(text));
      times.push(result.elapsed);
      found += result.venues;
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind).push(result.elapsed);
    }
    worker.postMessage('times');
    const { times: serverTimes } = await new Promise((resolve) => worker.once('message', resolve));

    console.log(`  ${REQUESTS} requests, ${(found / REQUESTS).toFixed(1)} venues per reply`);
    console.log(`    client (real HTTP): ${summary(times)}`);
    console.log(`    server (handling):  ${summary(serverTimes)}`);
    for (const [kind, kindTimes] of byKind)
      console.log(`    ${kind.padEnd(16)} ${kindTimes.length} requests: ${summary(kindTimes)}`);

    agent.destroy();
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('message', resolve));
    await worker.terminate();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  runServer(workerData).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
