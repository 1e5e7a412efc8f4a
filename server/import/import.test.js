'use strict';

// `npm run import` on the fixture exports, then a real server over what it wrote; re-imports
// that keep ids; and bad files that change nothing. On PostgreSQL when the tests run there.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { runImport } = require('./cli');
const { readExport } = require('./run');
const { startServer } = require('../index');
const { temporaryFolder, fixedClock, startTestServer } = require('../testing/helpers');
const { onPostgres, freshDatabase } = require('../testing/postgres');

const FIXTURES = path.join(__dirname, 'fixtures');
const OVERPASS = path.join(FIXTURES, 'town.overpass.json');
const GEOJSON = path.join(FIXTURES, 'town.geojson');
const KEY = 'import-test-key';
// A Friday, 20:30 in Galway.
const NOW = '2026-12-18T20:30:00Z';

/** A database of its own (a file, or a PostgreSQL database) and the import's output. */
async function place() {
  // Both stores get a place of their own: the file path lies in this folder, and a PostgreSQL run
  // adds a fresh database that cleanUp drops.
  const folder = temporaryFolder();
  const database = onPostgres ? await freshDatabase() : null;
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
    LANTERO_DATABASE_URL: database ? database.url : '',
    LANTERO_SERVER_PORT: '0',
    LANTERO_WORKERS: '1',
    LANTERO_API_KEY: KEY,
    LANTERO_WEB_DIR: path.join(folder, 'dist'),
  };
  /** @type {string[]} */
  let out = [];
  /** @type {string[]} */
  let errors = [];
  // Each run starts new arrays instead of emptying the old ones, so the lines returned by an
  // earlier run stay as they were. The logger closures push to whichever arrays are current.
  const run = async (/** @type {string[]} */ argv) => {
    out = [];
    errors = [];
    const code = await runImport(argv, {
      env,
      clock: fixedClock(NOW),
      logger: { info: (line) => out.push(line), error: (line) => errors.push(line) },
      progress: /** @type {any} */ ({ isTTY: false }),
    });
    return { code, out, errors };
  };
  /** Starts a server over the data; `get` and `post` answer parsed bodies. */
  const serve = async () => {
    const quiet = { info: () => {}, error: () => {} };
    // startServer keeps a server with a caller's clock in this process, so the fixed Friday
    // evening decides what counts as open and what "Today" means.
    const server = await startServer({ env, clock: fixedClock(NOW), logger: quiet });
    // The server's url ends in a slash; without this cut the request paths would start with two.
    const base = server.url.replace(/\/$/, '');
    // A body makes the request a POST, its absence a GET. Only the reply's `data` is handed back.
    const call = async (/** @type {string} */ url, /** @type {unknown} */ body) => {
      const response = await fetch(`${base}/api/${url}`, {
        method: body ? 'POST' : 'GET',
        headers: { Authorization: KEY, 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      });
      return /** @type {any} */ (await response.json()).data;
    };
    return { call, close: () => server.close() };
  };
  const cleanUp = async () => {
    fs.rmSync(folder, { recursive: true, force: true });
    await database?.drop();
  };
  return { run, serve, cleanUp, folder };
}

/**
 * Map requests are made from here, and the tests expect every fixture venue in a single reply.
 */
const GALWAY = { lat: 53.2745, lng: -9.0495 };
/** @param {number} lat @param {number} lng */
const mapBody = (lat, lng, sessionId = 'import-session') => ({
  serial: 'import-device',
  sessionId,
  lat,
  lng,
  open_area: false,
  live_music: false,
  sports_tv: false,
  kitchen_open: false,
  dogs: false,
  is_open: false,
});

test('the fixture imports: summary, venues, hours, shared points and links', async (t) => {
  const where = await place();
  t.after(where.cleanUp);
  const { code, out, errors } = await where.run([OVERPASS, '--time-zone', 'Europe/Dublin']);
  assert.equal(code, 0, errors.join('\n'));
  // summaryLines puts the read count first and the write counts second, so these two lines are
  // checked by index.
  assert.equal(out[0], 'Read 32 features (Overpass JSON); 25 venues.');
  assert.equal(
    out[1],
    'Imported 25, updated 0, unchanged 0, removed 0, disabled 0 (kept for their reports).',
  );
  // The counts add up to 1+2+1+1+1+1 = 7, which is the 32 features less the 25 venues. The lines
  // are looked up rather than indexed because summaryLines sorts them by count, with ties in the
  // order the file first gave them.
  for (const reason of [
    '1  no name',
    '2  not a pub, bar, beer garden or club',
    '1  name holds a control character',
    '1  name is over 120 characters',
    '1  position out of range',
    '1  no position',
  ])
    assert.ok(out.includes(`  ${reason}`), reason);
  // "Unknown" adds the texts that could not be read to the venues without any opening_hours, so 19
  // + 6 accounts for all 25 venues.
  assert.ok(out.some((line) => line.startsWith('Hours read 19, hours unknown 6')));
  // The summary lists opening_hours texts it could not read, so a text missing from the output was
  // understood.
  assert.ok(!out.some((line) => line.includes('12:00-15:00,17:00-23:30')), 'a split day is read');

  const server = await where.serve();
  t.after(server.close);
  assert.deepEqual(await server.call('data-credit'), { credit: '© OpenStreetMap contributors' });
  const groups = /** @type {any[]} */ (
    await server.call('venues/map', mapBody(GALWAY.lat, GALWAY.lng))
  );
  // The map reply groups venues by point; flattening the groups and keying by name lets the checks
  // below pick out single venues. Two venues of one name would overwrite each other here and lower
  // the size below 25.
  const venues = new Map(
    groups.flatMap((group) => group.venues).map((venue) => [venue.name, venue]),
  );
  assert.equal(venues.size, 25);

  // Friday 20:30: open, closed by its week, and never open when unknown.
  assert.equal(venues.get('The Quay Lamp').isOpen, true);
  // Hours are minutes after midnight, and index 4 is Friday when Monday is 0. 1080 is 18:00; 1560
  // is past 1440, so it means 02:00 the next morning, still held under the day the session began.
  assert.deepEqual(venues.get('Late Latch').week_hours[4], [1080, 1560]);
  assert.equal(venues.get('Sunday Shut').isOpen, true);
  // A day with two sessions is a list of pairs, where a day with one is a plain pair: 720 to 900
  // is 12:00 to 15:00, 1020 to 1410 is 17:00 to 23:30.
  assert.deepEqual(venues.get('Split Shift').week_hours[4], [
    [720, 900],
    [1020, 1410],
  ]);
  // 20:30 is minute 1230, inside 1020 to 1410 but outside 720 to 900, so this fails if only the
  // first session is looked at. Irish winter time equals UTC, so NOW needs no shift.
  assert.equal(venues.get('Split Shift').isOpen, true, 'in its evening session');
  assert.equal(venues.get('The Unwritten').week_hours, null);

  const both = groups.filter((group) =>
    group.venues.some((/** @type {any} */ venue) => venue.name.endsWith('at Number Nine')),
  );
  // They lie within the 5 m of SAME_BUILDING_M, so readExport gives them one position and the map
  // returns one group. They remain two venues, both counted in the 25.
  assert.equal(both.length, 1, 'the two venues 2 m apart share one point');
  assert.equal(both[0].venues.length, 2);

  const garden = await server.call(`venue/${venues.get('The Garden Bar').id}`);
  assert.equal(garden.address, 'Shop Street, Galway');
  assert.equal(garden.facebook, 'https://www.facebook.com/gardenbar');
  assert.equal(garden.instagram, 'https://www.instagram.com/gardenbar/');
  assert.deepEqual(
    [garden.beer_garden, garden.dogs, garden.live_music, garden.sports],
    [true, true, true, true],
  );
  // has_control goes with kitchen hours that were read. The two kitchen sessions then fill the
  // launch and dinner fields, apart from the opening hours checked under Today.
  assert.equal(garden.has_control, true);
  assert.equal(garden.launch_close_time.Friday, '12:00PM - 3:00PM');
  assert.equal(garden.dinner_close_time.Friday, '5:00PM - 9:00PM');
  assert.equal(garden.open_close_time.Today, '12:00PM - 11:00PM');

  const quay = await server.call(`venue/${venues.get('The Quay Lamp').id}`);
  assert.equal(quay.address, '1 Quay Street, Galway, H91 X0Y0');
  const split = await server.call(`venue/${venues.get('Split Shift').id}`);
  assert.equal(split.open_close_time.Today, '12:00PM - 3:00PM, 5:00PM - 11:30PM');
  const unwritten = await server.call(`venue/${venues.get('The Unwritten').id}`);
  assert.equal(unwritten.open_close_time.Today, 'Hours unknown');
  assert.equal(unwritten.address, 'Market Square, Galway');
});

test('a re-import keeps ids, updates what changed and removes what is gone', async (t) => {
  const where = await place();
  t.after(where.cleanUp);
  assert.equal((await where.run([OVERPASS])).code, 0);
  // This server is closed by hand before the next import, not at the end of the test: on a
  // database file it holds the data lock until close releases it.
  let server = await where.serve();
  const before = /** @type {any[]} */ (
    await server.call('venues/map', mapBody(GALWAY.lat, GALWAY.lng))
  ).flatMap((group) => group.venues);
  await server.close();
  // Gives undefined for a name that is not in the list, which is how the removed venue is checked
  // below.
  const idOf = (/** @type {any[]} */ list, /** @type {string} */ name) =>
    list.find((venue) => venue.name === name)?.id;

  const changed = JSON.parse(fs.readFileSync(OVERPASS, 'utf8'));
  // Elements without tags compare as undefined and stay in, so only the one venue goes.
  changed.elements = changed.elements.filter(
    (/** @type {any} */ e) => e.tags?.name !== 'Night Owl Bar',
  );
  const quay = changed.elements.find((/** @type {any} */ e) => e.tags?.name === 'The Quay Lamp');
  // Only the name changes. The type and id that form the venue's key stay, so this has to count as
  // an update with its id kept, not as a removal and a new venue.
  quay.tags.name = 'The Quay Lantern';
  // The file's order must not matter: readExport sorts by key before venues share points, so the
  // same neighbour keeps its position. Otherwise a reversed file could move venues and count them
  // as updated.
  changed.elements.reverse();
  const file = path.join(where.folder, 'changed.json');
  fs.writeFileSync(file, JSON.stringify(changed));
  const { code, out } = await where.run([file]);
  assert.equal(code, 0);
  // One renamed and 23 untouched make the 24 venues left of 25.
  assert.equal(
    out[1],
    'Imported 0, updated 1, unchanged 23, removed 1, disabled 0 (kept for their reports).',
  );

  server = await where.serve();
  t.after(server.close);
  const after = /** @type {any[]} */ (
    await server.call('venues/map', mapBody(GALWAY.lat, GALWAY.lng, 'second'))
  ).flatMap((group) => group.venues);
  assert.equal(idOf(after, 'The Quay Lantern'), idOf(before, 'The Quay Lamp'));
  assert.equal(idOf(after, 'Late Latch'), idOf(before, 'Late Latch'));
  assert.equal(idOf(after, 'Night Owl Bar'), undefined);
  assert.equal(after.length, 24);
});

test('GeoJSON exports read as Overpass ones do, areas at their middle', async () => {
  const { venues, tally } = await readExport(GEOJSON, { timeZone: 'Europe/Dublin' });
  assert.equal(tally.format, 'GeoJSON');
  // readExport returns venues sorted by key as text, so nodes come before ways whatever the file's
  // order.
  assert.deepEqual(
    venues.map((venue) => venue.key),
    ['node/1000', 'node/1001', 'node/1002', 'way/2001'],
  );
  const corner = venues.find((venue) => venue.key === 'way/2001');
  assert.ok(corner);
  // The middle is a computed position, so it is compared within a tiny tolerance rather than
  // exactly. The longitude is negative, hence the plus.
  assert.ok(Math.abs(corner.lat - 53.276) < 1e-9 && Math.abs(corner.lng + 9.052) < 1e-9);
});

/**
 * Each row is a label, the file's text and a pattern for the error. The faults arise at different
 * depths: in the JSON scanner, in reading a single feature, and in readExport itself, as for
 * repeated ids or a file with no known array. The file cut off halfway holds one whole venue
 * before its fault, so it also shows that nothing is written until the end has been reached.
 */
const BAD = [
  ['not JSON', 'pubs, bars', /not a JSON object/],
  ['neither format', '{"pubs": []}', /neither Overpass JSON .* nor GeoJSON/],
  ['a JSON array', '[{"type":"node"}]', /not a JSON object/],
  [
    'duplicate ids',
    '{"elements":[{"type":"node","id":7,"lat":53.27,"lon":-9.05,"tags":{"amenity":"pub","name":"A"}},' +
      '{"type":"node","id":7,"lat":53.27,"lon":-9.05,"tags":{"amenity":"pub","name":"B"}}]}',
    /node\/7 appears twice/,
  ],
  [
    'cut off halfway',
    '{"elements":[{"type":"node","id":8,"lat":53.27,"lon":-9.05,"tags":{"amenity":"pub","name":"A"}},{"type":"no',
    /ends before/,
  ],
  ['an element without a type', '{"elements":[{"id":9}]}', /no OpenStreetMap type and id/],
  ['a broken element', '{"elements":[{"type":"node",,}]}', /not JSON/],
  [
    'a feature that is not one',
    '{"type":"FeatureCollection","features":[3]}',
    /not a GeoJSON Feature/,
  ],
];

test('bad files are refused with a clear error and change nothing', async (t) => {
  const where = await place();
  t.after(where.cleanUp);
  // A good import comes first, so that there is data a bad file could damage.
  assert.equal((await where.run([OVERPASS])).code, 0);
  for (const [what, text, message] of BAD) {
    const file = path.join(where.folder, 'bad.json');
    fs.writeFileSync(file, /** @type {string} */ (text));
    const { code, errors } = await where.run([file]);
    assert.equal(code, 2, `${what}: ${errors.join(' ')}`);
    assert.match(errors[0], /^Import failed, nothing changed: /, /** @type {string} */ (what));
    assert.match(errors[0], /** @type {RegExp} */ (message), /** @type {string} */ (what));
  }
  // Faulty arguments end with the same code as faulty files: no file, two files, an unknown time
  // zone, an unknown option.
  for (const argv of [
    [],
    ['a', 'b'],
    [OVERPASS, '--time-zone', 'Mars/Olympus'],
    [OVERPASS, '--x'],
  ]) {
    assert.equal((await where.run(argv)).code, 2, argv.join(' '));
  }
  // Nothing was touched: the same import again finds every venue unchanged.
  const { out } = await where.run([OVERPASS]);
  // Had a venue from one of the bad files been written, this import would not find it in the
  // export and the counts would differ.
  assert.equal(
    out[1],
    'Imported 0, updated 0, unchanged 25, removed 0, disabled 0 (kept for their reports).',
  );
});

// The lowered fileMax makes the small fixture too large. The size comes from the file's metadata,
// before a stream is opened.
test('a file over the size limit is refused before it is read', async () => {
  await assert.rejects(
    readExport(OVERPASS, { timeZone: 'Europe/Dublin', fileMax: 1000 }),
    /reads files of at most/,
  );
});

test('a database without imported venues sends no credit', async (t) => {
  const server = await startTestServer({ demo: true });
  t.after(server.close);
  // This request helper returns the whole body, so the status is compared along with the data.
  const reply = await server.request('/api/data-credit');
  assert.deepEqual(reply.body, { status: 1, data: { credit: '' } });
});

test('a dry run writes nothing', async (t) => {
  const where = await place();
  t.after(where.cleanUp);
  const { code, out } = await where.run([OVERPASS, '--dry-run']);
  assert.equal(code, 0);
  // The file is still read and mapped in full; summaryLines prints this line in place of the
  // counts when it is given none.
  assert.equal(out[1], 'Dry run: nothing written.');
  assert.equal(fs.existsSync(path.join(where.folder, 'data', 'lantero.db')), false);
});
