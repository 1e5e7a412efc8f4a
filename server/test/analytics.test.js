'use strict';

// Analytics events: those that arrive together are stored together, each answered once it is
// stored, and rows older than the retention are dropped.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');
const { FIXTURE_VENUES } = require('../testing/fixtures');

test(
  'events sent at once are all stored, and those past the retention are dropped',
  { skip: onPostgres && 'writes old rows into the SQLite file' },
  async (t) => {
    const server = await startTestServer({
      venues: FIXTURE_VENUES,
      now: '2026-12-04T20:00:00Z',
      env: { LANTERO_ANALYTICS_RETENTION_DAYS: '30' },
    });
    t.after(() => server.close());
    // Rows go straight into the table after the server has started, so a clean-up that ran only at
    // startup would leave all four in place.
    const add = server.db.prepare(
      "INSERT INTO analytics_events (serial, venue_id, type, received_at) VALUES ('old', 1, 'venue view', ?)",
    );
    // With the clock at 2026-12-04T20:00Z and 30 days kept, the cut-off is 2026-11-04T20:00Z: the
    // first two days fall before it and the last two after.
    for (const day of ['2026-10-01', '2026-11-03', '2026-11-05', '2026-12-01'])
      add.run(`${day}T12:00:00.000Z`);

    // All twenty requests are started before the first reply is awaited, which is what lets them
    // arrive together.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.api('analytics', {
          body: { serial: `device-${i}`, venueId: 1, type: 'venue view' },
        }),
      ),
    );
    assert.deepEqual(
      replies.map((reply) => reply.body),
      Array(20).fill({ status: 1, data: null }),
    );
    const kept = server.db
      .prepare('SELECT received_at FROM analytics_events ORDER BY id')
      .pluck()
      .all();
    // The old rows were inserted first, so ordering by id puts the two survivors ahead of the new
    // events.
    assert.deepEqual(kept.slice(0, 2), ['2026-11-05T12:00:00.000Z', '2026-12-01T12:00:00.000Z']);
    assert.equal(kept.length, 22, 'the twenty new ones stored');
  },
);
