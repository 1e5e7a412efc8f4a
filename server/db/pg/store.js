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
/** Postings of a query word counted, at most, to find the rarest. */
const COUNTED_POSTINGS = 2000;
/** How long the statistics of the commonest words are kept before they are read again. */
const STATISTICS_MS = 60 * 1000;
/** Letters of a prefix that `venue_search_words` walks in name order. */
const WORD_START = 3;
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

  /** @type {{ at: number, words: Map<string, number> } | null} */
  let commonWords = null;
  /**
   * The commonest words and their shares of the postings, as the last ANALYZE found them (empty
   * before one); read again every `STATISTICS_MS`.
   * @returns {Promise<Map<string, number>>}
   */
  async function wordFrequencies() {
    const at = Date.now();
    if (commonWords && at - commonWords.at < STATISTICS_MS) return commonWords.words;
    const rows = await sql`SELECT most_common_vals::text::text[] AS words,
        most_common_freqs AS shares
      FROM pg_stats WHERE schemaname = current_schema() AND tablename = 'venue_search_words'
        AND attname = 'word'`;
    /** @type {Map<string, number>} */
    const words = new Map();
    for (const { words: common, shares } of rows)
      (common ?? []).forEach((/** @type {string} */ word, /** @type {number} */ index) =>
        words.set(word, shares[index]),
      );
    commonWords = { at, words };
    return words;
  }

  /**
   * The matching records from the postings of the query's rarest word (`venue_search_words`, in name
   * order within a word): all of them sorted when they are few, else walked in name order until
   * `limit` match. Null when no word's postings can be walked in name order (prefixes of fewer
   * than three letters, all of them common).
   * @param {readonly string[]} queryWords
   * @param {'name' | 'any'} field
   * @param {boolean} prefix
   * @param {import('postgres').PendingQuery<any>} vector
   * @param {import('postgres').PendingQuery<any>} query
   * @param {number} limit
   * @returns {Promise<ReturnType<typeof records> | null>}
   */
  async function walkWords(queryWords, field, prefix, vector, query, limit) {
    const inName = field === 'name' ? sql`AND s.in_name` : sql``;
    const terms = await sql`SELECT t.word, (SELECT count(*)::int FROM (
        SELECT 1 FROM venue_search_words s WHERE ${
          prefix ? sql`s.word >= t.word AND s.word < t.word || chr(1114111)` : sql`s.word = t.word`
        } ${inName} LIMIT ${COUNTED_POSTINGS}) c) AS postings
      FROM (SELECT DISTINCT lantero_words(w) AS word FROM unnest(${[...queryWords]}::text[]) w) t
      WHERE t.word <> ''`;
    // Every word must match: one that begins no word of any venue leaves nothing to look for.
    if (terms.length === 0 || terms.some((term) => term.postings === 0)) return [];
    const walkable = (/** @type {string} */ word) => !prefix || [...word].length >= WORD_START;
    // Counted postings tell the rare words; among the common ones (all counted to the cap) the
    // planner's statistics tell which is rarest.
    const frequencies = terms.some((term) => term.postings >= COUNTED_POSTINGS)
      ? await wordFrequencies()
      : new Map();
    const estimate = (/** @type {string} */ word) => {
      if (!prefix) return frequencies.get(word) ?? 0;
      let sum = 0;
      for (const [common, share] of frequencies) if (common.startsWith(word)) sum += share;
      return sum;
    };
    const byRarity = [...terms].sort(
      (a, b) =>
        a.postings - b.postings ||
        estimate(a.word) - estimate(b.word) ||
        [...b.word].length - [...a.word].length,
    );
    const rarest = byRarity[0];
    const matching = sql`v.enabled = 1 AND ${vector} @@ ${query}`;
    if (rarest.postings <= FEW_MATCHES) {
      return withRecords(sql`SELECT DISTINCT ON (s.name_key, s.venue_id) s.venue_id AS id, s.name_key
        FROM venue_search_words s JOIN venues v ON v.id = s.venue_id
        WHERE ${
          prefix
            ? sql`s.word >= ${rarest.word} AND s.word < ${rarest.word} || chr(1114111)`
            : sql`s.word = ${rarest.word}`
        } ${inName} AND ${matching}
        ORDER BY s.name_key, s.venue_id LIMIT ${limit}`);
    }
    const walked = byRarity.find((term) => walkable(term.word));
    if (!walked) return null;
    // The prefix's first letters pick the postings in name order; the rest of it is a filter
    // the planner cannot turn into a range, which would lose the order.
    return withRecords(sql`SELECT DISTINCT ON (s.name_key, s.venue_id) s.venue_id AS id, s.name_key
      FROM venue_search_words s JOIN venues v ON v.id = s.venue_id
      WHERE ${
        prefix
          ? sql`left(s.word, ${WORD_START}) = left(${walked.word}, ${WORD_START})
            AND substr(s.word, 1, length(${walked.word})) = ${walked.word}`
          : sql`s.word = ${walked.word}`
      } ${inName} AND ${matching}
      ORDER BY s.name_key, s.venue_id LIMIT ${limit}`);
  }

  /**
   * The records of the venues a query finds (`id`, `name_key`), in name order, in the same
   * round trip.
   * @param {import('postgres').PendingQuery<any>} found
   */
  async function withRecords(found) {
    return records(
      await sql`WITH f AS MATERIALIZED (${found}) SELECT ${recordColumns} FROM f
        JOIN venues v ON v.id = f.id JOIN buildings b ON b.id = v.building_id
        ORDER BY f.name_key, f.id`,
    );
  }

  /**
   * The matches found from the vectors' index and sorted when they are few, else by walking
   * every enabled venue in name order (in an index that holds the vectors) until `limit` match.
   * @param {import('postgres').PendingQuery<any>} vector
   * @param {import('postgres').PendingQuery<any>} query
   * @param {number} limit
   * @returns {Promise<number[]>}
   */
  async function walkVenues(vector, query, limit) {
    const found = await sql`WITH m AS MATERIALIZED (
        SELECT v.id, v.name_words FROM venues v WHERE v.enabled = 1 AND ${vector} @@ ${query}
        LIMIT ${FEW_MATCHES + 1})
      SELECT id, (SELECT count(*)::int FROM m) AS matches FROM m
      ORDER BY name_words COLLATE "C", id LIMIT ${limit}`;
    if (found.length === 0 || found[0].matches <= FEW_MATCHES) return found.map((row) => row.id);
    const rows = await sql`SELECT v.id FROM venues v WHERE v.enabled = 1 AND ${vector} @@ ${query}
      ORDER BY v.name_words COLLATE "C", v.id LIMIT ${limit}`;
    return rows.map((row) => row.id);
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
      const walked = await walkWords(queryWords, field, prefix, vector, query, limit);
      if (walked) return walked;
      const ids = await walkVenues(vector, query, limit);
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
