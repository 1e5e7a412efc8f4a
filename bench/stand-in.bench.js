'use strict';

// The stand-in server at 100,000 and 1,000,000 generated venues: the real entry point
// (node server/index.js) in a process of its own, on a database made beforehand, asked through
// real HTTP on 127.0.0.1 with Accept-Encoding: br, gzip, as a browser asks. For each size: start-up time (spawn to the first answered request),
// venues/map and search latency from one client (one request at a time on one keep-alive
// connection: map loads in fresh sessions, searches from a mix of texts) and from 50 concurrent
// connections (autocannon; for the map each connection is a person panning, see mapWalks), and
// the server's memory.
//
// The databases are made once and kept under the system's temp folder (lantero-bench-cache),
// named by the generator's version and the schema's: a later run starts at once. Set
// LANTERO_BENCH_SIZES=100000 to run one size. Prints figures only.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const autocannon = require('autocannon');

const { ACCEPT_ENCODING, API_KEY, postJson } = require('./lib/httpClient');
const { databaseOf } = require('./lib/cityDatabase');
const { startServer } = require('./lib/serverProcess');
const { percentile } = require('./lib/stats');
const { mapBodies, mapWalks, searchBodies } = require('./lib/visitors');

const SIZES = (process.env.LANTERO_BENCH_SIZES ?? '100000,1000000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((size) => size > 0);
const WARM_UP_REQUESTS = 2000;
const ONE_CLIENT_REQUESTS = 3000;
const CONNECTIONS = 50;
const LOAD_SECONDS = 10;
/** Searches for the 50 connections, handed out in turn across all of them. */
const LOAD_SEARCHES = 20_000;

// ---- Clients ------------------------------------------------------------------------------

const ms = (value) => `${value.toFixed(2)} ms`;

async function oneClient(port, route, bodies) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  let items = 0;
  for (const body of bodies) {
    const { elapsed, reply } = await postJson(agent, port, route, body);
    items += Array.isArray(reply.data) ? reply.data.length : reply.data.venues.length;
    times.push(elapsed);
  }
  agent.destroy();
  return {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    items: items / bodies.length,
  };
}

/** Searches from the mix, handed out in turn. */
function searchTurns(seed) {
  const bodies = searchBodies(LOAD_SEARCHES, seed);
  let next = 0;
  return () => bodies[next++ % bodies.length];
}

function manyClients(port, route, nextBody) {
  const requests = [
    {
      method: 'POST',
      setupRequest: (request, context) => ({ ...request, body: JSON.stringify(nextBody(context)) }),
    },
  ];
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://127.0.0.1:${port}${route}`,
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
        headers: {
          'Content-Type': 'application/json',
          Authorization: API_KEY,
          'Accept-Encoding': ACCEPT_ENCODING,
        },
        requests,
      },
      (error, result) => {
        if (error) return reject(error);
        if (result.non2xx > 0 || result.errors > 0)
          return reject(new Error(`${route}: ${result.non2xx} refusals, ${result.errors} errors`));
        resolve({
          p50: result.latency.p50,
          p99: result.latency.p99,
          rate: result.requests.average,
        });
      },
    );
  });
}

async function measureSize(count) {
  const { file, made } = databaseOf(count);
  const size = fs.statSync(file).size / 1024 / 1024;
  console.log(
    `${count.toLocaleString('en')} venues: database of ${size.toFixed(0)} MB ${made === null ? 'from the cache' : `made in ${made.toFixed(1)} s`} (${file})`,
  );
  const server = await startServer(file);
  try {
    const idle = server.memory();
    const rows = [];
    for (const [route, bodiesOf, turns] of [
      ['/api/venues/map', mapBodies, mapWalks],
      ['/api/search', searchBodies, searchTurns],
    ]) {
      await oneClient(server.port, route, bodiesOf(WARM_UP_REQUESTS, 1));
      const one = await oneClient(server.port, route, bodiesOf(ONE_CLIENT_REQUESTS, 2));
      const many = await manyClients(server.port, route, turns(3));
      rows.push({ route, one, many });
    }
    const memory = server.memory();
    console.log(`  start-up (spawn to first answer): ${server.startMs.toFixed(0)} ms`);
    console.log(
      `  memory: ${idle.rss.toFixed(0)} MB RSS after start, ${memory.rss.toFixed(0)} MB after the load (peak ${memory.peak.toFixed(0)} MB)`,
    );
    for (const { route, one, many } of rows) {
      console.log(
        `  ${route.padEnd(16)} one client: p50 ${ms(one.p50)}, p99 ${ms(one.p99)} (${one.items.toFixed(1)} items per reply)` +
          `; ${CONNECTIONS} connections: p50 ${ms(many.p50)}, p99 ${ms(many.p99)}, ${many.rate.toFixed(0)} requests/s`,
      );
    }
  } finally {
    await server.stop();
  }
}

async function main() {
  console.log(
    `stand-in server: node server/index.js on ${os.cpus().length} cores; one client is ${ONE_CLIENT_REQUESTS} requests one at a time after ${WARM_UP_REQUESTS} to warm up, ${CONNECTIONS} connections is ${LOAD_SECONDS} s of autocannon`,
  );
  for (const count of SIZES) await measureSize(count);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
