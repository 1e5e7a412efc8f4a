'use strict';

// Map sessions: which venue groups each (device, session) has already received, so that a reply
// brings only groups the app does not hold yet. Kept in the server's state database
// (db/state.js), which every worker process shares, so that any worker can answer any request
// of a session. A session lives as long as the app's map screen, and the app clears the
// device's sessions at every start.
//
// Bounded so that no client can grow it without limit: the sessions together stay within
// `budgetBytes` (an estimate of what each takes in the database), the least recently used
// session dropped first; a device keeps its `maxSessionsPerDevice` most recent sessions, and a
// session idle for longer than `idleMs` starts over.
//
// Two workers may answer requests of one session at the same moment: each session row carries a
// version, and a worker whose session changed under it is told so by `account`, and starts over
// from what the other stored.
const { openState, whenFree } = require('./state');
const { BoundedCache } = require('./boundedCache');
const { sessionBytes } = require('../domain/mapSessions');

const HOUR_MS = 60 * 60 * 1000;

/**
 * Memory for the sessions whose groups a process keeps decoded, the most recently stored: a
 * group takes some 20-30 bytes of a Set, so some 400 sessions of a hundred groups, far more than
 * a worker's connections load at once. By count instead, a client could make each of them as
 * large as the whole city.
 */
const DECODED_BYTES = 2 * 1024 * 1024;
const GROUP_BYTES = 32;

/**
 * @param {{ version: number | null, received: Set<number> }} decoded
 * @param {string} key
 */
const decodedBytes = (decoded, key) => 64 + 2 * key.length + GROUP_BYTES * decoded.received.size;

/**
 * A session as a load uses it: the groups received, and what the database held when it was
 * opened (its version, null when new; its bytes; how many groups were stored, -1 when expired).
 * @typedef {{ serial: string, sessionId: string, received: Set<number>, version: number | null,
 *   bytes: number, stored: number }} Session
 */
/**
 * @template {unknown[]} Params, Row
 * @typedef {import('better-sqlite3').Statement<Params, Row>} Statement
 */
/** @typedef {[serial: string, sessionId: string]} SessionKey */

/**
 * @param {string} serial
 * @param {string} sessionId
 */
const cacheKey = (serial, sessionId) => `${serial}\u0000${sessionId}`;

/** @param {Iterable<number>} received */
function encodeGroups(received) {
  return Buffer.from(Uint32Array.from(received).buffer);
}

/** @param {Buffer} blob */
function decodeGroups(blob) {
  // A copy, so that the numbers are aligned whatever the driver's buffer.
  return new Set(new Uint32Array(new Uint8Array(blob).buffer));
}

class MapSessions {
  /**
   * @param {object} options
   * @param {import('better-sqlite3').Database} [options.db] the state database; one of its own
   *   in memory without it
   * @param {{ now(): Date }} options.clock
   * @param {number} [options.budgetBytes] memory the decoded sessions may take
   * @param {number} [options.maxSessionsPerDevice]
   * @param {number} [options.idleMs] how long an unused session is kept
   * @param {number} [options.waitMs] how long a write waits for a busy database (then StateBusy)
   */
  constructor({
    db,
    clock,
    budgetBytes = 64 * 1024 * 1024,
    maxSessionsPerDevice = 4,
    idleMs = 12 * HOUR_MS,
    waitMs = 3000,
  }) {
    this.waitMs = waitMs;
    this.db = db ?? openState();
    this.clock = clock;
    this.budgetBytes = budgetBytes;
    this.maxSessionsPerDevice = maxSessionsPerDevice;
    this.idleMs = idleMs;
    /**
     * serial and session id -> { version, received } of the sessions this process stored last
     * @type {BoundedCache<string, { version: number | null, received: Set<number> }>}
     */
    this.decoded = new BoundedCache({ maxBytes: DECODED_BYTES, sizeOf: decodedBytes });
    const { db: state } = this;
    this.sql = {
      head: /** @type {Statement<SessionKey, { version: number, used_at: number, bytes: number }>} */ (
        state.prepare(
          'SELECT version, used_at, bytes FROM map_sessions WHERE serial = ? AND session_id = ?',
        )
      ),
      groups: /** @type {Statement<SessionKey, Buffer>} */ (
        state
          .prepare('SELECT received FROM map_sessions WHERE serial = ? AND session_id = ?')
          .pluck()
      ),
      touch: /** @type {Statement<[number, number, string, string, number | null], never>} */ (
        state.prepare(
          `UPDATE map_sessions SET used_seq = ?, used_at = ?
         WHERE serial = ? AND session_id = ? AND version = ?`,
        )
      ),
      insert: /** @type {Statement<[string, string, Buffer, number, number, number], never>} */ (
        state.prepare(
          `INSERT INTO map_sessions (serial, session_id, received, version, used_seq, used_at, bytes)
         VALUES (?, ?, ?, 0, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
      ),
      save: /** @type {Statement<[Buffer, number, number, number, string, string, number], never>} */ (
        state.prepare(
          `UPDATE map_sessions SET received = ?, bytes = ?, version = version + 1, used_seq = ?,
           used_at = ? WHERE serial = ? AND session_id = ? AND version = ?`,
        )
      ),
      remove: /** @type {Statement<SessionKey, number>} */ (
        state
          .prepare('DELETE FROM map_sessions WHERE serial = ? AND session_id = ? RETURNING bytes')
          .pluck()
      ),
      deviceSessions: /** @type {Statement<[string], { session_id: string }>} */ (
        state.prepare('SELECT session_id FROM map_sessions WHERE serial = ? ORDER BY used_seq DESC')
      ),
      oldest: /** @type {Statement<[], { serial: string, session_id: string }>} */ (
        state.prepare('SELECT serial, session_id FROM map_sessions ORDER BY used_seq LIMIT 1')
      ),
      nextUse: /** @type {Statement<[], number>} */ (
        state
          .prepare("UPDATE totals SET value = value + 1 WHERE name = 'use' RETURNING value")
          .pluck()
      ),
      addBytes: /** @type {Statement<[number], number>} */ (
        state
          .prepare(
            "UPDATE totals SET value = value + ? WHERE name = 'session_bytes' RETURNING value",
          )
          .pluck()
      ),
      bytes: /** @type {Statement<[], number>} */ (
        state.prepare("SELECT value FROM totals WHERE name = 'session_bytes'").pluck()
      ),
      counts: /** @type {Statement<[], { devices: number, sessions: number }>} */ (
        state.prepare(
          'SELECT count(DISTINCT serial) AS devices, count(*) AS sessions FROM map_sessions',
        )
      ),
    };
    // Immediate: a worker takes the write lock first, so it waits rather than fails on another's.
    this.accountTransaction = this.db.transaction((/** @type {Session} */ session) =>
      this.accountIn(session),
    );
    this.clearTransaction = this.db.transaction((/** @type {string} */ serial) => {
      for (const { session_id: sessionId } of this.sql.deviceSessions.all(serial))
        this.dropIn(serial, sessionId);
    });
  }

  /**
   * The session as stored (an empty one when new or expired), read without taking the write
   * lock; `account` stores it and marks it as used.
   * @param {string} serial
   * @param {string} sessionId
   * @returns {Promise<Session>}
   */
  async open(serial, sessionId) {
    const head = this.sql.head.get(serial, sessionId);
    const now = this.clock.now().getTime();
    if (!head)
      return { serial, sessionId, received: new Set(), version: null, bytes: 0, stored: 0 };
    const { version, bytes } = head;
    // An idle session starts over, in place (its groups replaced whatever it receives).
    if (now - head.used_at > this.idleMs)
      return { serial, sessionId, received: new Set(), version, bytes, stored: -1 };
    // The groups as this process last stored or read them, while nobody has changed them since;
    // taken out while a load uses them.
    const key = cacheKey(serial, sessionId);
    const cached = this.decoded.get(key);
    this.decoded.delete(key);
    const received =
      cached?.version === version
        ? cached.received
        : decodeGroups(this.sql.groups.get(serial, sessionId));
    return { serial, sessionId, received, version, bytes, stored: received.size };
  }

  /**
   * Stores the session with the groups it has received since it was opened, marks it as the most
   * recently used, and drops the least recently used others while the total is over the budget
   * (and the device's oldest past its most). False when another worker changed the session (or
   * it was dropped) in the meantime: nothing is stored then.
   * @param {Session} session
   */
  async account(session) {
    const unchanged = session.version !== null && session.received.size === session.stored;
    const stored = unchanged
      ? await whenFree(() => this.touchIn(session), this.waitMs)
      : await whenFree(() => this.accountTransaction.immediate(session), this.waitMs);
    if (stored) {
      session.stored = session.received.size;
      this.keepDecoded(session);
    }
    return stored;
  }

  /**
   * Marks a session that received nothing new as the most recently used.
   * @param {Session} session
   */
  touchIn(session) {
    const use = this.sql.nextUse.get();
    const now = this.clock.now().getTime();
    const { serial, sessionId, version } = session;
    return this.sql.touch.run(use, now, serial, sessionId, version).changes === 1;
  }

  /** @param {Session} session */
  keepDecoded(session) {
    const key = cacheKey(session.serial, session.sessionId);
    this.decoded.set(key, { version: session.version, received: session.received });
  }

  /** @param {Session} session */
  accountIn(session) {
    const bytes = sessionBytes(session);
    const blob = encodeGroups(session.received);
    const use = this.sql.nextUse.get();
    const now = this.clock.now().getTime();
    if (session.version === null) {
      const added = this.sql.insert.run(session.serial, session.sessionId, blob, use, now, bytes);
      if (added.changes === 0) return false;
      session.version = 0;
      for (const { session_id: old } of this.sql.deviceSessions
        .all(session.serial)
        .slice(this.maxSessionsPerDevice))
        this.dropIn(session.serial, old);
    } else {
      const saved = this.sql.save.run(
        blob,
        bytes,
        use,
        now,
        session.serial,
        session.sessionId,
        session.version,
      );
      if (saved.changes === 0) return false;
      session.version += 1;
    }
    const total = this.sql.addBytes.get(bytes - session.bytes);
    session.bytes = bytes;
    this.keepWithinBudget(session, total);
    return true;
  }

  /**
   * @param {Session} session
   * @param {number} total
   */
  keepWithinBudget(session, total) {
    let bytes = total;
    while (bytes > this.budgetBytes) {
      const oldest = this.sql.oldest.get();
      if (!oldest || (oldest.serial === session.serial && oldest.session_id === session.sessionId))
        return;
      bytes = this.dropIn(oldest.serial, oldest.session_id);
    }
  }

  /**
   * Removes one session; the total bytes after.
   * @param {string} serial
   * @param {string} sessionId
   * @returns {number}
   */
  dropIn(serial, sessionId) {
    const bytes = this.sql.remove.get(serial, sessionId);
    return bytes === undefined ? this.sql.bytes.get() : this.sql.addBytes.get(-bytes);
  }

  /**
   * Forgets every session of the device.
   * @param {string} serial
   */
  async clear(serial) {
    await whenFree(() => this.clearTransaction.immediate(serial), this.waitMs);
  }

  /** Counts for the benchmark and the tests. */
  async stats() {
    const { devices, sessions } = this.sql.counts.get();
    return { devices, sessions, bytes: this.sql.bytes.get() };
  }
}

module.exports = { MapSessions };
