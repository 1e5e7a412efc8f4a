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
const { WORDS, generateVenues, gridPosition, pick } = require('./lib/city');
const { postJson, summary } = require('./lib/httpClient');
const { startWorkerServer } = require('./lib/workerServer');

const VENUE_COUNT = 100_000;
const WARM_UP_REQUESTS = 500;
const REQUESTS = 3000;

const NONSENSE = ['xqzv', 'zzzz', 'qwfp', 'ghjk lmno', 'bar xqzv', '"', 'NEAR(', '-', '*'];

/** The city, with every venue in a building of its own. */
function generateCity() {
  const distinct = {
    seed: 20261224,
    position: (_, index) => gridPosition(index),
    sharedBuildings: 0,
  };
  return [...generateVenues(VENUE_COUNT, distinct)];
}

/** The texts of the mix, each with its kind, drawn the same on every run. */
function queries(count, venues) {
  const random = seededRandom(1224);
  const prefix = (word) => word.slice(0, 1 + Math.floor(random() * Math.min(4, word.length)));
  const kinds = [
    ['whole name', () => pick(random, venues).name],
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
    ['nonsense', () => pick(random, NONSENSE)],
  ];
  return Array.from({ length: count }, () => {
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
    const venues = generateCity();
    const db = openDatabase(dbPath);
    writeIssueTypes(db);
    writeVenues(db, venues);
    db.close();
    console.log(
      `search: ${VENUE_COUNT.toLocaleString('en')} venues (generated and indexed in ${((Date.now() - started) / 1000).toFixed(1)} s), FTS5 word index`,
    );

    const server = await startWorkerServer({ dbPath, route: '/api/search' });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = async (text) => {
      const body = { search: text, places_session: 'bench-session' };
      const { elapsed, reply } = await postJson(agent, server.port, '/api/search', body);
      return { elapsed, venues: reply.data.venues.length };
    };

    for (const { text } of queries(WARM_UP_REQUESTS, venues)) await post(text);
    await server.serverTimes();

    const byKind = new Map();
    const times = [];
    let found = 0;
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

    agent.destroy();
    await server.stop();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
