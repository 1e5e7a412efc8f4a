'use strict';

// Map sessions and write counts in PostgreSQL, shared by every host: the same rules and methods
// as db/mapSessions.js and db/state.js createCounters. Each change is one statement (a session's
// version guards it as on SQLite), and no row is one that every request writes: which session
// was used last is a sequence, and the budget of all sessions is held by a sweeper (one host at
// a time, every `sweepMs`) rather than by a running total.
const { sessionBytes } = require('../../domain/mapSessions');

const HOUR_MS = 60 * 60 * 1000;
/** Sessions whose groups a process keeps decoded, the most recently stored. */
const DECODED_SESSIONS = 256;
/** How often the sessions past the budget are dropped. */
const SWEEP_MS = 1000;
/** The sweepers' advisory lock: one host sweeps at a time. */
const SWEEP_LOCK = 7_260_418;
const COUNTED_KEYS = 20_000;
const TIDY_EVERY = 500;

/** @typedef {import('postgres').Sql} Sql */
/** @typedef {import('../mapSessions').Session} Session */

/**
 * @param {string} serial
 * @param {string} sessionId
 */
const cacheKey = (serial, sessionId) => `${serial}\u0000${sessionId}`;
/** @param {Iterable<number>} received */
const encodeGroups = (received) => Buffer.from(Uint32Array.from(received).buffer);
/** @param {Uint8Array} blob */
const decodeGroups = (blob) => new Set(new Uint32Array(new Uint8Array(blob).buffer));

class PostgresMapSessions {
  /**
   * @param {{ sql: Sql, clock: { now(): Date }, budgetBytes?: number,
   *   maxSessionsPerDevice?: number, idleMs?: number, sweepMs?: number }} options
   */
  constructor({
    sql,
    clock,
    budgetBytes = 64 * 1024 * 1024,
    maxSessionsPerDevice = 4,
    idleMs = 12 * HOUR_MS,
    sweepMs = SWEEP_MS,
  }) {
    this.sql = sql;
    this.clock = clock;
    this.budgetBytes = budgetBytes;
    this.maxSessionsPerDevice = maxSessionsPerDevice;
    this.idleMs = idleMs;
    /** @type {Map<string, { version: number | null, received: Set<number> }>} */
    this.decoded = new Map();
    this.timer = setInterval(() => {
      this.sweep().catch(/** @returns {void} */ () => undefined);
    }, sweepMs);
    this.timer.unref();
  }

  /**
   * The session as stored (an empty one when new or expired); its groups are read only when
   * this process does not hold them at the stored version.
   * @param {string} serial
   * @param {string} sessionId
   * @returns {Promise<Session>}
   */
  async open(serial, sessionId) {
    const key = cacheKey(serial, sessionId);
    const cached = this.decoded.get(key);
    this.decoded.delete(key);
    const known = cached?.version ?? -1;
    const [head] = await this.sql`SELECT version, used_at, bytes,
      CASE WHEN version = ${known} THEN NULL ELSE received END AS received
      FROM map_sessions WHERE serial = ${serial} AND session_id = ${sessionId}`;
    if (!head)
      return { serial, sessionId, received: new Set(), version: null, bytes: 0, stored: 0 };
    const { version, bytes } = head;
    if (this.clock.now().getTime() - head.used_at > this.idleMs)
      return { serial, sessionId, received: new Set(), version, bytes, stored: -1 };
    const received = head.received === null ? cached.received : decodeGroups(head.received);
    return { serial, sessionId, received, version, bytes, stored: received.size };
  }

  /**
   * Stores the session with what it received and marks it as the most recently used; false when
   * another host or worker changed it (or it was dropped) since it was opened.
   * @param {Session} session
   */
  async account(session) {
    const { sql } = this;
    const now = this.clock.now().getTime();
    const { serial, sessionId, version } = session;
    let stored;
    if (version !== null && session.received.size === session.stored) {
      const touched = await sql`UPDATE map_sessions SET used_seq = nextval('map_session_use'),
        used_at = ${now} WHERE serial = ${serial} AND session_id = ${sessionId}
        AND version = ${version}`;
      stored = touched.count === 1;
    } else {
      const bytes = sessionBytes(session);
      const blob = encodeGroups(session.received);
      if (version === null) {
        const added = await sql`INSERT INTO map_sessions (serial, session_id, received, version,
          used_seq, used_at, bytes) VALUES (${serial}, ${sessionId}, ${blob}::bytea, 0,
          nextval('map_session_use'), ${now}, ${bytes}) ON CONFLICT DO NOTHING RETURNING version`;
        stored = added.length === 1;
        if (stored) {
          session.version = 0;
          await sql`DELETE FROM map_sessions WHERE serial = ${serial} AND session_id IN (
            SELECT session_id FROM map_sessions WHERE serial = ${serial}
            ORDER BY used_seq DESC OFFSET ${this.maxSessionsPerDevice})`;
        }
      } else {
        const saved = await sql`UPDATE map_sessions SET received = ${blob}::bytea,
          bytes = ${bytes}, version = version + 1, used_seq = nextval('map_session_use'),
          used_at = ${now} WHERE serial = ${serial} AND session_id = ${sessionId}
          AND version = ${version}`;
        stored = saved.count === 1;
        if (stored) session.version = version + 1;
      }
      if (stored) session.bytes = bytes;
    }
    if (stored) {
      session.stored = session.received.size;
      const key = cacheKey(serial, sessionId);
      this.decoded.set(key, { version: session.version, received: session.received });
      if (this.decoded.size > DECODED_SESSIONS)
        this.decoded.delete(this.decoded.keys().next().value);
    }
    return stored;
  }

  /**
   * Drops the least recently used sessions past the budget, the most recent one always kept;
   * does nothing while another host sweeps.
   */
  async sweep() {
    await this.sql.begin(async (tx) => {
      const [{ locked }] = await tx`SELECT pg_try_advisory_xact_lock(${SWEEP_LOCK}) AS locked`;
      if (!locked) return;
      await tx`DELETE FROM map_sessions WHERE (serial, session_id) IN (
        SELECT serial, session_id FROM (
          SELECT serial, session_id, used_seq,
            sum(bytes) OVER (ORDER BY used_seq DESC) AS newer_bytes,
            row_number() OVER (ORDER BY used_seq DESC) AS place
          FROM map_sessions) ranked
        WHERE newer_bytes > ${this.budgetBytes} AND place > 1)`;
    });
  }

  /** @param {string} serial */
  async clear(serial) {
    await this.sql`DELETE FROM map_sessions WHERE serial = ${serial}`;
  }

  async stats() {
    const [row] = await this.sql`SELECT count(DISTINCT serial)::int AS devices,
      count(*)::int AS sessions, coalesce(sum(bytes), 0)::int AS bytes FROM map_sessions`;
    return { devices: row.devices, sessions: row.sessions, bytes: row.bytes };
  }

  close() {
    clearInterval(this.timer);
  }
}

/**
 * Counts of writes per key, as db/state.js createCounters, in the table every host shares.
 * @param {Sql} sql
 * @param {{ clock: { now(): Date }, windowMs: number, maxKeys?: number }} options
 */
function createPostgresCounters(sql, { clock, windowMs, maxKeys = COUNTED_KEYS }) {
  let sinceTidy = 0;
  /** @type {number | null} */
  let fullUntil = null;
  /** @param {number} now */
  async function tidy(now) {
    await sql`DELETE FROM write_counts WHERE started <= ${now - windowMs}`;
    const [{ size, first }] = await sql`SELECT count(*)::int AS size, min(started) AS first
      FROM write_counts`;
    fullUntil = size >= maxKeys ? first + windowMs : null;
  }
  const retryAfterOf = (/** @type {number} */ endsAt, /** @type {number} */ now) =>
    Math.max(1, Math.ceil((endsAt - now) / 1000));
  return {
    /**
     * @param {string} key
     * @param {number} max
     */
    async hit(key, max) {
      const now = clock.now().getTime();
      sinceTidy += 1;
      if (sinceTidy >= TIDY_EVERY || (fullUntil !== null && now >= fullUntil)) {
        sinceTidy = 0;
        await tidy(now);
      }
      const counting = sql`count = CASE WHEN ${now} - write_counts.started < ${windowMs}
          THEN write_counts.count + 1 ELSE 1 END,
        started = CASE WHEN ${now} - write_counts.started < ${windowMs}
          THEN write_counts.started ELSE ${now} END`;
      const [row] =
        fullUntil === null
          ? await sql`INSERT INTO write_counts (key, started, count) VALUES (${key}, ${now}, 1)
              ON CONFLICT (key) DO UPDATE SET ${counting} RETURNING count, started`
          : await sql`UPDATE write_counts SET ${counting} WHERE key = ${key}
              RETURNING count, started`;
      if (!row) return { exceeded: true, retryAfterS: retryAfterOf(fullUntil, now) };
      return { exceeded: row.count > max, retryAfterS: retryAfterOf(row.started + windowMs, now) };
    },
    /** Keys counted now (for the tests). */
    size: async () => {
      const [{ size }] = await sql`SELECT count(*)::int AS size FROM write_counts`;
      return size;
    },
    tidy: () => tidy(clock.now().getTime()),
  };
}

module.exports = { PostgresMapSessions, createPostgresCounters, SWEEP_MS };
