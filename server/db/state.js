'use strict';

// The server's passing state, shared by all its worker processes: write counts for the limits
// and the map sessions. It lives in a database of its own beside the venue data, made afresh
// at each start (nothing in it needs to outlive the server) and written without syncing to
// disk, since losing it in a crash costs nothing but a device receiving its groups again.
const fs = require('node:fs');
const Database = require('better-sqlite3');

/** @typedef {import('better-sqlite3').Database} Db */
/**
 * @template {unknown[] | {}} Params, Row
 * @typedef {import('better-sqlite3').Statement<Params, Row>} Statement
 */

const STATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS counts (
  key     TEXT NOT NULL UNIQUE,
  started INTEGER NOT NULL,
  count   INTEGER NOT NULL
);
-- A rowid table: its rows (a kilobyte or more of groups) stay on their pages, where a table
-- without rowids would move them to overflow pages of their own.
CREATE TABLE IF NOT EXISTS map_sessions (
  serial     TEXT NOT NULL,
  session_id TEXT NOT NULL,
  received   BLOB NOT NULL,
  version    INTEGER NOT NULL,
  used_seq   INTEGER NOT NULL,
  used_at    INTEGER NOT NULL,
  bytes      INTEGER NOT NULL,
  UNIQUE (serial, session_id)
);
CREATE INDEX IF NOT EXISTS map_sessions_by_use ON map_sessions (used_seq);
CREATE TABLE IF NOT EXISTS totals (
  name  TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;
INSERT OR IGNORE INTO totals (name, value) VALUES ('session_bytes', 0), ('use', 0);
`;

/** @param {string} file */
function removeState(file) {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(`${file}${suffix}`, { force: true });
}

/** The log's bound unless the caller gives one (LANTERO_STATE_LOG_LIMIT_MB). */
const LOG_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Opens the state database at `file` (':memory:' for one process alone); `fresh` deletes what
 * an earlier run left first. `logLimitBytes` is what the log file is cut back to whenever it
 * starts over.
 * @param {string} [file]
 * @param {{ fresh?: boolean, checkpoints?: boolean, logLimitBytes?: number }} [options]
 */
function openState(
  file = ':memory:',
  { fresh = false, checkpoints = false, logLimitBytes = LOG_LIMIT_BYTES } = {},
) {
  if (fresh && file !== ':memory:') removeState(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  // SQLite's own wait would hold up the whole process; a busy database is tried again after a
  // pause in which the process answers other requests (see whenFree).
  db.pragma('busy_timeout = 0');
  db.pragma(`journal_size_limit = ${logLimitBytes}`);
  // Workers never copy the log back into the database in the middle of a request: the primary
  // process does it (checkpoints) between them.
  if (!checkpoints) db.pragma('wal_autocheckpoint = 0');
  waitWhileBusy(() => db.exec(STATE_SCHEMA), Date.now() + START_WAIT_MS);
  return db;
}

/** How long opening waits for another process's lock (start-up only, so spinning). */
const START_WAIT_MS = 5000;

/** @param {{ code?: string }} error what a write threw */
function isBusy(error) {
  return error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * @template T
 * @param {() => T} write
 * @param {number} giveUpAt
 * @returns {T}
 */
function waitWhileBusy(write, giveUpAt) {
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() > giveUpAt) throw error;
    }
  }
}

/** The state database stayed locked by another process for as long as a request may wait. */
class StateBusy extends Error {
  constructor() {
    super('the state database stayed busy');
    this.code = 'LANTERO_STATE_BUSY';
  }
}

/** Pauses between tries of a busy write: the first ones at once, then longer, up to 20 ms. */
const PAUSES_MS = [0, 0, 0, 1, 1, 2, 4, 8, 16, 20];

/** @param {number} ms */
const pause = (ms) =>
  new Promise((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));

/**
 * Runs `write` (a transaction); while another process holds the lock, tries again after a pause
 * in which this process goes on with other requests, for up to `waitMs`, then throws StateBusy.
 * @template T
 * @param {() => T} write
 * @param {number} waitMs
 * @returns {Promise<T>}
 */
async function whenFree(write, waitMs) {
  const giveUpAt = Date.now() + waitMs;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= giveUpAt) throw new StateBusy();
    }
    await pause(PAUSES_MS[Math.min(attempt, PAUSES_MS.length - 1)]);
  }
}

/** @param {string} file */
function logSize(file) {
  try {
    return fs.statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Copies the state's log into its database every `everyMs`, in the process that calls this.
 * A plain (passive) copy never finishes while the workers keep writing, so the log would only
 * grow: once it passes a quarter of `logLimitBytes` the copy waits for the running writes and
 * reads to end (at most `waitMs`, which holds this process alone) and cuts the log to nothing.
 * @param {Db} db
 * @param {{ everyMs?: number, logLimitBytes?: number, waitMs?: number }} [options]
 */
function keepCheckpointing(
  db,
  { everyMs = 100, logLimitBytes = LOG_LIMIT_BYTES, waitMs = 250 } = {},
) {
  const timer = setInterval(() => {
    try {
      if (logSize(db.name) < logLimitBytes / 4) {
        db.pragma('wal_checkpoint(PASSIVE)');
        return;
      }
      db.pragma(`busy_timeout = ${waitMs}`);
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.pragma('busy_timeout = 0');
      }
    } catch {
      // Busy: the next round does it.
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Keys whose counts are kept. A count is never forgotten while its window runs (that would give
 * its key a fresh allowance): past this, new keys are refused until windows end.
 */
const COUNTED_KEYS = 20_000;
/** How many counts a process makes between two tidy-ups of the table. */
const TIDY_EVERY = 500;

/**
 * Counts of writes per key in windows of `windowMs` from each key's first count, by `clock`.
 * `hit(key, max)` counts one and tells whether the key is past `max` in its window, and when
 * it may come back; it waits up to `waitMs` for a busy database (then StateBusy). With
 * `maxKeys` keys in running windows (as of the last tidy-up) a key not among them is refused.
 * @param {Db} db
 * @param {{ clock: { now(): Date }, windowMs: number, waitMs?: number, maxKeys?: number }} options
 */
function createCounters(db, { clock, windowMs, waitMs = 3000, maxKeys = COUNTED_KEYS }) {
  /** @typedef {{ key: string, now: number, windowMs: number }} HitValues */
  /** @typedef {{ count: number, started: number }} Count */
  const counting = `count = CASE WHEN @now - started < @windowMs THEN count + 1 ELSE 1 END,
         started = CASE WHEN @now - started < @windowMs THEN started ELSE @now END`;
  const statements = {
    hit: /** @type {Statement<[HitValues], Count>} */ (
      db.prepare(
        `INSERT INTO counts (key, started, count) VALUES (@key, @now, 1)
       ON CONFLICT (key) DO UPDATE SET ${counting}
       RETURNING count, started`,
      )
    ),
    hitKnown: /** @type {Statement<[HitValues], Count>} */ (
      db.prepare(`UPDATE counts SET ${counting} WHERE key = @key RETURNING count, started`)
    ),
    dropPast: /** @type {Statement<[number], never>} */ (
      db.prepare('DELETE FROM counts WHERE started <= ?')
    ),
    size: /** @type {Statement<[], number>} */ (db.prepare('SELECT count(*) FROM counts').pluck()),
    firstEnd: /** @type {Statement<[], number>} */ (
      db.prepare('SELECT min(started) FROM counts').pluck()
    ),
  };
  let sinceTidy = 0;
  /**
   * While the table is full: when its first window ends, by the last tidy-up.
   * @type {number | null}
   */
  let fullUntil = null;
  /** @param {number} now */
  function tidy(now) {
    statements.dropPast.run(now - windowMs);
    fullUntil = statements.size.get() >= maxKeys ? statements.firstEnd.get() + windowMs : null;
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
        await whenFree(() => tidy(now), waitMs);
      }
      const values = { key, now, windowMs };
      const row = await whenFree(
        () => (fullUntil === null ? statements.hit.get(values) : statements.hitKnown.get(values)),
        waitMs,
      );
      if (!row) return { exceeded: true, retryAfterS: retryAfterOf(fullUntil, now) };
      return { exceeded: row.count > max, retryAfterS: retryAfterOf(row.started + windowMs, now) };
    },
    /** Keys counted now (for the tests). */
    size: () => statements.size.get(),
    tidy: () => tidy(clock.now().getTime()),
  };
}

module.exports = {
  openState,
  removeState,
  createCounters,
  whenFree,
  keepCheckpointing,
  StateBusy,
  COUNTED_KEYS,
  LOG_LIMIT_BYTES,
};
