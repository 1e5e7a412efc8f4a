'use strict';

// The store the routes use, on either engine: venues, issue types and reports, analytics, map
// sessions and write counts, each behind the same asynchronous methods. SQLite (the files beside
// the server) unless a PostgreSQL address is given.
const { canRead } = require('./open');
const { createStore } = require('./store');
const { openState, createCounters } = require('./state');
const { MapSessions } = require('./mapSessions');

/**
 * @typedef {{ store: ReturnType<typeof createStore>, sessions: MapSessions,
 *   counters: ReturnType<typeof createCounters>, canRead: () => Promise<boolean>,
 *   close: () => Promise<void> }} Engine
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
    close: async () => {
      if (!state) stateDb.close();
    },
  };
}

module.exports = { sqliteEngine };
