'use strict';

// Writing an imported town into PostgreSQL, as db/importVenues.js does on SQLite: venues keyed by
// where they came from, one transaction, the servers running on the database seeing all or none.
const { columnsOf, digestOf } = require('../importVenues');
const { buildingsAt } = require('./write');

/** @typedef {import('postgres').Sql} Sql */
/** @typedef {import('../importVenues').ImportedVenue} ImportedVenue */
/** @typedef {import('../importVenues').ImportCounts} ImportCounts */

/** One import at a time. */
const IMPORT_LOCK = 7_260_420;
const BATCH = 1000;

/**
 * @param {Sql} sql
 * @param {readonly ImportedVenue[]} venues
 * @param {{ now(): Date }} clock
 * @returns {Promise<ImportCounts>}
 */
async function importVenues(sql, venues, clock) {
  return sql.begin(async (tx) => {
    const counts = { imported: 0, updated: 0, unchanged: 0, removed: 0, disabled: 0 };
    await tx`SELECT pg_advisory_xact_lock(${IMPORT_LOCK})`;
    await tx`CREATE TABLE IF NOT EXISTS imported_venues (
      source_key text PRIMARY KEY,
      venue_id   integer NOT NULL UNIQUE REFERENCES venues (id),
      digest     text NOT NULL,
      extra      text NOT NULL
    )`;
    /** @type {Map<string, { venue_id: number, digest: string }>} */
    const known = new Map();
    for (const row of await tx`SELECT source_key, venue_id, digest FROM imported_venues`)
      known.set(row.source_key, { venue_id: row.venue_id, digest: row.digest });

    const changed = venues.filter((venue) => known.get(venue.key)?.digest !== digestOf(venue));
    const buildings = await buildingsAt(tx, changed);

    let [{ next }] = await tx`SELECT coalesce(max(id), 0)::int + 1 AS next FROM venues`;
    const insert = /** @type {(rows: object[], ...columns: string[]) => any} */ (
      /** @type {unknown} */ (tx)
    );
    const set = /** @type {(row: object, ...columns: string[]) => any} */ (
      /** @type {unknown} */ (tx)
    );
    /** @type {object[]} */
    const added = [];
    /** @type {object[]} */
    const keys = [];
    for (const venue of changed) {
      const row = {
        ...columnsOf(venue),
        building_id: buildings.get(`${venue.lat},${venue.lng}`),
      };
      const digest = digestOf(venue);
      const extra = JSON.stringify(venue.extra);
      const before = known.get(venue.key);
      if (before) {
        await tx`UPDATE venues SET ${set(row, ...Object.keys(row))} WHERE id = ${before.venue_id}`;
        await tx`UPDATE imported_venues SET digest = ${digest}, extra = ${extra}
          WHERE source_key = ${venue.key}`;
        counts.updated += 1;
      } else {
        added.push({ ...row, id: next, logo: `logos/${next}.png` });
        keys.push({ source_key: venue.key, venue_id: next, digest, extra });
        next += 1;
        counts.imported += 1;
      }
    }
    for (let start = 0; start < added.length; start += BATCH) {
      const batch = added.slice(start, start + BATCH);
      await tx`INSERT INTO venues ${insert(batch, ...Object.keys(batch[0]))}`;
      await tx`INSERT INTO imported_venues ${insert(
        keys.slice(start, start + BATCH),
        'source_key',
        'venue_id',
        'digest',
        'extra',
      )}`;
    }
    counts.unchanged = venues.length - changed.length;

    const seen = new Set(venues.map((venue) => venue.key));
    const gone = [...known].filter(([key]) => !seen.has(key)).map(([, row]) => row.venue_id);
    if (gone.length > 0) {
      const reported = new Set(
        (await tx`SELECT DISTINCT venue_id FROM issue_reports WHERE venue_id = ANY(${gone})`).map(
          (row) => row.venue_id,
        ),
      );
      const disable = gone.filter((id) => reported.has(id));
      const remove = gone.filter((id) => !reported.has(id));
      // Reports about a venue stay readable: it stays too, out of the map and search.
      if (disable.length > 0) await tx`UPDATE venues SET enabled = 0 WHERE id = ANY(${disable})`;
      if (remove.length > 0) {
        await tx`DELETE FROM analytics_events WHERE venue_id = ANY(${remove})`;
        await tx`DELETE FROM venue_pictures WHERE venue_id = ANY(${remove})`;
        await tx`DELETE FROM imported_venues WHERE venue_id = ANY(${remove})`;
        await tx`DELETE FROM venues WHERE id = ANY(${remove})`;
      }
      counts.disabled = disable.length;
      counts.removed = remove.length;
    }
    await tx`DELETE FROM buildings b WHERE NOT EXISTS
      (SELECT 1 FROM venues v WHERE v.building_id = b.id)`;
    await tx`SELECT setval(pg_get_serial_sequence('venues', 'id'),
      greatest((SELECT max(id) FROM venues), 1))`;
    await tx`INSERT INTO meta (key, value) VALUES ('imported_at', ${clock.now().toISOString()})
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`;
    return counts;
  });
}

/**
 * How many enabled venues came from an import (none before the first).
 * @param {Sql} sql
 */
async function importedVenueCount(sql) {
  const [{ present }] = await sql`SELECT to_regclass('imported_venues') IS NOT NULL AS present`;
  if (!present) return 0;
  const [{ count }] = await sql`SELECT count(*)::int AS count FROM imported_venues i
    JOIN venues v ON v.id = i.venue_id WHERE v.enabled = 1`;
  return count;
}

module.exports = { importVenues, importedVenueCount };
