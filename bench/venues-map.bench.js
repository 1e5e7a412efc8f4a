'use strict';

// venues/map at 100,000 generated venues, through real HTTP on 127.0.0.1 (accepting brotli and
// gzip as a browser does): latency in fresh map sessions and in one long session that has already
// received many groups, and the replies' size as JSON and as sent. The server runs in a
// worker thread so that the client's work does not share its event loop. Prints figures only.
const http = require('node:http');
const { mapBody } = require('../server/testing/helpers');
const { seededRandom } = require('../server/seed/random');
const { countryPosition, generateVenues } = require('./lib/city');
const { temporaryCity } = require('./lib/cityDatabase');
const { ACCEPT_ENCODING, postJson, summary } = require('./lib/httpClient');
const { startWorkerServer } = require('./lib/workerServer');

const VENUE_COUNT = 100_000;
const COLD_REQUESTS = 1000;
const WARM_UP_REQUESTS = 3000;
const FRESH_REQUESTS = 3000;
const LONG_WARM_UP = 2000;
const LONG_REQUESTS = 3000;

function venuesMapBody(serial, sessionId, [lat, lng]) {
  return mapBody({ serial, sessionId, lat, lng });
}

/** One map load: its time, groups and reply size (as JSON and as sent). */
async function post(agent, port, body) {
  const { elapsed, reply, text, wireBytes } = await postJson(agent, port, '/api/venues/map', body);
  return { elapsed, groups: reply.data.length, bytes: Buffer.byteLength(text), wireBytes };
}

async function measure(label, count, nextRequest, agent, server) {
  const times = [];
  let groups = 0;
  let bytes = 0;
  let wireBytes = 0;
  for (let index = 0; index < count; index += 1) {
    const result = await post(agent, server.port, nextRequest(index));
    times.push(result.elapsed);
    groups += result.groups;
    bytes += result.bytes;
    wireBytes += result.wireBytes;
  }
  const serverTimes = await server.serverTimes();
  console.log(
    `  ${label}: ${count} requests, ${(groups / count).toFixed(1)} groups and ${(bytes / count / 1024).toFixed(1)} KB of JSON per reply, ${(wireBytes / count / 1024).toFixed(1)} KB sent (${ACCEPT_ENCODING})`,
  );
  console.log(`    client (real HTTP): ${summary(times)}`);
  console.log(`    server (handling):  ${summary(serverTimes)}`);
}

/** A walk across Dublin in steps of about 300 m, turning now and then. */
function dublinWalk(random) {
  // Position and heading live in the closure, so each call continues from the last. A step of
  // 0.0027 degrees of latitude or 0.0045 of longitude is about 300 m at Dublin, and the heading
  // turns by at most 0.6 radians.
  let [lat, lng] = [53.349, -6.26];
  let heading = 0;
  return () => {
    heading += (random() - 0.5) * 1.2;
    lat += Math.cos(heading) * 0.0027;
    lng += Math.sin(heading) * 0.0045;
    // Stay within about 8 km of the centre.
    if (Math.abs(lat - 53.349) > 0.07 || Math.abs(lng + 6.26) > 0.12)
      [lat, lng, heading] = [53.349, -6.26, heading + Math.PI];
    return [lat, lng];
  };
}

async function main() {
  let started = Date.now();
  const { dbPath, buildings, remove } = temporaryCity(
    generateVenues(VENUE_COUNT, { seed: 20261204 }),
  );
  try {
    console.log(
      `venues/map: ${VENUE_COUNT.toLocaleString('en')} venues in ${buildings.toLocaleString('en')} buildings (generated in ${((Date.now() - started) / 1000).toFixed(1)} s), positions in memory`,
    );

    const server = await startWorkerServer({ dbPath, route: '/api/venues/map' });
    const { port } = server;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const random = seededRandom(7);

    const freshRequest = (index) =>
      venuesMapBody(`device-${index % 50}`, `fresh-${index}`, countryPosition(random));
    await measure(
      'fresh sessions right after start (cold building cache)',
      COLD_REQUESTS,
      freshRequest,
      agent,
      server,
    );
    // Further requests fill the server's building cache and warm its code paths.
    for (let index = 0; index < WARM_UP_REQUESTS; index += 1)
      await post(agent, port, freshRequest(COLD_REQUESTS + index));
    await server.serverTimes();
    await measure(
      'fresh sessions (a new session per request, positions drawn like the venues)',
      FRESH_REQUESTS,
      freshRequest,
      agent,
      server,
    );

    const walk = dublinWalk(random);
    started = Date.now();
    for (let index = 0; index < LONG_WARM_UP; index += 1)
      await post(agent, port, venuesMapBody('long-device', 'long-session', walk()));
    await server.serverTimes();
    await measure(
      `long session (after ${LONG_WARM_UP} earlier requests panning across Dublin)`,
      LONG_REQUESTS,
      () => venuesMapBody('long-device', 'long-session', walk()),
      agent,
      server,
    );

    agent.destroy();
    await server.stop();
  } finally {
    remove();
  }
}

// Exiting here also ends a worker still running when a step threw before stop(); its listening
// server would otherwise keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
