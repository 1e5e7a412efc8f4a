'use strict';

// venues/map at 100,000 generated venues, through real HTTP on 127.0.0.1: latency in fresh map
// sessions and in one long session that has already received many groups. The server runs in a
// worker thread so that the client's work does not share its event loop. Prints figures only.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { seededRandom } = require('../server/seed/random');
const { postJson, summary } = require('./httpClient');
const { mapBody } = require('../server/testing/helpers');
const { startWorkerServer } = require('./workerServer');

const VENUE_COUNT = 100_000;
const COLD_REQUESTS = 1000;
const WARM_UP_REQUESTS = 3000;
const FRESH_REQUESTS = 3000;
const LONG_WARM_UP = 2000;
const LONG_REQUESTS = 3000;

/** Cities with their share of the venues and their spread (standard deviation, km). */
const CLUSTERS = [
  ['Dublin', 53.349, -6.26, 0.25, 4],
  ['Cork', 51.898, -8.471, 0.08, 3],
  ['Belfast', 54.597, -5.93, 0.08, 3.5],
  ['Galway', 53.271, -9.057, 0.05, 2],
  ['Limerick', 52.664, -8.623, 0.05, 2.5],
  ['Waterford', 52.259, -7.11, 0.03, 2],
  ['Derry', 54.997, -7.309, 0.03, 2],
  ['Kilkenny', 52.654, -7.252, 0.02, 1.5],
  ['Sligo', 54.277, -8.476, 0.02, 1.5],
];
/**
 * Bounds in degrees for the uniform share of positions: a plain rectangle, so a point drawn from
 * it can also fall in the sea.
 */
const COUNTRY = { minLat: 51.45, maxLat: 55.35, minLng: -10.4, maxLng: -5.5 };

/**
 * Box-Muller transform: two uniform draws become one normal value with mean 0 and deviation 1.
 * Taking 1 - random() keeps a draw of 0 harmless, since log(1) is 0 while log(0) would be
 * -Infinity.
 */
function gaussian(random) {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** A position drawn like the venues: mostly in a city, the rest anywhere in the country. */
function randomPosition(random) {
  // One draw picks the city: each share that does not cover it is subtracted before the next is
  // tried. A pick of 0.30 misses Dublin (0.25), becomes 0.05 and lands in Cork (0.08).
  let pick = random();
  // Spreads are in km and positions in degrees, so each offset is divided by the km in a degree.
  // Longitude degrees shrink with the cosine of the latitude: Dublin's 4 km is about 0.036 degrees
  // of latitude but 0.060 of longitude.
  for (const [, lat, lng, share, spreadKm] of CLUSTERS) {
    if (pick < share) {
      return [
        lat + (gaussian(random) * spreadKm) / 111.2,
        lng + (gaussian(random) * spreadKm) / (111.2 * Math.cos((lat * Math.PI) / 180)),
      ];
    }
    pick -= share;
  }
  // The shares add up to 0.61, so about 39% of the draws reach this line.
  return [
    COUNTRY.minLat + random() * (COUNTRY.maxLat - COUNTRY.minLat),
    COUNTRY.minLng + random() * (COUNTRY.maxLng - COUNTRY.minLng),
  ];
}

/**
 * Handed out in turn by index, so neighbours in one building get different hours. Several ranges
 * close after midnight, and only some entries have kitchen or event hours.
 */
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

/**
 * The fixed seed gives the same venues on every run, which keeps figures comparable. Adding,
 * removing or reordering a random() call shifts all the values drawn after it.
 */
function generateVenues() {
  const random = seededRandom(20261204);
  const venues = [];
  let position = randomPosition(random);
  for (let index = 0; index < VENUE_COUNT; index += 1) {
    // About one venue in seven shares its building with the one before.
    if (index === 0 || random() >= 0.15)
      position = randomPosition(random).map((degrees) => Number(degrees.toFixed(6)));
    // The index settles some fields without a draw: every 23rd venue, starting with the first, is
    // disabled, and every 11th has a special text.
    venues.push({
      id: index + 1,
      name: `Bench Bar ${index + 1}`,
      address: `${1 + (index % 120)} Main Street`,
      lat: position[0],
      lng: position[1],
      enabled: index % 23 !== 0,
      beer_garden: random() < 0.3,
      sports: random() < 0.4,
      logo: 'bench/logo.png',
      special_text: index % 11 === 0 ? '<p><b>Live music</b> tonight</p>' : '',
      hours: HOURS[index % HOURS.length],
    });
  }
  return venues;
}

function venuesMapBody(serial, sessionId, [lat, lng]) {
  return mapBody({ serial, sessionId, lat, lng });
}

/** One map load: its time, groups and reply size. */
async function post(agent, port, body) {
  const { elapsed, reply, text } = await postJson(agent, port, '/api/venues/map', body);
  return { elapsed, groups: reply.data.length, bytes: text.length };
}

/**
 * Sends the requests strictly one after another, so the times show latency without queueing. The
 * caller must empty the worker's list of times beforehand, or the server line would include
 * earlier requests.
 */
async function measure(label, count, nextRequest, agent, server) {
  const times = [];
  let groups = 0;
  let bytes = 0;
  for (let index = 0; index < count; index += 1) {
    const result = await post(agent, server.port, nextRequest(index));
    times.push(result.elapsed);
    groups += result.groups;
    bytes += result.bytes;
  }
  // Asking for the times also empties the worker's list, so the next measurement starts from
  // nothing.
  const serverTimes = await server.serverTimes();
  console.log(
    `  ${label}: ${count} requests, ${(groups / count).toFixed(1)} groups and ${(bytes / count / 1024).toFixed(1)} KB per reply`,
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
  const { openDatabase } = require('../server/db/open');
  const { writeIssueTypes, writeVenues } = require('../server/db/seed');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-'));
  const dbPath = path.join(folder, 'bench.db');
  try {
    let started = Date.now();
    const db = openDatabase(dbPath);
    writeIssueTypes(db);
    writeVenues(db, generateVenues());
    const buildings = db.prepare('SELECT count(*) FROM buildings').pluck().get();
    // Closed before the worker starts, which opens the same file through a connection of its own.
    db.close();
    console.log(
      `venues/map: ${VENUE_COUNT.toLocaleString('en')} venues in ${buildings.toLocaleString('en')} buildings (generated in ${((Date.now() - started) / 1000).toFixed(1)} s), positions in memory`,
    );

    const server = await startWorkerServer({ dbPath, route: '/api/venues/map' });
    const { port } = server;
    // A single kept-alive socket serves the whole run, so later requests do not pay for a new
    // connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const random = seededRandom(7);

    // The index decides only the device and session names; the position comes from the shared
    // generator, which moves on with every call.
    const freshRequest = (index) =>
      venuesMapBody(`device-${index % 50}`, `fresh-${index}`, randomPosition(random));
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
    // Throws away the warm-up's handling times, which would otherwise count in the next summary.
    await server.serverTimes();
    await measure(
      'fresh sessions (a new session per request, positions drawn like the venues)',
      FRESH_REQUESTS,
      freshRequest,
      agent,
      server,
    );

    // The warm-up and the measured run share this walk and one session id, so the measured
    // requests carry on where the warm-up stopped.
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

    // The client's idle socket goes first, because stop() waits for the worker's app to close.
    agent.destroy();
    await server.stop();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

// Exiting here also ends a worker still running when a step threw before stop(); its listening
// server would otherwise keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
