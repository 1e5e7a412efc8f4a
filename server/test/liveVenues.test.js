'use strict';

// On PostgreSQL venue data may change while the server runs: an edit or a new venue written with
// plain SQL is served without a restart, the map's buildings in memory dropped when the data's
// version moves (within the bound server/README.md gives).
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');

/**
 * Asks `read` again until `holds` of its answer, for at most ten seconds.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(answer: T) => boolean} holds
 * @param {string} what
 */
async function eventually(read, holds, what) {
  const giveUpAt = Date.now() + 10_000;
  for (let tries = 1; ; tries += 1) {
    const answer = await read();
    if (holds(answer)) return tries;
    if (Date.now() > giveUpAt) assert.fail(`${what}: still ${JSON.stringify(answer)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test(
  'venues edited or added with SQL are served without a restart',
  { skip: !onPostgres && 'no PostgreSQL (LANTERO_TEST_DATABASE_URL)' },
  async (t) => {
    const server = await startTestServer({ demo: true });
    t.after(() => server.close());
    let sessions = 0;
    /** @returns {Promise<string[]>} */
    const namesOnMap = async () => {
      sessions += 1;
      const reply = await server.api('venues/map', {
        body: mapBody({ sessionId: `s${sessions}` }),
      });
      return reply.body.data.flatMap((/** @type {any} */ group) =>
        group.venues.map((/** @type {any} */ venue) => venue.name),
      );
    };
    const before = await namesOnMap();
    const [nearest] = await server.query('SELECT id, name FROM venues WHERE name = ?', before[0]);

    await server.query('UPDATE venues SET name = ? WHERE id = ?', 'The Renamed Lamp', nearest.id);
    const profile = await server.api(`venue/${nearest.id}`);
    assert.equal(profile.body.data.name, 'The Renamed Lamp', 'a profile reads the database');
    const found = await server.api('search', {
      body: { search: 'renamed lamp', places_session: 'x' },
    });
    assert.deepEqual(
      found.body.data.venues.map((/** @type {any} */ venue) => venue.id),
      [nearest.id],
    );
    await eventually(
      namesOnMap,
      (names) => names.includes('The Renamed Lamp') && !names.includes(nearest.name),
      'the renamed venue on the map',
    );

    const [{ id: building }] = await server.query(
      'INSERT INTO buildings (lat, lng) VALUES (?, ?) RETURNING id',
      53.34425,
      -6.26405,
    );
    await server.query(
      `INSERT INTO venues (building_id, name, address, time_zone, enabled, beer_garden, live_music,
        sports, dogs, logo, uses_instagram, has_control, open_hours, lunch_hours, dinner_hours,
        event_hours) VALUES (?, 'The Newcomer', '1 Dame Lane, Dublin 2', 'Europe/Dublin', 1,
        0, 0, 0, 0, 'logos/1.png', 0, 0, ?, ?, ?, ?)`,
      building,
      ...Array(4).fill(JSON.stringify(Array(7).fill(null))),
    );
    await eventually(
      namesOnMap,
      (names) => names.includes('The Newcomer'),
      'the new venue on the map',
    );
  },
);
