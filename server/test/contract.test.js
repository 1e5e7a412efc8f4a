'use strict';

// The endpoints' replies for the demo city are the same bytes on SQLite and on PostgreSQL.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');

/** Requests each engine answers, in turn, on one server of each (sessions carry over). */
/** @type {[endpoint: string, body?: unknown][]} */
const REQUESTS = [
  ['issue-types'],
  ['venue/1'],
  ['venue/7'],
  ['venue/99999'],
  ['venues/map', mapBody()],
  ['venues/map', mapBody()],
  ['venues/map', mapBody({ lat: 53.3498, lng: -6.2603, is_open: true })],
  ['venues/map', mapBody({ sessionId: 'far', lat: 53.2, lng: -6.1 })],
  ...[
    'the',
    'kehoes',
    "o'connell",
    'dame st',
    'temple bar',
    'ó',
    'heron',
    'pub dublin 2',
    'zzz',
  ].map(
    (search) =>
      /** @type {[string, unknown]} */ (['search', { search, places_session: 'fixed-session' }]),
  ),
  ['report/issue', { issue_type: 2, message: 'Shut on Sundays', venue_id: 3 }],
  ['analytics', { serial: 'device-a', venueId: 1, type: 'directions request' }],
  ['clear', { serial: 'device-a' }],
  ['venues/map', mapBody()],
];

test(
  'the demo city answers byte for byte alike on both engines',
  { skip: !onPostgres && 'no PostgreSQL (LANTERO_TEST_DATABASE_URL)' },
  async (t) => {
    const sqlite = await startTestServer({ demo: true, engine: 'sqlite' });
    t.after(() => sqlite.close());
    const postgres = await startTestServer({ demo: true });
    t.after(() => postgres.close());
    assert.equal(postgres.engine, 'postgres');
    for (const [endpoint, body] of REQUESTS) {
      const [a, b] = [await sqlite.api(endpoint, { body }), await postgres.api(endpoint, { body })];
      assert.equal(b.status, a.status, endpoint);
      assert.equal(b.text, a.text, `${endpoint} ${JSON.stringify(body)}`);
    }
  },
);
