'use strict';

// Map sessions on PostgreSQL past their budget: the sweeper drops the least recently used ones
// and keeps the newest, whatever its size. Runs where the tests have PostgreSQL.
const test = require('node:test');
const assert = require('node:assert/strict');

const { PostgresMapSessions } = require('./state');
const { fixedClock } = require('../../testing/helpers');
const { onPostgres, poolOnFreshDatabase } = require('../../testing/postgres');

test(
  'the sweeper holds the sessions within the budget, the least recently used dropped first',
  { skip: !onPostgres && 'no PostgreSQL (LANTERO_TEST_DATABASE_URL)' },
  async (t) => {
    const sql = await poolOnFreshDatabase(t);
    const clock = fixedClock('2026-12-04T20:00:00Z');
    const fill = async (
      /** @type {PostgresMapSessions} */ sessions,
      /** @type {string} */ serial,
      /** @type {number} */ count,
    ) => {
      const session = await sessions.open(serial, 's');
      for (let id = 1; id <= count; id += 1) session.received.add(id);
      assert.equal(await sessions.account(session), true);
      return session.bytes;
    };
    const probe = new PostgresMapSessions({ sql, clock });
    t.after(() => probe.close());
    const one = await fill(probe, 'd0', 300);
    await probe.clear('d0');

    const sessions = new PostgresMapSessions({ sql, clock, budgetBytes: 3.5 * one, sweepMs: 1e9 });
    t.after(() => sessions.close());
    for (const serial of ['d1', 'd2', 'd3', 'd4']) await fill(sessions, serial, 300);
    // d1 used again: d2 is now the least recently used.
    await sessions.account(await sessions.open('d1', 's'));
    assert.equal((await sessions.stats()).sessions, 4, 'nothing dropped until the sweep');
    await sessions.sweep();
    assert.deepEqual(await sessions.stats(), { devices: 3, sessions: 3, bytes: 3 * one });
    assert.equal((await sessions.open('d2', 's')).received.size, 0, 'the least recently used');
    assert.equal((await sessions.open('d1', 's')).received.size, 300);

    await fill(sessions, 'big', 5000);
    await sessions.sweep();
    assert.equal((await sessions.stats()).sessions, 1, 'the newest kept alone, over the budget');
    assert.equal((await sessions.open('big', 's')).received.size, 5000);
  },
);
