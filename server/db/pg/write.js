'use strict';

// Writing venues into PostgreSQL, and the demo data a fresh database starts with: the same
// records as db/seed.js writes into SQLite.
const { demoVenues } = require('../../seed/demoVenues');
const { ISSUE_TYPES, venueColumns } = require('../seed');

/** @typedef {import('postgres').Sql} Sql */
/** @typedef {import('postgres').TransactionSql} TransactionSql */
/** @typedef {import('../seed').VenueInput} VenueInput */

/** Rows written in one statement. */
const BATCH = 1000;

/**
 * The building of each of the venues' positions, added where there is none yet, by "lat,lng".
 * @param {Sql | TransactionSql} sql
 * @param {readonly { lat: number, lng: number }[]} venues
 * @returns {Promise<Map<string, number>>}
 */
async function buildingsAt(sql, venues) {
  /** @type {Map<string, number>} */
  const buildings = new Map();
  const positions = [...new Set(venues.map((venue) => `${venue.lat},${venue.lng}`))];
  for (let start = 0; start < positions.length; start += BATCH) {
    const rows = positions.slice(start, start + BATCH).map((key) => {
      const [lat, lng] = key.split(',').map(Number);
      return { lat, lng };
    });
    const added = await sql`INSERT INTO buildings ${sql(rows, 'lat', 'lng')}
      ON CONFLICT (lat, lng) DO UPDATE SET lat = excluded.lat RETURNING id, lat, lng`;
    for (const row of added) buildings.set(`${row.lat},${row.lng}`, row.id);
  }
  return buildings;
}

/**
 * Writes venues as db/seed.js writeVenues does: venues at one position share a building.
 * @param {Sql | TransactionSql} sql
 * @param {readonly VenueInput[]} venues
 */
async function writeVenues(sql, venues) {
  const buildings = await buildingsAt(sql, venues);
  // Ids as SQLite gives them: a venue without one takes the next after the largest so far.
  let [{ largest }] = await sql`SELECT coalesce(max(id), 0)::int AS largest FROM venues`;
  const ids = venues.map((venue) => {
    largest = Math.max(largest, venue.id ?? largest + 1);
    return venue.id ?? largest;
  });
  for (let start = 0; start < venues.length; start += BATCH) {
    const batch = venues.slice(start, start + BATCH);
    const rows = batch.map((venue, index) => ({
      id: ids[start + index],
      building_id: buildings.get(`${venue.lat},${venue.lng}`),
      ...venueColumns(venue),
    }));
    const columns = Object.keys(rows[0]).filter((column) => column !== 'id');
    const insert = /** @type {(rows: object[], ...columns: string[]) => any} */ (
      /** @type {unknown} */ (sql)
    );
    await sql`INSERT INTO venues ${insert(rows, 'id', ...columns)}`;
    const pictures = batch.flatMap((venue, index) =>
      (venue.pictures ?? []).map((picture, position) => ({
        venue_id: ids[start + index],
        position,
        picture,
      })),
    );
    if (pictures.length > 0)
      await sql`INSERT INTO venue_pictures ${sql(pictures, 'venue_id', 'position', 'picture')}`;
  }
  // A venue written later with plain SQL takes the next id.
  await sql`SELECT setval(pg_get_serial_sequence('venues', 'id'),
    greatest((SELECT max(id) FROM venues), 1))`;
}

/**
 * @param {Sql | TransactionSql} sql
 * @param {readonly { id: number, name: string }[]} [types]
 */
async function writeIssueTypes(sql, types = ISSUE_TYPES) {
  await sql`INSERT INTO issue_types ${sql(
    types.map(({ id, name }) => ({ id, name })),
    'id',
    'name',
  )}`;
}

/** @param {Sql} sql */
async function isSeeded(sql) {
  return (await sql`SELECT 1 FROM meta WHERE key = 'seeded_at'`).length > 0;
}

/** The seeders' advisory lock: hosts starting together on an empty database seed it once. */
const SEED_LOCK = 7_260_419;

/**
 * Fills the database with the demo city (or `venues`) unless it is seeded already, or with
 * `replace` replaces whatever venue data it holds, in one transaction: the servers running on it
 * see all of it or none. True when it wrote.
 * @param {Sql} sql
 * @param {{ now(): Date }} clock
 * @param {{ venues?: readonly VenueInput[], replace?: boolean }} [options]
 */
async function seedDemo(sql, clock, { venues = demoVenues(), replace = false } = {}) {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${SEED_LOCK})`;
    if (!replace && (await tx`SELECT 1 FROM meta WHERE key = 'seeded_at'`).length > 0) return false;
    if (replace) {
      await tx`TRUNCATE analytics_events, issue_reports, venue_pictures, venues, buildings,
        issue_types, meta RESTART IDENTITY`;
    }
    await writeIssueTypes(tx, ISSUE_TYPES);
    await writeVenues(tx, venues);
    await tx`INSERT INTO meta (key, value) VALUES ('seeded_at', ${clock.now().toISOString()})`;
    return true;
  });
}

/**
 * The pictures the venues refer to, as db/seed.js artworkOf.
 * @param {Sql} sql
 */
async function artworkOf(sql) {
  const logos = await sql`SELECT name, logo FROM venues`;
  const scenes = await sql`SELECT DISTINCT picture FROM venue_pictures`;
  return {
    logos: logos.map(({ name, logo }) => ({ name, logo })),
    scenes: scenes.map(({ picture }) => picture),
  };
}

/** @param {Sql} sql */
async function venueCount(sql) {
  const [{ count }] = await sql`SELECT count(*)::int AS count FROM venues`;
  return count;
}

module.exports = {
  buildingsAt,
  writeVenues,
  writeIssueTypes,
  isSeeded,
  seedDemo,
  artworkOf,
  venueCount,
};
