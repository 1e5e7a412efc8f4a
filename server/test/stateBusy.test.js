'use strict';

// Another process holding the state database's write lock (the workers' shared map sessions and
// write counts): requests that do not need it are answered meanwhile, and those that do wait
// without holding up their worker, then answer 503 in the envelope.
const test = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const Database = require('better-sqlite3');

const { mapBody } = require('../testing/helpers');
const { startWorkersServer } = require('../testing/serverProcess');

const VENUE_REQUESTS = 8;

/**
 * The server's state database, write-locked by this process until `release()`.
 * @param {{ db: import('better-sqlite3').Database }} server
 */
function holdStateLock(server) {
  const state = new Database(path.join(path.dirname(server.db.name), 'state.db'));
  state.exec('BEGIN IMMEDIATE');
  return {
    release() {
      if (state.inTransaction) state.exec('COMMIT');
      state.close();
    },
  };
}

test('while the state database is locked, profiles are answered and a map load waits for it', async (t) => {
  const server = await startWorkersServer({
    workers: 2,
    env: { LANTERO_STATE_WAIT_MS: '60000' },
  });
  t.after(() => server.close());
  const lock = holdStateLock(server);
  t.after(() => lock.release());

  /** @type {string[]} */
  const order = [];
  const map = server.api('venues/map', { body: mapBody() }).then((/** @type {unknown} */ reply) => {
    order.push('map');
    return reply;
  });
  // Spread over both workers, so some share the map load's.
  const profiles = await Promise.all(
    Array.from({ length: VENUE_REQUESTS }, () => server.api('venue/1')),
  );
  assert.deepEqual(
    profiles.map((reply) => reply.status),
    Array(VENUE_REQUESTS).fill(200),
  );
  assert.deepEqual(order, [], 'every profile came while the map load still waited');

  lock.release();
  const reply = await map;
  assert.equal(reply.status, 200);
  assert.equal(reply.body.status, 1);
  assert.ok(reply.body.data.length > 0);
});

test('a write that cannot get the state database in time answers 503 in the envelope', async (t) => {
  const server = await startWorkersServer({ workers: 2, env: { LANTERO_STATE_WAIT_MS: '200' } });
  t.after(() => server.close());
  const lock = holdStateLock(server);
  t.after(() => lock.release());

  /** @type {[string, object][]} */
  const writes = [
    ['venues/map', mapBody()],
    ['analytics', { serial: 'device-a', venueId: 1, type: 'venue view' }],
    ['report/issue', { issue_type: 1, message: 'Closed for good', venue_id: 1 }],
  ];
  for (const [endpoint, body] of writes) {
    const reply = await server.api(endpoint, { body });
    assert.equal(reply.status, 503, endpoint);
    assert.equal(reply.headers.get('retry-after'), '1', endpoint);
    assert.deepEqual(reply.body, {
      status: 0,
      message: 'The server is busy; try again in a moment.',
    });
  }
  lock.release();
  assert.equal((await server.api('venues/map', { body: mapBody() })).status, 200);
});
