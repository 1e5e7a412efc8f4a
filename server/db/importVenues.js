'use strict';

// Writing an imported town into SQLite: each venue keyed by where it came from ("node/42"), so a
// re-import keeps its id, updates what changed and removes what the file no longer has, all in
// one transaction. The keys live in a table of the import's own, made on first use.
const { CLOSED_WEEK } = require('../domain/hours');
const { words } = require('../domain/words');
const { rebuildSearchIndex, writeIssueTypes } = require('./seed');

/** @typedef {import('better-sqlite3').Database} Db */
/**
 * One venue as the import writes it: hours are weeks already (domain/hours.js).
 * @typedef {{ key: string, name: string, address: string, map_address: string, lat: number,
 *   lng: number, time_zone: string, beer_garden: boolean, dogs: boolean, live_music: boolean,
 *   sports: boolean, facebook: string, instagram: string, has_control: boolean,
 *   open_hours: import('../domain/rows').Week, hours_note: string,
 *   lunch_hours: import('../domain/rows').Week, dinner_hours: import('../domain/rows').Week,
 *   extra: Record<string, string> }} ImportedVenue
 */
/**
 * @typedef {{ imported: number, updated: number, unchanged: number, removed: number,
 *   disabled: number }} ImportCounts
 */

const IMPORT_TABLE = `CREATE TABLE IF NOT EXISTS imported_venues (
  source_key TEXT PRIMARY KEY,
  venue_id   INTEGER NOT NULL UNIQUE REFERENCES venues (id),
  digest     TEXT NOT NULL,
  extra      TEXT NOT NULL
) WITHOUT ROWID`;

/**
 * What a venue's row is made of, as one text: a re-import rewrites a row only when it moved.
 * @param {ImportedVenue} venue
 */
function digestOf(venue) {
  return JSON.stringify([
    venue.name,
    venue.address,
    venue.map_address,
    venue.lat,
    venue.lng,
    venue.time_zone,
    venue.beer_garden,
    venue.dogs,
    venue.live_music,
    venue.sports,
    venue.facebook,
    venue.instagram,
    venue.has_control,
    venue.open_hours,
    venue.hours_note,
    venue.lunch_hours,
    venue.dinner_hours,
    venue.extra,
  ]);
}

/**
 * The venue's columns, as both engines write them.
 * @param {ImportedVenue} venue
 */
function columnsOf(venue) {
  const flag = (/** @type {boolean} */ value) => (value ? 1 : 0);
  return {
    name: venue.name,
    address: venue.address,
    map_address: venue.map_address,
    time_zone: venue.time_zone,
    enabled: 1,
    beer_garden: flag(venue.beer_garden),
    dogs: flag(venue.dogs),
    live_music: flag(venue.live_music),
    sports: flag(venue.sports),
    menu: '',
    facebook: venue.facebook,
    instagram: venue.instagram,
    uses_instagram: 0,
    special_text: '',
    has_control: flag(venue.has_control),
    open_hours: JSON.stringify(venue.open_hours),
    hours_note: venue.hours_note,
    lunch_hours: JSON.stringify(venue.lunch_hours),
    dinner_hours: JSON.stringify(venue.dinner_hours),
    event_hours: JSON.stringify(CLOSED_WEEK),
    // The export says nothing of happy hours or dated exceptions.
    happy_hours: JSON.stringify(CLOSED_WEEK),
    happy_deal: '',
    dated_hours: '[]',
  };
}

const COLUMN_NAMES = Object.keys(columnsOf(/** @type {ImportedVenue} */ ({})));

/**
 * Writes the venues of one import; those imported before and missing now are removed, or
 * disabled when reports about them are kept. Throws (changing nothing) on any failure.
 * @param {Db} db
 * @param {readonly ImportedVenue[]} venues
 * @param {{ now(): Date }} clock
 * @returns {ImportCounts}
 */
function importVenues(db, venues, clock) {
  const counts = { imported: 0, updated: 0, unchanged: 0, removed: 0, disabled: 0 };
  db.transaction(() => {
    db.exec(IMPORT_TABLE);
    const known = new Map(
      /** @type {{ source_key: string, venue_id: number, digest: string }[]} */ (
        db.prepare('SELECT source_key, venue_id, digest FROM imported_venues').all()
      ).map((row) => [row.source_key, row]),
    );
    const findBuilding = db.prepare('SELECT id FROM buildings WHERE lat = ? AND lng = ?').pluck();
    const addBuilding = db.prepare('INSERT INTO buildings (lat, lng) VALUES (?, ?)');
    const indexBuilding = db.prepare(
      'INSERT INTO building_index (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
    );
    const names = COLUMN_NAMES;
    const addVenue = db.prepare(
      `INSERT INTO venues (id, building_id, logo, name_words, ${names.join(', ')})
       VALUES (@id, @building_id, @logo, @name_words, ${names.map((n) => `@${n}`).join(', ')})`,
    );
    const changeVenue = db.prepare(
      `UPDATE venues SET building_id = @building_id, name_words = @name_words,
       ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`,
    );
    const addKey = db.prepare(
      'INSERT INTO imported_venues (source_key, venue_id, digest, extra) VALUES (?, ?, ?, ?)',
    );
    const changeKey = db.prepare(
      'UPDATE imported_venues SET digest = ?, extra = ? WHERE source_key = ?',
    );
    let nextId = /** @type {number} */ (
      db.prepare('SELECT coalesce(max(id), 0) + 1 FROM venues').pluck().get()
    );

    /** @param {ImportedVenue} venue */
    const buildingFor = (venue) => {
      const found = /** @type {number | undefined} */ (findBuilding.get(venue.lat, venue.lng));
      if (found !== undefined) return found;
      const id = Number(addBuilding.run(venue.lat, venue.lng).lastInsertRowid);
      indexBuilding.run(id, venue.lat, venue.lat, venue.lng, venue.lng);
      return id;
    };

    const seen = new Set();
    for (const venue of venues) {
      seen.add(venue.key);
      const digest = digestOf(venue);
      const before = known.get(venue.key);
      if (before && before.digest === digest) {
        counts.unchanged += 1;
        continue;
      }
      const row = {
        ...columnsOf(venue),
        building_id: buildingFor(venue),
        name_words: words(venue.name).join(' '),
      };
      if (before) {
        changeVenue.run({ ...row, id: before.venue_id });
        changeKey.run(digest, JSON.stringify(venue.extra), venue.key);
        counts.updated += 1;
      } else {
        const id = nextId;
        nextId += 1;
        addVenue.run({ ...row, id, logo: `logos/${id}.png` });
        addKey.run(venue.key, id, digest, JSON.stringify(venue.extra));
        counts.imported += 1;
      }
    }

    const reported = db.prepare('SELECT 1 FROM issue_reports WHERE venue_id = ? LIMIT 1').pluck();
    for (const [key, { venue_id: id }] of known) {
      if (seen.has(key)) continue;
      if (reported.get(id) !== undefined) {
        // Reports about it stay readable: the venue stays too, out of the map and search.
        db.prepare('UPDATE venues SET enabled = 0 WHERE id = ?').run(id);
        counts.disabled += 1;
        continue;
      }
      db.prepare('DELETE FROM analytics_events WHERE venue_id = ?').run(id);
      db.prepare('DELETE FROM venue_pictures WHERE venue_id = ?').run(id);
      db.prepare('DELETE FROM imported_venues WHERE source_key = ?').run(key);
      db.prepare('DELETE FROM venues WHERE id = ?').run(id);
      counts.removed += 1;
    }
    const empty = db
      .prepare('SELECT id FROM buildings WHERE id NOT IN (SELECT building_id FROM venues)')
      .pluck()
      .all();
    for (const id of empty) {
      db.prepare('DELETE FROM building_index WHERE id = ?').run(id);
      db.prepare('DELETE FROM buildings WHERE id = ?').run(id);
    }
    rebuildSearchIndex(db);
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('imported_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(clock.now().toISOString());
  })();
  return counts;
}

/**
 * How many enabled venues came from an import (none before the first).
 * @param {Db} db
 */
function importedVenueCount(db) {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'imported_venues'")
    .get();
  if (!table) return 0;
  return /** @type {number} */ (
    db
      .prepare(
        'SELECT count(*) FROM imported_venues i JOIN venues v ON v.id = i.venue_id WHERE v.enabled = 1',
      )
      .pluck()
      .get()
  );
}

/**
 * Makes a new database ready for a town of its own: the issue types, and seeded, so that the
 * demo city is not added to it.
 * @param {Db} db
 * @param {{ now(): Date }} clock
 */
function seedWithoutDemo(db, clock) {
  db.transaction(() => {
    writeIssueTypes(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      clock.now().toISOString(),
    );
  })();
}

module.exports = {
  seedWithoutDemo,
  importVenues,
  importedVenueCount,
  columnsOf,
  digestOf,
  IMPORT_TABLE,
};
