'use strict';

// Load from several client processes at once: one autocannon process tops out near 2,000 map
// replies a second, below what a server of several workers answers. `runLoad` splits the
// connections over up to four processes (this file run on its own) and adds up their figures;
// its p50 is the mean of theirs and its p99 the highest, an upper bound of the whole run's.
const { fork } = require('node:child_process');
const autocannon = require('autocannon');

const { seededRandom } = require('../../server/seed/random');
const { API_KEY } = require('./httpClient');
const { countryPosition } = require('./city');
const { mapWalks } = require('./visitors');
const { mapBody } = require('../../server/testing/helpers');

const API_HEADERS = { 'Content-Type': 'application/json', Authorization: API_KEY };
const MOST_PROCESSES = 4;

/** City tiles at zooms 17 to 20 around the middle of Dublin, in a seeded random order. */
function cityTiles() {
  const { project } = require('../../server/seed/basemap');
  const tiles = [];
  for (let z = 17; z <= 20; z += 1) {
    const [x0, y0] = project(53.36, -6.29, z).map((v) => Math.floor(v / 256));
    const [x1, y1] = project(53.335, -6.23, z).map((v) => Math.floor(v / 256));
    for (let x = x0; x <= x1; x += 1) for (let y = y0; y <= y1; y += 1) tiles.push([z, x, y]);
  }
  const random = seededRandom(17);
  for (let i = tiles.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [tiles[i], tiles[j]] = [tiles[j], tiles[i]];
  }
  return tiles;
}

/** autocannon's `requests` for a kind of load: part `part` of `parts`. */
function requestsOf({ kind, seed, search }, part, parts) {
  if (kind === 'walk') {
    const next = mapWalks(seed * 100 + part);
    return [
      { setupRequest: (request, context) => ({ ...request, body: JSON.stringify(next(context)) }) },
    ];
  }
  if (kind === 'fresh') {
    // Map loads each in a session of its own, at positions drawn like the venues.
    const random = seededRandom(seed * 100 + part);
    let n = 0;
    return [
      {
        setupRequest: (request) => {
          n += 1;
          const [lat, lng] = countryPosition(random);
          const id = `${seed}-${part}-${n}`;
          return {
            ...request,
            body: JSON.stringify(
              mapBody({ serial: `fresh-device-${id}`, sessionId: `fresh-${id}`, lat, lng }),
            ),
          };
        },
      },
    ];
  }
  if (kind === 'tiles') {
    const tiles = cityTiles();
    // Each run and each process of a run starts at a tile of its own.
    let next = Math.floor(((part / parts + seed * 0.37) % 1) * tiles.length);
    return [
      {
        setupRequest: (request) => {
          const [z, x, y] = tiles[next++ % tiles.length];
          return { ...request, method: 'GET', path: `/tiles/${z}/${x}/${y}.png` };
        },
      },
    ];
  }
  if (kind === 'search') return [{ body: JSON.stringify({ search, places_session: 'bench' }) }];
  throw new Error(`no load of kind ${kind}`);
}

/** One autocannon run in this process. */
function runHere({ port, path, connections, seconds, headers, make, part, parts }) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://127.0.0.1:${port}${path}`,
        connections,
        duration: seconds,
        method: make.kind === 'tiles' ? 'GET' : 'POST',
        headers: { ...API_HEADERS, ...headers },
        requests: requestsOf(make, part, parts),
        timeout: 10,
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          rate: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          non2xx: result.non2xx,
          timeouts: result.timeouts,
          errors: result.errors,
          total: result.requests.total,
        });
      },
    );
  });
}

/**
 * `connections` connections to `path` for `seconds`, of the kind `make` ({ kind: 'walk' |
 * 'fresh' | 'tiles' | 'search', seed, search }), from as many processes as it takes.
 */
async function runLoad(options) {
  const parts = Math.min(MOST_PROCESSES, Math.ceil(options.connections / 25));
  const results = await Promise.all(
    Array.from({ length: parts }, (_, part) => {
      const connections =
        Math.floor(options.connections / parts) + (part < options.connections % parts ? 1 : 0);
      const child = fork(__filename, [JSON.stringify({ ...options, connections, part, parts })]);
      return new Promise((resolve, reject) => {
        child.once('message', resolve);
        child.once('exit', (code) => code !== 0 && reject(new Error(`load client exited ${code}`)));
      });
    }),
  );
  const sum = (name) => results.reduce((total, result) => total + result[name], 0);
  return {
    rate: sum('rate'),
    p50: Math.round(sum('p50') / results.length),
    p99: Math.max(...results.map((result) => result.p99)),
    non2xx: sum('non2xx'),
    timeouts: sum('timeouts'),
    errors: sum('errors'),
    total: sum('total'),
  };
}

if (require.main === module) {
  runHere(JSON.parse(process.argv[2])).then(
    (result) => process.send(result, () => process.exit(0)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = { runLoad, cityTiles };
