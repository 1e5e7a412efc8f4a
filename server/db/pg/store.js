'use strict';

// The store on PostgreSQL + PostGIS: the same methods as db/store.js, each one or two queries.
// Buildings near a point come from the GiST index on their geography, candidates by a sphere's
// distance and then the same distance and order the SQLite store uses (domain/geo.js), so both
// engines answer alike. Venue data may change while servers run: the buildings a map reply
// sends are kept in memory only until the data's version (raised by a trigger on every change)
// moves, which each server polls for every `pollMs`.
const { distanceMetres } = require('../../domain/geo');
const { AMENITY_COLUMNS } = require('../../domain/amenities');
const { createBuildingCache } = require('../cacheBudgets');
const { createWeekDecoder } = require('../rowWeeks');

/** Matches of a search tier few enough to sort rather than walk the name order for. */
const FEW_MATCHES = 500;
/** How often the venue data's version is read. */
const POLL_MS = 1000;
/** Analytics rows looked at, oldest first, in one round of dropping those past retention. */
const PRUNE_ROWS = 1000;
/** How often the rows past retention are dropped. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** @typedef {import('postgres').Sql} Sql */
/** @typedef {import('../../domain/rows').StoredRecord} StoredRecord */
/** @typedef {import('../../domain/rows').StoredVenue} StoredVenue */
/** @typedef {import('../../domain/rows').BuildingWithVenues} BuildingWithVenues */
/** @typedef {import('../../domain/rows').Position} Position */
/** @typedef {import('../store').AnalyticsEvent} AnalyticsEvent */

/**
 * @param {Sql} sql
 * @param {{ analyticsRetentionMs?: number, now?: () => Date, pollMs?: number }} [options]
 */
function createPostgresStore(
  sql,
  { analyticsRetentionMs = Infinity, now = () => new Date(), pollMs = POLL_MS } = {},
) {
  const amenities = sql.unsafe(AMENITY_COLUMNS.map((column) => `v.${column}`).join(', '));
  const recordColumns = sql`v.id, v.building_id, v.name, v.address, v.time_zone, v.enabled,
    ${amenities}, v.has_control, (v.special_text <> '')::int AS has_event, v.open_hours,
    v.hours_note, v.lunch_hours, v.dinner_hours, v.event_hours, v.happy_hours, v.happy_deal,
    v.dated_hours, b.lat, b.lng`;
  const { withWeeks } = createWeekDecoder();

  let buildings = createBuildingCache();
  // Rows read before a change are not kept after it: a read keeps what it read only while the
  // generation it began in lasts.
  let generation = 0;
  /** @type {string | null} */
  let dataVersion = null;
  const forget = () => {
    buildings = createBuildingCache();
    generation += 1;
  };
  let polling = false;
  const poll = async () => {
    if (polling) return;
    polling = true;
    try {
      const [{ value }] = await sql`SELECT value::text FROM venue_data_version WHERE id = 1`;
      if (value !== dataVersion) {
        if (dataVersion !== null) forget();
        dataVersion = value;
      }
    } catch {
      // The database out of reach: nothing read before may be trusted once it is back.
      forget();
      dataVersion = null;
    } finally {
      polling = false;
    }
  };
  const started = poll();
  const timer = setInterval(poll, pollMs);
  timer.unref();

  /**
   * @param {number[]} ids
   * @returns {Promise<(BuildingWithVenues | undefined)[]>}
   */
  async function buildingsById(ids) {
    const cache = buildings;
    const missing = ids.filter((id) => cache.get(id) === undefined);
    if (missing.length === 0) return ids.map((id) => cache.get(id));
    const at = generation;
    const rows = await sql`SELECT ${recordColumns} FROM buildings b
      JOIN venues v ON v.building_id = b.id WHERE b.id = ANY(${missing}::int[])`;
    /** @type {Map<number, BuildingWithVenues>} */
    const read = new Map();
    for (const row of rows) {
      let building = read.get(row.building_id);
      if (!building) {
        building = { id: row.building_id, lat: row.lat, lng: row.lng, venues: [] };
        read.set(building.id, building);
      }
      building.venues.push(withWeeks(/** @type {StoredRecord} */ (/** @type {unknown} */ (row))));
    }
    for (const building of read.values()) {
      building.venues.sort((a, b) => a.id - b.id);
      if (at === generation) cache.set(building.id, building);
    }
    return ids.map((id) => read.get(id) ?? cache.get(id));
  }

  /** @param {import('postgres').RowList<import('postgres').Row[]>} rows */
  const records = (rows) =>
    rows.map((row) => withWeeks(/** @type {StoredRecord} */ (/** @type {unknown} */ (row))));

  /** @type {{ events: AnalyticsEvent[], waiting: { resolve: (value: undefined) => void, reject: (error: unknown) => void }[] } | null} */
  let batch = null;
  let prunedAt = -Infinity;
  async function prune(/** @type {number} */ at) {
    const cutoff = new Date(at - analyticsRetentionMs).toISOString();
    for (;;) {
      const dropped = await sql`DELETE FROM analytics_events WHERE id IN (
        SELECT id FROM analytics_events WHERE received_at < ${cutoff} ORDER BY id LIMIT ${PRUNE_ROWS})`;
      if (dropped.count < PRUNE_ROWS) return;
    }
  }
  async function flush() {
    const { events, waiting } = batch;
    batch = null;
    try {
      await sql`INSERT INTO analytics_events ${sql(
        events.map(({ serial, venueId, type, receivedAt }) => ({
          serial,
          venue_id: venueId,
          type,
          received_at: receivedAt,
        })),
        'serial',
        'venue_id',
        'type',
        'received_at',
      )}`;
      for (const { resolve } of waiting) resolve(undefined);
    } catch (error) {
      for (const { reject } of waiting) reject(error);
      return;
    }
    const at = now().getTime();
    if (Number.isFinite(analyticsRetentionMs) && at - prunedAt >= PRUNE_EVERY_MS) {
      prunedAt = at;
      await prune(at).catch(() => {
        prunedAt = -Infinity;
      });
    }
  }

  return {
    /** Resolves once the data's version has been read the first time. */
    ready: () => started,

    /**
     * Buildings within `radius` metres, nearest first (ties by id): [{ id, lat, lng }].
     * @param {number} lat
     * @param {number} lng
     * @param {number} radius
     * @returns {Promise<Position[]>}
     */
    async buildingsNear(lat, lng, radius) {
      // A metre more than asked on the sphere of the index, then the server's own distance.
      const rows = await sql`SELECT id, lat, lng FROM buildings
        WHERE ST_DWithin(position, ST_SetSRID(ST_MakePoint(${lng}::float8, ${lat}::float8), 4326)::geography,
          ${radius + 1}::float8, false)`;
      const found = rows.map((row) => ({
        id: /** @type {number} */ (row.id),
        lat: /** @type {number} */ (row.lat),
        lng: /** @type {number} */ (row.lng),
        distance: distanceMetres(lat, lng, row.lat, row.lng),
      }));
      return found
        .filter((building) => building.distance <= radius)
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .map(({ id, lat: bLat, lng: bLng }) => ({ id, lat: bLat, lng: bLng }));
    },

    /**
     * @param {readonly Position[]} nearby
     * @returns {Promise<BuildingWithVenues[]>}
     */
    async withVenues(nearby) {
      const found = await buildingsById(nearby.map((building) => building.id));
      return found.map((building, index) => building ?? { ...nearby[index], venues: [] });
    },

    /** @param {number} id */
    async venueById(id) {
      const [row] = await sql`SELECT ${recordColumns}, v.map_address, v.logo, v.menu,
        v.facebook, v.instagram, v.uses_instagram, v.special_text
        FROM venues v JOIN buildings b ON b.id = v.building_id WHERE v.id = ${id}`;
      return withWeeks(/** @type {StoredVenue | undefined} */ (/** @type {unknown} */ (row)));
    },

    /** @param {number} venueId */
    async picturesOf(venueId) {
      const rows = await sql`SELECT id, picture FROM venue_pictures WHERE venue_id = ${venueId}
        ORDER BY position`;
      return rows.map(({ id, picture }) => ({ id, picture }));
    },

    /**
     * @param {string} nameWords
     * @param {number} limit
     */
    async venuesNamed(nameWords, limit) {
      return records(
        await sql`SELECT ${recordColumns} FROM venues v JOIN buildings b ON b.id = v.building_id
          WHERE v.name_words = ${nameWords} AND v.enabled = 1 ORDER BY v.id LIMIT ${limit}`,
      );
    },

    /**
     * Enabled venues holding every word as the tier asks, in name order, at most `limit`.
     * @param {readonly string[]} queryWords
     * @param {import('../../domain/venueSearch').Tier} tier
     * @param {number} limit
     */
    async venuesMatching(queryWords, { field, prefix }, limit) {
      // Each word one quoted lexeme, folded as the stored vectors are: nothing typed is an operator.
      const query = sql`(SELECT coalesce(string_agg(
          quote_literal(lantero_words(w)) || ${prefix ? ':*' : ''}, ' & '), '')::tsquery
        FROM unnest(${[...queryWords]}::text[]) w WHERE lantero_words(w) <> '')`;
      const vector = field === 'name' ? sql`v.name_search` : sql`v.all_search`;
      // Few matches are found from the word index and sorted; many, by walking the name order
      // (in an index that holds the vectors) until the first `limit` of them.
      const found = await sql`WITH m AS MATERIALIZED (
          SELECT v.id, v.name_words FROM venues v WHERE v.enabled = 1 AND ${vector} @@ ${query}
          LIMIT ${FEW_MATCHES + 1})
        SELECT id, (SELECT count(*)::int FROM m) AS matches FROM m
        ORDER BY name_words COLLATE "C", id LIMIT ${limit}`;
      const ids =
        found.length === 0 || found[0].matches <= FEW_MATCHES
          ? found.map((row) => row.id)
          : (
              await sql`SELECT v.id FROM venues v WHERE v.enabled = 1 AND ${vector} @@ ${query}
                ORDER BY v.name_words COLLATE "C", v.id LIMIT ${limit}`
            ).map((row) => row.id);
      if (ids.length === 0) return [];
      const rows = await sql`SELECT ${recordColumns} FROM venues v
        JOIN buildings b ON b.id = v.building_id WHERE v.id = ANY(${ids}::int[])`;
      const byId = new Map(rows.map((row) => [row.id, row]));
      return records(
        /** @type {any} */ (ids.map((id) => byId.get(id)).filter((row) => row !== undefined)),
      );
    },

    async issueTypes() {
      const rows = await sql`SELECT id, name FROM issue_types ORDER BY id`;
      return rows.map(({ id, name }) => ({ id, name }));
    },

    /** @param {number} id */
    async issueTypeExists(id) {
      return (await sql`SELECT 1 FROM issue_types WHERE id = ${id}`).length > 0;
    },

    /** @param {number} id */
    async venueExists(id) {
      return (await sql`SELECT 1 FROM venues WHERE id = ${id}`).length > 0;
    },

    /**
     * Stores a report; committed (and synced, as the database commits) before this resolves.
     * @param {{ venueId: number, issueType: number, message: string, receivedAt: string }} report
     */
    async addIssueReport({ venueId, issueType, message, receivedAt }) {
      const [{ id }] = await sql`INSERT INTO issue_reports (venue_id, issue_type, message,
        received_at) VALUES (${venueId}, ${issueType}, ${message}, ${receivedAt}) RETURNING id`;
      return /** @type {number} */ (id);
    },

    /**
     * Stores an event with the others of this moment; resolves once they are committed.
     * @param {AnalyticsEvent} event
     * @returns {Promise<undefined>}
     */
    addAnalyticsEvent(event) {
      if (!batch) {
        batch = { events: [], waiting: [] };
        setImmediate(flush);
      }
      batch.events.push(event);
      const { waiting } = batch;
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },

    close: () => clearInterval(timer),
  };
}

module.exports = { createPostgresStore, POLL_MS };
