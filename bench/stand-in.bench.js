'use strict';

// The stand-in server at 100,000 and 1,000,000 generated venues: the real entry point
// (node server/index.js) in a process of its own, on a database made beforehand, asked through
// real HTTP on 127.0.0.1. For each size: start-up time (spawn to the first answered request),
// venues/map and search latency from one client (one request at a time on one keep-alive
// connection: map loads in fresh sessions, searches from a mix of texts) and from 50 concurrent
// connections (autocannon; for the map each connection is a person panning, see mapWalks), and
// the server's memory.
//
// The databases are made once and kept under the system's temp folder (lantero-bench-cache),
// named by the generator's version and the schema's: a later run starts at once. Set
// LANTERO_BENCH_SIZES=100000 to run one size. Prints figures only.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const autocannon = require('autocannon');

const { seededRandom } = require('../server/seed/random');
const { API_KEY, postJson, percentile } = require('./httpClient');
const { mapBody } = require('../server/testing/helpers');
const { SCHEMA_VERSION } = require('../server/db/schema');

const ROOT = path.dirname(require.resolve('../package.json'));
const SIZES = (process.env.LANTERO_BENCH_SIZES ?? '100000,1000000')
  .split(',')
  .map((text) => Number(text.trim()))
  .filter((size) => size > 0);
/** Bump when the generated data change, so cached databases are made again. */
const GENERATOR_VERSION = 1;
const CACHE_DIR = path.join(os.tmpdir(), 'lantero-bench-cache');
const WARM_UP_REQUESTS = 2000;
const ONE_CLIENT_REQUESTS = 3000;
const CONNECTIONS = 50;
const LOAD_SECONDS = 10;
/** Searches for the 50 connections, handed out in turn across all of them. */
const LOAD_SEARCHES = 20_000;
/**
 * Each of the 50 connections is one person with the map open: a fresh map session at a position
 * drawn like the venues, then pans of about 300 m, and after this many loads a new session
 * elsewhere (the app opened again).
 */
const LOADS_PER_SESSION = 20;

// ---- Generated country --------------------------------------------------------------------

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
function randomPosition(random) {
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

/** `count` venues, one at a time (a million objects at once would only cost memory). */
function* generateVenues(count) {
  const random = seededRandom(20261224 + count);
  let position;
  for (let index = 0; index < count; index += 1) {
    // About one venue in seven shares its building with the one before.
    if (index === 0 || random() >= 0.15)
      position = randomPosition(random).map((degrees) => Number(degrees.toFixed(6)));
    yield {
      id: index + 1,
      name: venueName(random),
      address: `${1 + Math.floor(random() * 120)} ${pick(random, WORDS.streets)} ${pick(random, WORDS.streetKinds)}, ${pick(random, WORDS.towns)}`,
      lat: position[0],
      lng: position[1],
      enabled: index % 23 !== 0,
      beer_garden: random() < 0.3,
      sports: random() < 0.4,
      logo: 'bench/logo.png',
      special_text: index % 11 === 0 ? '<p><b>Live music</b> tonight</p>' : '',
      hours: HOURS[index % HOURS.length],
    };
  }
}

/** The cached database of `count` venues, made first when there is none. */
function databaseOf(count) {
  const file = path.join(
    CACHE_DIR,
    `venues-${count}-g${GENERATOR_VERSION}-s${SCHEMA_VERSION}`,
    'lantero.db',
  );
  if (fs.existsSync(file)) return { file, made: null };
  const { openDatabase, removeDatabase } = require('../server/db/open');
  const { writeIssueTypes, writeVenues } = require('../server/db/seed');
  const started = Date.now();
  const partial = `${file}.partial`;
  removeDatabase(partial);
  const db = openDatabase(partial);
  writeIssueTypes(db);
  writeVenues(db, generateVenues(count));
  // Marked as seeded, so the real entry point takes it as it is.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  removeDatabase(file);
  fs.renameSync(partial, file);
  removeDatabase(partial);
  return { file, made: (Date.now() - started) / 1000 };
}

// ---- The server process -------------------------------------------------------------------

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The process and its descendants, by pid. */
function processTree(pid) {
  const pids = [pid];
  for (let i = 0; i < pids.length; i += 1) {
    let tasks = [];
    try {
      tasks = fs.readdirSync(`/proc/${pids[i]}/task`);
    } catch {
      continue;
    }
    for (const task of tasks) {
      try {
        const children = fs.readFileSync(`/proc/${pids[i]}/task/${task}/children`, 'utf8');
        for (const text of children.trim().split(/\s+/)) if (text) pids.push(Number(text));
      } catch {
        // The thread ended while it was read.
      }
    }
  }
  return pids;
}

/** Resident and peak resident memory of one process, in MB (0 once it has ended). */
function processMemory(pid) {
  let status = '';
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return { rss: 0, peak: 0 };
  }
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Starts node server/index.js on `dbPath`; resolves once it answers a request. */
async function startServer(dbPath, env = {}) {
  const port = await freePort();
  const dataDir = path.dirname(dbPath);
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'w');
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, [path.join(ROOT, 'server/index.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      LANTERO_DB_PATH: dbPath,
      LANTERO_SERVER_PORT: String(port),
      LANTERO_API_KEY: API_KEY,
      LANTERO_WEB_DIR: path.join(dataDir, 'no-web-build'),
      LANTERO_DEV_ORIGINS: '',
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  let exited = null;
  child.once('exit', (code, signal) => (exited = code ?? signal));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (;;) {
    if (exited !== null)
      throw new Error(`the server stopped (${exited}); see ${dataDir}/server.log`);
    try {
      await postJson(agent, port, '/api/issue-types', null);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  agent.destroy();
  const startMs = Number(process.hrtime.bigint() - started) / 1e6;
  return {
    port,
    startMs,
    /** Resident and peak resident memory, in MB. */
    pid: child.pid,
    /**
     * Memory in MB over the server's processes (the first and any workers it started): resident
     * in all, and the largest peak of any one process.
     */
    memory() {
      const each = processTree(child.pid).map(processMemory);
      return {
        rss: each.reduce((sum, one) => sum + one.rss, 0),
        peak: Math.max(...each.map((one) => one.peak)),
        processes: each.length,
      };
    },
    stop() {
      return new Promise((resolve) => {
        if (exited !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    },
  };
}

// ---- Clients ------------------------------------------------------------------------------

/** Bodies of map loads: fresh sessions at positions drawn like the venues. */
function mapBodies(count, seed) {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const [lat, lng] = randomPosition(random);
    return mapBody({
      serial: `bench-device-${seed}-${index % 500}`,
      sessionId: `bench-session-${seed}-${index}`,
      lat,
      lng,
    });
  });
}

/** Bodies of searches: whole names, words, prefixes, streets with towns, nonsense. */
function searchBodies(count, seed) {
  const random = seededRandom(seed);
  const prefix = (word) => word.slice(0, 1 + Math.floor(random() * Math.min(4, word.length)));
  const all = [...WORDS.adjectives, ...WORDS.nouns, ...WORDS.surnames, ...WORDS.streets];
  const kinds = [
    () => venueName(random),
    () => pick(random, all),
    () => prefix(pick(random, all)),
    () => `${prefix(pick(random, WORDS.adjectives))} ${prefix(pick(random, WORDS.nouns))}`,
    () =>
      `${pick(random, WORDS.streets)} ${pick(random, WORDS.streetKinds)} ${pick(random, WORDS.towns)}`,
    () => pick(random, WORDS.towns),
    () => pick(random, ['dalaigh', 'O Suilleabhain', 'ni bhr', 'dun laog']),
    () => pick(random, ['xqzv', 'zzzz', 'ghjk lmno', 'bar xqzv', '"', 'NEAR(', '-', '*']),
  ];
  return Array.from({ length: count }, () => ({
    search: pick(random, kinds)(),
    places_session: 'bench-session',
  }));
}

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
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    items: items / bodies.length,
  };
}

/** Map loads of one person after another: `next(context)` gives a connection's next body. */
function mapWalks(seed) {
  const random = seededRandom(seed);
  let sessions = 0;
  return (context) => {
    if (!context.walk || context.walk.loads === LOADS_PER_SESSION) {
      const [lat, lng] = randomPosition(random);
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
    return {
      serial: `bench-person-${seed}-${walk.session}`,
      sessionId: `bench-walk-${seed}-${walk.session}`,
      lat: walk.lat,
      lng: walk.lng,
      open_area: false,
      live_music: false,
      sports_tv: false,
      kitchen_open: false,
      dogs: false,
      is_open: false,
    };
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
        headers: { 'Content-Type': 'application/json', Authorization: API_KEY },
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

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { databaseOf, startServer, randomPosition, mapWalks, searchBodies, ROOT };
