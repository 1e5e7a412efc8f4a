'use strict';

// The store on SQLite: every query the server makes of the venue database, as prepared
// statements. Request values reach SQL only as bound parameters. Its answers are promises, as
// the store on PostgreSQL's are (pg/store.js), though they are ready at once.
//
// Venue data does not change while the server runs (it is written before the server starts), so
// every building's position is held in memory (positions.js) and the buildings a map reply sends
// are kept once read: a reply then reads rows only for buildings it has not sent before, and only
// for those it sends, however crowded the place.
const { AMENITY_COLUMNS } = require('../domain/amenities');
const { createBuildingCache, createRecordCache } = require('./cacheBudgets');
const { createPositionIndex } = require('./positions');
const { ftsExpression } = require('./ftsQuery');
const { createWeekDecoder } = require('./rowWeeks');

const AMENITY_SELECT = AMENITY_COLUMNS.map((column) => `v.${column}`).join(', ');

/** What a map or search record needs of a venue. */
const RECORD_COLUMNS = `v.id, v.building_id, v.name, v.address, v.time_zone, v.enabled,
  ${AMENITY_SELECT}, v.has_control, v.special_text <> '' AS has_event, v.open_hours, v.hours_note,
  v.lunch_hours, v.dinner_hours, v.event_hours, v.happy_hours, v.happy_deal, v.dated_hours`;

/** Everything a profile needs of a venue. */
const VENUE_COLUMNS = `v.id, v.building_id, v.name, v.address, v.map_address, v.time_zone, v.enabled,
  ${AMENITY_SELECT}, v.logo, v.menu, v.facebook, v.instagram,
  v.uses_instagram, v.special_text, v.has_control, v.open_hours, v.hours_note, v.lunch_hours,
  v.dinner_hours,
  v.event_hours, v.happy_hours, v.happy_deal, v.dated_hours, v.special_text <> '' AS has_event,
  b.lat, b.lng`;

/** Analytics rows looked at, oldest first, in one round of dropping those past retention. */
const PRUNE_ROWS = 1000;
/** How often the rows past retention are dropped. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** @typedef {import('../domain/rows').StoredRecord} StoredRecord */
/** @typedef {import('../domain/rows').StoredVenue} StoredVenue */
/** @typedef {import('../domain/rows').VenueRecordRow} VenueRecordRow */
/** @typedef {import('../domain/rows').BuildingWithVenues} BuildingWithVenues */
/** @typedef {import('../domain/rows').Position} Position */
/**
 * @template {unknown[]} Params, Row
 * @typedef {import('better-sqlite3').Statement<Params, Row>} Statement
 */
/**
 * An analytics event as stored.
 * @typedef {{ serial: string, venueId: number, type: string, receivedAt: string }} AnalyticsEvent
 */
/**
 * The events of one moment, and the requests waiting for them to be on disk.
 * @typedef {{ events: AnalyticsEvent[],
 *   waiting: { resolve: (value: undefined) => void, reject: (error: unknown) => void }[],
 *   settle: (error: unknown) => void }} Batch
 */

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ analyticsRetentionMs?: number, now?: () => Date }} [options] analytics rows older
 *   than the retention (by `now`) are dropped hourly
 */
function createStore(db, { analyticsRetentionMs = Infinity, now = () => new Date() } = {}) {
  const statements = {
    buildingCount: /** @type {Statement<[], number>} */ (
      db.prepare('SELECT count(*) FROM buildings').pluck()
    ),
    buildingPositions: /** @type {Statement<[], [id: number, lat: number, lng: number]>} */ (
      db.prepare('SELECT id, lat, lng FROM buildings').raw()
    ),
    buildingsWithVenues: /** @type {Statement<[string], StoredRecord>} */ (
      db.prepare(
        `SELECT ${RECORD_COLUMNS}, b.lat, b.lng FROM json_each(?) j
       JOIN buildings b ON b.id = j.value JOIN venues v ON v.building_id = b.id`,
      )
    ),
    venueById: /** @type {Statement<[number], StoredVenue>} */ (
      db.prepare(
        `SELECT ${VENUE_COLUMNS} FROM venues v JOIN buildings b ON b.id = v.building_id WHERE v.id = ?`,
      )
    ),
    picturesOf: /** @type {Statement<[number], import('../domain/rows').PictureRow>} */ (
      db.prepare('SELECT id, picture FROM venue_pictures WHERE venue_id = ? ORDER BY position')
    ),
    venueIdsNamed: /** @type {Statement<[string, number], number>} */ (
      db
        .prepare('SELECT id FROM venues WHERE name_words = ? AND enabled = 1 ORDER BY id LIMIT ?')
        .pluck()
    ),
    venueIdsMatching: /** @type {Statement<[string, number], number>} */ (
      db
        .prepare(
          'SELECT venue_id FROM venue_words WHERE venue_words MATCH ? ORDER BY rowid LIMIT ?',
        )
        .pluck()
    ),
    recordsById: /** @type {Statement<[string], StoredRecord>} */ (
      db.prepare(
        `SELECT ${RECORD_COLUMNS}, b.lat, b.lng FROM json_each(?) j
       JOIN venues v ON v.id = j.value JOIN buildings b ON b.id = v.building_id`,
      )
    ),
    issueTypes: /** @type {Statement<[], { id: number, name: string }>} */ (
      db.prepare('SELECT id, name FROM issue_types ORDER BY id')
    ),
    issueTypeExists: /** @type {Statement<[number], 1>} */ (
      db.prepare('SELECT 1 FROM issue_types WHERE id = ?').pluck()
    ),
    venueExists: /** @type {Statement<[number], 1>} */ (
      db.prepare('SELECT 1 FROM venues WHERE id = ?').pluck()
    ),
    addIssueReport: /** @type {Statement<[number, number, string, string], never>} */ (
      db.prepare(
        'INSERT INTO issue_reports (venue_id, issue_type, message, received_at) VALUES (?, ?, ?, ?)',
      )
    ),
    addAnalyticsEvent: /** @type {Statement<[string, number, string, string], never>} */ (
      db.prepare(
        'INSERT INTO analytics_events (serial, venue_id, type, received_at) VALUES (?, ?, ?, ?)',
      )
    ),
    oldestEvents: /** @type {Statement<[number], [id: number, receivedAt: string]>} */ (
      db.prepare('SELECT id, received_at FROM analytics_events ORDER BY id LIMIT ?').raw()
    ),
    dropEventsTo: /** @type {Statement<[number], never>} */ (
      db.prepare('DELETE FROM analytics_events WHERE id <= ?')
    ),
  };

  // Analytics events that arrive together are written in one transaction (one sync to disk), and
  // each request is answered once its batch is on disk, or refused with the batch's error.
  /** @type {Batch | null} */
  let batch = null;
  let prunedAt = -Infinity;
  /**
   * Drops the rows past retention; they were written in time order, so they come first.
   * @param {number} at
   */
  function prune(at) {
    const cutoff = new Date(at - analyticsRetentionMs).toISOString();
    for (;;) {
      const rows = statements.oldestEvents.all(PRUNE_ROWS);
      const past = rows.filter(([, receivedAt]) => receivedAt < cutoff);
      if (past.length > 0) statements.dropEventsTo.run(past[past.length - 1][0]);
      if (past.length < PRUNE_ROWS) return;
    }
  }
  const writeBatch = db.transaction((/** @type {AnalyticsEvent[]} */ events) => {
    for (const { serial, venueId, type, receivedAt } of events)
      statements.addAnalyticsEvent.run(serial, venueId, type, receivedAt);
    const at = now().getTime();
    if (Number.isFinite(analyticsRetentionMs) && at - prunedAt >= PRUNE_EVERY_MS) {
      prune(at);
      prunedAt = at;
    }
  });
  function flush() {
    const { events, settle } = batch;
    batch = null;
    try {
      writeBatch(events);
      settle(null);
    } catch (error) {
      settle(error);
    }
  }

  const { withWeeks } = createWeekDecoder();

  const buildings = createBuildingCache();
  const positions = createPositionIndex(
    statements.buildingPositions.iterate(),
    statements.buildingCount.get(),
  );

  /**
   * The buildings with these ids, in order, from memory where they are, read in one query where not.
   * @param {number[]} ids
   * @returns {(BuildingWithVenues | undefined)[]}
   */
  function buildingsById(ids) {
    const missing = ids.filter((id) => buildings.get(id) === undefined);
    if (missing.length > 0) {
      /** @type {Map<number, BuildingWithVenues>} */
      const read = new Map();
      for (const row of statements.buildingsWithVenues.all(JSON.stringify(missing))) {
        let building = read.get(row.building_id);
        if (!building) {
          building = { id: row.building_id, lat: row.lat, lng: row.lng, venues: [] };
          read.set(building.id, building);
        }
        building.venues.push(withWeeks(row));
      }
      for (const building of read.values()) {
        building.venues.sort((a, b) => a.id - b.id);
        buildings.set(building.id, building);
      }
      return ids.map((id) => read.get(id) ?? buildings.get(id));
    }
    return ids.map((id) => buildings.get(id));
  }

  // Search finds ids in the narrow word index; the wider records come from memory once read.
  /** @type {import('./boundedCache').BoundedCache<number, VenueRecordRow>} */
  const records = createRecordCache();

  /**
   * The records of these venue ids, in order.
   * @param {number[]} ids
   * @returns {VenueRecordRow[]}
   */
  function recordsById(ids) {
    const missing = ids.filter((id) => records.get(id) === undefined);
    if (missing.length > 0) {
      for (const row of statements.recordsById.all(JSON.stringify(missing)))
        records.set(row.id, withWeeks(row));
    }
    return ids.map((id) => records.get(id)).filter((row) => row !== undefined);
  }

  return {
    /**
     * Buildings within `radius` metres, nearest first (ties by id): [{ id, lat, lng }].
     * @param {number} lat
     * @param {number} lng
     * @param {number} radius
     */
    async buildingsNear(lat, lng, radius) {
      return positions.near(lat, lng, radius);
    },

    /**
     * These buildings ({ id }), in order, as { id, lat, lng, venues }: the venues as map records
     * (the record columns, hours decoded) in id order.
     * @param {readonly Position[]} nearby
     * @returns {Promise<BuildingWithVenues[]>}
     */
    async withVenues(nearby) {
      const found = buildingsById(nearby.map((building) => building.id));
      // A building is written with its venues; one without any has nothing to show.
      return found.map((building, index) => building ?? { ...nearby[index], venues: [] });
    },

    /** @param {number} id */
    async venueById(id) {
      return withWeeks(statements.venueById.get(id));
    },

    /** @param {number} venueId */
    async picturesOf(venueId) {
      return statements.picturesOf.all(venueId);
    },

    /**
     * Enabled venues (record columns) whose folded name is `nameWords`, at most `limit`.
     * @param {string} nameWords
     * @param {number} limit
     */
    async venuesNamed(nameWords, limit) {
      return recordsById(statements.venueIdsNamed.all(nameWords, limit));
    },

    /**
     * Enabled venues (record columns) holding every word as the tier asks, in name order, at
     * most `limit`.
     * @param {readonly string[]} queryWords
     * @param {import('../domain/venueSearch').Tier} tier
     * @param {number} limit
     */
    async venuesMatching(queryWords, tier, limit) {
      return recordsById(statements.venueIdsMatching.all(ftsExpression(queryWords, tier), limit));
    },

    async issueTypes() {
      return statements.issueTypes.all();
    },

    /** @param {number} id */
    async issueTypeExists(id) {
      return statements.issueTypeExists.get(id) !== undefined;
    },

    /** @param {number} id */
    async venueExists(id) {
      return statements.venueExists.get(id) !== undefined;
    },

    /**
     * Stores a report; the commit is synced to disk before this returns.
     * @param {{ venueId: number, issueType: number, message: string, receivedAt: string }} report
     */
    async addIssueReport({ venueId, issueType, message, receivedAt }) {
      return Number(
        statements.addIssueReport.run(venueId, issueType, message, receivedAt).lastInsertRowid,
      );
    },

    /**
     * Stores an event with the others of this moment; resolves once they are on disk.
     * @param {AnalyticsEvent} event
     * @returns {Promise<undefined>}
     */
    addAnalyticsEvent(event) {
      if (!batch) {
        /** @type {Batch['waiting']} */
        const waiting = [];
        batch = {
          events: [],
          waiting,
          settle: (error) => {
            for (const { resolve, reject } of waiting) {
              if (error) reject(error);
              else resolve(undefined);
            }
          },
        };
        setImmediate(flush);
      }
      batch.events.push(event);
      const { waiting } = batch;
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
  };
}

module.exports = { createStore };
