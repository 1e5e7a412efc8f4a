'use strict';

// The store the routes use, on either engine: venues, issue types and reports, analytics, map
// sessions and write counts, each behind the same asynchronous methods. SQLite (the files beside
// the server) unless a PostgreSQL address is given.
const { canRead } = require('./open');
const { createStore } = require('./store');
const { openState, createCounters } = require('./state');
const { MapSessions } = require('./mapSessions');
const { canReadPostgres } = require('./pg/connect');
const { createPostgresStore } = require('./pg/store');
const { PostgresMapSessions, createPostgresCounters } = require('./pg/state');
const { importedVenueCount } = require('./importVenues');
const pgImport = require('./pg/importVenues');

/**
 * Write counts of the limits, on either engine.
 * @typedef {{ hit(key: string, max: number): Promise<{ exceeded: boolean, retryAfterS: number }>,
 *   size(): number | Promise<number>, tidy(): void | Promise<void> }} Counters
 */
/**
 * Map sessions, on either engine (db/mapSessions.js).
 * @typedef {Pick<MapSessions, 'open' | 'account' | 'clear' | 'stats'>} Sessions
 */
/** @typedef {ReturnType<typeof createStore> | ReturnType<typeof createPostgresStore>} Store */
/**
 * @typedef {{ store: Store, sessions: Sessions, counters: Counters,
 *   canRead: () => Promise<boolean>, close: () => Promise<void>,
 *   importedVenues: () => Promise<number> }} Engine
 */

/**
 * The parts on SQLite: `db` the venue database, `state` the state shared by the workers
 * (db/state.js), without it one of this process's own in memory, closed with the engine.
 * @param {{ db: import('better-sqlite3').Database, state?: import('better-sqlite3').Database,
 *   clock: { now(): Date }, config: import('../config').Config }} options
 * @returns {Engine}
 */
function sqliteEngine({ db, state, clock, config }) {
  const store = createStore(db, {
    analyticsRetentionMs: config.analyticsRetentionDays * 24 * 60 * 60 * 1000,
    now: () => clock.now(),
  });
  const stateDb = state ?? openState();
  const counters = createCounters(stateDb, {
    clock,
    windowMs: config.rateLimits.windowMs,
    waitMs: config.stateWaitMs,
  });
  const sessions = new MapSessions({
    db: stateDb,
    clock,
    budgetBytes: config.mapSessionBudgetBytes,
    waitMs: config.stateWaitMs,
  });
  return {
    store,
    sessions,
    counters,
    canRead: async () => canRead(db) && canRead(stateDb),
    importedVenues: async () => importedVenueCount(db),
    close: async () => {
      if (!state) stateDb.close();
    },
  };
}

/**
 * The parts on PostgreSQL, over `sql` (a pool of db/pg/connect.js, migrated), which the caller
 * ends after the engine is closed.
 * @param {{ sql: import('postgres').Sql, clock: { now(): Date },
 *   config: import('../config').Config }} options
 * @returns {Promise<Engine>}
 */
async function postgresEngine({ sql, clock, config }) {
  const store = createPostgresStore(sql, {
    analyticsRetentionMs: config.analyticsRetentionDays * 24 * 60 * 60 * 1000,
    now: () => clock.now(),
  });
  await store.ready();
  const sessions = new PostgresMapSessions({
    sql,
    clock,
    budgetBytes: config.mapSessionBudgetBytes,
  });
  const counters = createPostgresCounters(sql, { clock, windowMs: config.rateLimits.windowMs });
  return {
    store,
    sessions,
    counters,
    canRead: () => canReadPostgres(sql),
    importedVenues: () => pgImport.importedVenueCount(sql),
    close: async () => {
      store.close();
      sessions.close();
    },
  };
}

module.exports = { sqliteEngine, postgresEngine };
