'use strict';

// The server's passing state, shared by all its worker processes: write counts for the limits
// and the map sessions. It lives in a database of its own beside the venue data, made afresh
// at each start (nothing in it needs to outlive the server) and written without syncing to
// disk, since losing it in a crash costs nothing but a device receiving its groups again.
const fs = require('node:fs');
const Database = require('better-sqlite3');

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

function removeState(file) {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(`${file}${suffix}`, { force: true });
}

/**
 * Opens the state database at `file` (':memory:' for one process alone); `fresh` deletes what
 * an earlier run left first.
 */
function openState(file = ':memory:', { fresh = false, checkpoints = false } = {}) {
  if (fresh && file !== ':memory:') removeState(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  // A busy database is tried again at once (see whenFree): SQLite's own wait sleeps a
  // millisecond or more, far longer than another worker holds the lock.
  db.pragma('busy_timeout = 0');
  // Workers never copy the log back into the database in the middle of a request: the primary
  // process does it (checkpoints) between them.
  if (!checkpoints) db.pragma('wal_autocheckpoint = 0');
  whenFree(() => db.exec(STATE_SCHEMA));
  return db;
}

/** Longest time one write waits for another process's, spinning, before it gives up. */
const MOST_WAIT_MS = 5000;

/** Runs `write` (a transaction), trying again at once while another process holds the lock. */
function whenFree(write) {
  let giveUp;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_BUSY_SNAPSHOT') throw error;
      giveUp ??= Date.now() + MOST_WAIT_MS;
      if (Date.now() > giveUp) throw error;
    }
  }
}

/** Copies the state's log into its database every `everyMs`, in the process that calls this. */
function keepCheckpointing(db, everyMs = 250) {
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy: the next round does it.
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Keys whose counts are kept; past it the oldest are forgotten. */
const COUNTED_KEYS = 20_000;
/** How many counts a process makes between two tidy-ups of the table. */
const TIDY_EVERY = 500;

/**
 * Counts of writes per key in windows of `windowMs` from each key's first count, by `clock`.
 * `hit(key, max)` counts one and tells whether the key is past `max` in its window, and when
 * it may come back.
 */
function createCounters(db, { clock, windowMs }) {
  const statements = {
    hit: db.prepare(
      `INSERT INTO counts (key, started, count) VALUES (@key, @now, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN @now - started < @windowMs THEN count + 1 ELSE 1 END,
         started = CASE WHEN @now - started < @windowMs THEN started ELSE @now END
       RETURNING count, started`,
    ),
    dropPast: db.prepare('DELETE FROM counts WHERE started <= ?'),
    size: db.prepare('SELECT count(*) FROM counts').pluck(),
    dropOldest: db.prepare(
      'DELETE FROM counts WHERE rowid IN (SELECT rowid FROM counts ORDER BY rowid LIMIT ?)',
    ),
  };
  let sinceTidy = 0;
  function tidy(now) {
    statements.dropPast.run(now - windowMs);
    const over = statements.size.get() - COUNTED_KEYS;
    if (over > 0) statements.dropOldest.run(over);
  }
  return {
    hit(key, max) {
      const now = clock.now().getTime();
      sinceTidy += 1;
      if (sinceTidy >= TIDY_EVERY) {
        sinceTidy = 0;
        whenFree(() => tidy(now));
      }
      const { count, started } = whenFree(() => statements.hit.get({ key, now, windowMs }));
      const retryAfterS = Math.max(1, Math.ceil((started + windowMs - now) / 1000));
      return { exceeded: count > max, retryAfterS };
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
  COUNTED_KEYS,
};
