'use strict';

// A full disk, met by SQLite's own writes (the databases held to the pages they have): writes
// answer 503 with Retry-After in the envelope, reads go on, the log says it once per interval,
// and once there is room again everything works as before.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { openState } = require('../db/state');

/**
 * Adds rows to `db` by `insert(text)` until the database, held to its pages, may grow no more:
 * long texts first, then shorter ones for the room left.
 */
/**
 * @param {import('better-sqlite3').Database} db
 * @param {(text: string) => unknown} insert
 */
function fillUp(db, insert) {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  let serial = 0;
  for (const length of [500, 50, 1]) {
    for (;;) {
      try {
        serial += 1;
        insert(`${'x'.repeat(length)}${serial}`);
      } catch (error) {
        if (error.code !== 'SQLITE_FULL') throw error;
        break;
      }
    }
  }
}

test('with the disk full, writes answer 503 and reads go on; with room again, writes do too', async (t) => {
  const state = openState();
  const server = await startTestServer({ venues: FIXTURE_VENUES, state });
  t.after(async () => {
    await server.close();
    state.close();
  });
  const addReport = server.db.prepare(
    "INSERT INTO issue_reports (venue_id, issue_type, message, received_at) VALUES (1, 1, ?, '')",
  );
  const addEvent = server.db.prepare(
    "INSERT INTO analytics_events (serial, venue_id, type, received_at) VALUES (?, 1, 'x', '')",
  );
  const addCount = state.prepare('INSERT INTO counts (key, started, count) VALUES (?, 0, 1)');
  const addSession = state.prepare(
    "INSERT INTO map_sessions VALUES ('other', ?, x'00', 0, 0, 0, 0)",
  );
  /** @type {[import('better-sqlite3').Database, (text: string) => unknown][]} */
  const fillers = [
    [server.db, (text) => addReport.run(text)],
    [server.db, (text) => addEvent.run(text)],
    [state, (text) => addCount.run(text)],
    [state, (text) => addSession.run(text)],
  ];
  for (const [db, insert] of fillers) fillUp(db, insert);

  /** @type {[string, object][]} */
  const writes = [
    ['venues/map', mapBody({ serial: 'device-full', sessionId: 'full' })],
    ['analytics', { serial: 'device-a', venueId: 1, type: 'venue view' }],
    ['report/issue', { issue_type: 1, message: 'Closed for good', venue_id: 1 }],
  ];
  for (let round = 0; round < 3; round += 1) {
    for (const [endpoint, body] of writes) {
      const reply = await server.api(endpoint, { body });
      assert.equal(reply.status, 503, endpoint);
      assert.equal(reply.headers.get('retry-after'), '30');
      assert.deepEqual(reply.body, {
        status: 0,
        message: 'The server cannot store anything just now; try again later.',
      });
    }
    assert.equal((await server.api('venue/1')).status, 200);
    assert.equal((await server.api('issue-types')).status, 200);
    const search = await server.api('search', { body: { search: 'copper', places_session: '' } });
    assert.equal(search.status, 200);
  }
  const said = () => server.logs.filter((line) => /disk is full/.test(line));
  assert.equal(said().length, 1, 'nine refusals, said once');
  assert.ok(
    server.rawLogs.every((line) => !line.includes('"stack"')),
    'no stack for a refusal',
  );
  server.clock.set('2026-12-04T20:01:00Z');
  const [endpoint, body] = writes[2];
  assert.equal((await server.api(endpoint, { body })).status, 503);
  assert.deepEqual(
    said().map((line) => line.replace(/.*\(/, '(')),
    ['(1 time since last said)', '(9 times since last said)'],
    'said again after the interval',
  );

  for (const db of [server.db, state]) db.pragma('max_page_count = 1073741823');
  for (const [endpoint, body] of writes) {
    const reply = await server.api(endpoint, { body });
    assert.equal(reply.status, 200, endpoint);
  }
});
