'use strict';

// GET /healthz: ready once the process answers with its databases open, without a key; not
// ready while it stops or when a database is closed.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { startWorkersServer } = require('../testing/serverProcess');

test(
  '/healthz answers ready without a key, and 503 once a database is closed',
  { skip: onPostgres && 'closes the SQLite file under the server' },
  async (t) => {
    const server = await startTestServer({ venues: FIXTURE_VENUES });
    t.after(() => server.close());
    const ready = await server.request('/healthz', { key: null });
    assert.equal(ready.status, 200);
    assert.deepEqual(ready.body, { status: 1, data: 'ready' });
    // A stored 'ready' could be replayed by a cache after the server had stopped being ready.
    assert.equal(ready.headers.get('cache-control'), 'no-store');

    // Set by hand, because really stopping the server could leave nothing to answer the request.
    // It is set back below so that the next refusal can only come from the database.
    server.app.readiness.stopping = true;
    assert.deepEqual((await server.request('/healthz')).body, { status: 0, message: 'stopping' });
    server.app.readiness.stopping = false;

    // Kept for last, since nothing after it can use the database; the close in t.after still runs
    // on this server.
    server.db.close();
    const closed = await server.request('/healthz');
    assert.equal(closed.status, 503);
    assert.deepEqual(closed.body, { status: 0, message: 'database closed' });
  },
);

test('/healthz is answered by the workers of a server with workers', async (t) => {
  const server = await startWorkersServer({ workers: 2 });
  t.after(() => server.close());
  // A plain fetch, which sends no key, and so shows that the workers ask for none either.
  const reply = await fetch(`${server.url}/healthz`);
  assert.equal(reply.status, 200);
  assert.deepEqual(await reply.json(), { status: 1, data: 'ready' });
});
