'use strict';

// search at 100,000 generated venues, through real HTTP on 127.0.0.1 (accepting brotli and gzip
// as a browser does): latency over a mix of the
// texts people type (whole names, single words, short prefixes, two words, streets with towns,
// accents, nonsense). The server runs in a worker thread so that the client's work does not share
// its event loop. Prints figures only.
const http = require('node:http');
const { generateVenues, gridPosition } = require('./lib/city');
const { temporaryCity } = require('./lib/cityDatabase');
const { postJson, summary } = require('./lib/httpClient');
const { startWorkerServer } = require('./lib/workerServer');
const { searchTexts } = require('./lib/visitors');

const VENUE_COUNT = 100_000;
const WARM_UP_REQUESTS = 500;
const REQUESTS = 3000;

/** The city, with every venue in a building of its own. */
const city = () =>
  generateVenues(VENUE_COUNT, {
    seed: 20261224,
    position: (_, index) => gridPosition(index),
    sharedBuildings: 0,
  });

async function main() {
  const started = Date.now();
  const { dbPath, remove } = temporaryCity(city());
  try {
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

    for (const { text } of searchTexts(WARM_UP_REQUESTS, 1224)) await post(text);
    await server.serverTimes();

    const byKind = new Map();
    const times = [];
    let found = 0;
    for (const { kind, text } of searchTexts(REQUESTS, 1224)) {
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
    remove();
  }
}

main().catch((error) => {
  console.error(error);
  // Exiting explicitly also ends the worker thread when an error skipped server.stop, and the
  // non-zero status is what run.js counts as a failure.
  process.exit(1);
});
