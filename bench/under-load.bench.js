'use strict';

// The stand-in attacked and loaded, on the generated database of 100,000 venues, through the real
// entry point (node server/index.js): what an operator checks before putting it in front of
// people. Prints, for the settings as they are (LANTERO_WORKERS and the rest from the
// environment):
// - memory under compressed load (Accept-Encoding: br, gzip) at 10, 50, 100 and 200 connections
//   of panning people, then each worker's once warm (its caches full after more rounds at 200),
//   and p99 with and without compression at 200;
// - the answers a normal client gets while one other address holds 1,000 idle or slow-header
//   connections;
// - GET /api/venue/1 latency while 10 and then 50 connections ask for city tiles not drawn yet;
// - the slowest of a few crafted searches, and 50 connections of the costliest;
// - fresh map loads (a new session each, so every reply is full) per second and p99 at 50 and 200
//   connections.
// Load goes only to 127.0.0.1 (the other address is 127.0.0.2, same machine), bounded in time.
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { databaseOf } = require('./lib/cityDatabase');
const { API_KEY } = require('./lib/httpClient');
const { runLoad, cityTiles } = require('./lib/loadClient');
const { startServer } = require('./lib/serverProcess');
const { percentile } = require('./lib/stats');
const { mapBody } = require('../server/testing/helpers');

const VENUES = 100_000;
const LOAD_SECONDS = Number(process.env.LANTERO_BENCH_LOAD_SECONDS ?? 10);
/** Loads at 200 compressed connections after the first ones, until the workers' caches are full. */
const WARM_ROUNDS = Number(process.env.LANTERO_BENCH_WARM_ROUNDS ?? 4);
const HELD_CONNECTIONS = 1000;
const NORMAL_REQUESTS = 300;
const OTHER_ADDRESS = '127.0.0.2';

/**
 * The load comes from one address (127.0.0.1), which the limits per address would cut down to
 * their share: they are lifted for the load runs, and left as they are for the held connections.
 */
const ONE_ADDRESS_LOAD = {
  LANTERO_CONNECTIONS_PER_ADDRESS: '1000',
  LANTERO_SLOW_CONNECTIONS_PER_ADDRESS: '1000',
};

const API_HEADERS = { 'Content-Type': 'application/json', Authorization: API_KEY };

/** Load through runLoad; never throws on refusals, reports them. */
function load(port, { path: urlPath, connections, headers = {}, make }) {
  return runLoad({ port, path: urlPath, connections, seconds: LOAD_SECONDS, headers, make });
}

const fmt = (r) =>
  `${r.rate.toFixed(0)} requests/s, p50 ${r.p50} ms, p99 ${r.p99} ms` +
  (r.non2xx || r.timeouts || r.errors
    ? ` (${r.non2xx} refused, ${r.timeouts} time-outs, ${r.errors} errors)`
    : '');

/** One GET or POST from `localAddress` on a connection of its own; resolves to the status or 0. */
function oneRequest(port, { urlPath, body, localAddress, timeoutMs = 1000 }) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const payload = body === undefined ? '' : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        agent: false,
        method: body === undefined ? 'GET' : 'POST',
        path: urlPath,
        headers: { ...API_HEADERS, 'Content-Length': Buffer.byteLength(payload) },
        timeout: timeoutMs,
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: timeoutMs }));
    request.end(payload);
  });
}

async function compressedMemory(dbPath) {
  const server = await startServer(dbPath, ONE_ADDRESS_LOAD);
  try {
    // Warm the building caches of every worker first, so that neither run below pays for it.
    await load(server.port, {
      path: '/api/venues/map',
      connections: 50,
      headers: { 'Accept-Encoding': 'br, gzip' },
      make: { kind: 'walk', seed: 3 },
    });
    const rows = [];
    for (const connections of [10, 50, 100, 200]) {
      const result = await load(server.port, {
        path: '/api/venues/map',
        connections,
        headers: { 'Accept-Encoding': 'br, gzip' },
        make: { kind: 'walk', seed: connections },
      });
      rows.push([connections, result, server.memory()]);
    }
    // Warm: the workers' caches fill as the same people keep panning across the country.
    const warm = [];
    for (let round = 0; round < WARM_ROUNDS; round += 1) {
      const result = await load(server.port, {
        path: '/api/venues/map',
        connections: 200,
        headers: { 'Accept-Encoding': 'br, gzip' },
        make: { kind: 'walk', seed: 300 + round },
      });
      warm.push([result, server.memory()]);
    }
    const plain = await load(server.port, {
      path: '/api/venues/map',
      connections: 200,
      make: { kind: 'walk', seed: 7 },
    });
    const after = server.memory();
    console.log('compressed map loads (br, gzip), panning people:');
    for (const [connections, result, memory] of rows) {
      console.log(
        `  ${String(connections).padStart(3)} connections: ${fmt(result)}; largest peak RSS of a process ${memory.peak.toFixed(0)} MB (${memory.processes} processes, ${memory.rss.toFixed(0)} MB in all)`,
      );
    }
    const workerRss = (memory) =>
      memory.each
        .slice(1)
        .map((one) => one.rss.toFixed(0))
        .join(' ');
    for (const [index, [result, memory]] of warm.entries()) {
      console.log(
        `  warm, 200 connections, ${(index + 1) * LOAD_SECONDS} s more: ${fmt(result)}; RSS of each worker ${workerRss(memory)} MB (largest peak ${memory.peak.toFixed(0)} MB)`,
      );
    }
    console.log(
      `  200 connections without compression: ${fmt(plain)}; largest peak RSS after all ${after.peak.toFixed(0)} MB; RSS of each worker ${workerRss(after)} MB`,
    );
  } finally {
    await server.stop();
  }
}

/** Holds `count` connections from `localAddress`: half idle, half sending headers slowly. */
function holdConnections(port, count, localAddress) {
  const sockets = new Set();
  let stopped = false;
  let opened = 0;
  const open = (slow) => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    opened += 1;
    sockets.add(socket);
    let timer;
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('connect', () => {
      if (!slow) return;
      const head = `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n`;
      let next = 0;
      timer = setInterval(() => {
        if (next < head.length) socket.write(head[next++]);
        else socket.write('X-Slow: y\r\n');
      }, 500);
    });
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Whatever the server closes comes back, as an attacker's would.
      setTimeout(() => open(slow), 20);
    });
  };
  for (let i = 0; i < count; i += 1) open(i % 2 === 1);
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function heldConnections(dbPath) {
  const server = await startServer(dbPath);
  try {
    const held = holdConnections(server.port, HELD_CONNECTIONS, OTHER_ADDRESS);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const replies = [];
    for (let i = 0; i < NORMAL_REQUESTS; i += 1)
      replies.push(await oneRequest(server.port, { urlPath: '/api/issue-types' }));
    const opened = held.opened();
    held.stop();
    const answered = replies.filter((reply) => reply.status === 200).length;
    console.log(
      `one address holding ${HELD_CONNECTIONS} connections (half idle, half slow headers; ${opened} opened in all): a normal client got ${answered} answers of ${NORMAL_REQUESTS}`,
    );
  } finally {
    await server.stop();
  }
}

/** A normal client's answers while `addresses` other addresses each hold `each` connections. */
async function hostileAddresses(dbPath) {
  const server = await startServer(dbPath);
  try {
    for (const [count, each] of [
      [4, 256],
      [40, 50],
    ]) {
      const held = Array.from({ length: count }, (_, i) =>
        holdConnections(
          server.port,
          each,
          `127.0.${Math.floor((i + 2) / 250)}.${((i + 2) % 250) + 2}`,
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const replies = [];
      for (let i = 0; i < NORMAL_REQUESTS; i += 1)
        replies.push(await oneRequest(server.port, { urlPath: '/api/issue-types' }));
      const opened = held.reduce((sum, one) => sum + one.opened(), 0);
      for (const one of held) one.stop();
      const answered = replies.filter((reply) => reply.status === 200).length;
      console.log(
        `${count} addresses holding ${each} connections each (half idle, half slow headers; ${opened} opened in all): a normal client got ${answered} answers of ${NORMAL_REQUESTS}`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  } finally {
    await server.stop();
  }
}

async function venueLatency(port, until) {
  const times = [];
  while (!until.done) {
    const reply = await oneRequest(port, { urlPath: '/api/venue/1', timeoutMs: 10_000 });
    if (reply.status === 200) times.push(reply.ms);
  }
  return times.length === 0
    ? 'no answers'
    : `p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms (${times.length} requests)`;
}

async function tilesDrawn(dbPath) {
  const tiles = cityTiles();
  const tileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-tiles-'));
  const server = await startServer(dbPath, { ...ONE_ADDRESS_LOAD, LANTERO_TILE_DIR: tileDir });
  try {
    const quiet = { done: false };
    const timer = setTimeout(() => (quiet.done = true), 3000);
    const alone = await venueLatency(server.port, quiet);
    clearTimeout(timer);
    console.log(`GET /api/venue/1 alone: ${alone}`);
    let asked = 0;
    for (const connections of [10, 50]) {
      const until = { done: false };
      const drawing = load(server.port, {
        path: '/tiles/0/0/0.png',
        connections,
        make: { kind: 'tiles', seed: connections },
      });
      const latency = venueLatency(server.port, until);
      const tileLoad = await drawing;
      until.done = true;
      asked += tileLoad.total;
      console.log(
        `GET /api/venue/1 while ${connections} connections ask for undrawn city tiles: ${await latency}; tiles: ${fmt(tileLoad)}`,
      );
    }
    console.log(`  (${asked} tile requests of ${tiles.length} distinct city tiles at zooms 17-20)`);
  } finally {
    await server.stop();
    fs.rmSync(tileDir, { recursive: true, force: true });
  }
}

const CRAFTED_SEARCHES = [
  // As long as a search may be (200 characters).
  ['"dublin 2" 22 times', Array(22).fill('dublin 2').join(' ')],
  ['"d" 100 times', Array(100).fill('d').join(' ')],
  ['26 one-letter words', 'abcdefghijklmnopqrstuvwxyz'.split('').join(' ')],
  ['"the" 50 times', Array(50).fill('the').join(' ')],
  [
    '66 letter pairs',
    Array.from(
      { length: 66 },
      (_, i) => String.fromCharCode(97 + (i % 26)) + String.fromCharCode(97 + ((i * 7) % 26)),
    ).join(' '),
  ],
  ['one word of 200 letters', 'a'.repeat(200)],
  ['a normal search', 'copper heron'],
];

async function craftedSearches(dbPath) {
  const server = await startServer(dbPath, ONE_ADDRESS_LOAD);
  try {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let slowest = ['', 0];
    for (const [label, search] of CRAFTED_SEARCHES) {
      const times = [];
      const statuses = new Set();
      for (let i = 0; i < 60; i += 1) {
        const started = process.hrtime.bigint();
        const status = await new Promise((resolve) => {
          const payload = JSON.stringify({ search, places_session: 'bench' });
          const request = http.request(
            {
              agent,
              host: '127.0.0.1',
              port: server.port,
              method: 'POST',
              path: '/api/search',
              headers: { ...API_HEADERS, 'Content-Length': Buffer.byteLength(payload) },
            },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode));
            },
          );
          request.on('error', () => resolve(0));
          request.end(payload);
        });
        statuses.add(status);
        if (i >= 10) times.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
      const p50 = percentile(times, 0.5);
      if (p50 > slowest[1] && label !== 'a normal search') slowest = [label, p50];
      console.log(
        `  search ${label}: p50 ${p50.toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms (status ${[...statuses].join(', ')})`,
      );
    }
    agent.destroy();
    const costliest = CRAFTED_SEARCHES.find(([label]) => label === slowest[0])[1];
    const many = await load(server.port, {
      path: '/api/search',
      connections: 50,
      make: { kind: 'search', search: costliest },
    });
    console.log(`  slowest crafted: ${slowest[0]}; 50 connections of it: ${fmt(many)}`);
  } finally {
    await server.stop();
  }
}

async function freshMapLoads(dbPath) {
  const server = await startServer(dbPath, ONE_ADDRESS_LOAD);
  try {
    // Warm the building cache as a running server's would be.
    await load(server.port, {
      path: '/api/venues/map',
      connections: 20,
      make: { kind: 'fresh', seed: 1 },
    });
    for (const connections of [50, 200]) {
      const result = await load(server.port, {
        path: '/api/venues/map',
        connections,
        make: { kind: 'fresh', seed: connections },
      });
      console.log(`fresh map loads at ${connections} connections: ${fmt(result)}`);
    }
  } finally {
    await server.stop();
  }
}

/** The state database's log (state.db-wal) through fresh map loads at 200 connections. */
async function stateLog(dbPath) {
  const seconds = Number(process.env.LANTERO_BENCH_STATE_LOG_SECONDS ?? 60);
  const wal = path.join(path.dirname(dbPath), 'state.db-wal');
  const server = await startServer(dbPath, ONE_ADDRESS_LOAD);
  try {
    let peak = 0;
    const sizeNow = () => {
      try {
        return fs.statSync(wal).size;
      } catch {
        return 0;
      }
    };
    const sampler = setInterval(() => (peak = Math.max(peak, sizeNow())), 100);
    const result = await runLoad({
      port: server.port,
      path: '/api/venues/map',
      connections: 200,
      seconds,
      make: { kind: 'fresh', seed: 11 },
    });
    clearInterval(sampler);
    peak = Math.max(peak, sizeNow());
    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `state log through ${seconds} s of fresh map loads at 200 connections: peak ${mb(peak)} MB, ${mb(sizeNow())} MB at the end (${result.total} loads; ${fmt(result)})`,
    );
  } finally {
    await server.stop();
  }
}

/** Rounds of 16 map loads of one session at once, each on a connection of its own. */
async function oneSession(dbPath) {
  const server = await startServer(dbPath);
  try {
    const statuses = new Map();
    const rounds = 40;
    for (let round = 0; round < rounds; round += 1) {
      const replies = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          oneRequest(server.port, {
            urlPath: '/api/venues/map',
            timeoutMs: 30_000,
            body: mapBody({
              serial: 'one-device',
              sessionId: `session-${round}`,
              lat: 53.3442 + (i % 4) * 0.003,
              lng: -6.264 + Math.floor(i / 4) * 0.003,
            }),
          }),
        ),
      );
      for (const { status } of replies) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    const counts = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(`${rounds} rounds of 16 simultaneous map loads of one session: ${counts}`);
  } finally {
    await server.stop();
  }
}

const PARTS = {
  compressedMemory,
  heldConnections,
  tilesDrawn,
  craftedSearches,
  freshMapLoads,
  stateLog,
  oneSession,
  hostileAddresses,
};

async function main() {
  const { file } = databaseOf(VENUES);
  const only = (process.env.LANTERO_BENCH_PARTS ?? Object.keys(PARTS).join(','))
    .split(',')
    .map((name) => name.trim());
  console.log(
    `stand-in under load: ${VENUES.toLocaleString('en')} venues, ${os.cpus().length} cores, LANTERO_WORKERS=${process.env.LANTERO_WORKERS ?? '(default)'}, ${LOAD_SECONDS} s per load`,
  );
  for (const name of only) {
    if (name === 'craftedSearches') console.log('crafted searches, one at a time:');
    await PARTS[name](file);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
