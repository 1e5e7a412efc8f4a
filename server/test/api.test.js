'use strict';

// The API key, the reply envelope, the request log and CORS.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody, API_KEY, PLACES_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/** @type {[string, object | undefined][]} */
const ENDPOINTS = [
  ['search', { search: 'copper', places_session: '' }],
  ['venues/map', mapBody()],
  ['analytics', { serial: 'device-a', venueId: 1, type: 'venue view' }],
  ['clear', { serial: 'device-a' }],
  ['report/issue', { issue_type: 1, message: 'Shut for repairs', venue_id: 1 }],
  ['issue-types', undefined],
  ['venue/1', undefined],
];

/**
 * @param {import('../testing/helpers').TestServer} server
 * @param {string} table
 */
const count = (server, table) => server.count(table);

// The subtests share one server and run in order, and the order matters: the zero counts need to
// come before the subtest that stores a report and an event, and the log subtest looks for a
// request made by the first one.
test('API key and envelope', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());

  await t.test(
    'every endpoint refuses a missing or wrong key with 401 and changes nothing',
    async () => {
      // The last two keys contain the right one with extra text after or before it, so a check
      // that only compared the start or the end of the header would let one of them through.
      for (const key of [null, '', 'wrong-key', `${API_KEY}x`, `Bearer ${API_KEY}`]) {
        for (const [endpoint, body] of ENDPOINTS) {
          const reply = await server.api(endpoint, { body, key });
          assert.equal(reply.status, 401, `${endpoint} with ${JSON.stringify(key)}`);
          assert.equal(reply.body.status, 0);
          assert.match(reply.body.message, /Authorization/);
        }
      }
      // The bodies sent were valid ones, which the right key gets accepted further down, so an
      // empty table shows that the key is checked before anything is written.
      assert.equal(await count(server, 'issue_reports'), 0);
      assert.equal(await count(server, 'analytics_events'), 0);
    },
  );

  await t.test('a refused key does not reach the session either', async () => {
    await server.api('venues/map', { body: mapBody({ sessionId: 'guarded' }), key: 'wrong' });
    // Same session as the refused call. Had that call marked groups as received, this reply would
    // leave them out and come back empty.
    const first = await server.api('venues/map', { body: mapBody({ sessionId: 'guarded' }) });
    assert.ok(first.body.data.length > 0, 'the refused request recorded no groups as received');
  });

  await t.test('every endpoint answers the right key with status 1 and data', async () => {
    for (const [endpoint, body] of ENDPOINTS) {
      const reply = await server.api(endpoint, { body });
      assert.equal(reply.status, 200, endpoint);
      assert.equal(reply.body.status, 1, endpoint);
      // Only the presence of the field is checked, because a successful reply may carry null as
      // its data, as analytics does.
      assert.ok(Object.hasOwn(reply.body, 'data'), endpoint);
      assert.match(reply.headers.get('content-type'), /^application\/json/);
    }
  });

  await t.test('issue-types gives the three short types', async () => {
    const reply = await server.api('issue-types');
    assert.deepEqual(reply.body.data, [
      { id: 1, name: 'Closed' },
      { id: 2, name: 'Wrong Info' },
      { id: 3, name: 'Other' },
    ]);
  });

  await t.test('an unknown endpoint answers 404 in the envelope', async () => {
    // One path that does not exist, then two real paths called with the wrong method; both kinds
    // get the same 404.
    for (const [endpoint, method] of [
      ['nothing', 'GET'],
      ['venues/map', 'GET'],
      ['issue-types', 'POST'],
    ]) {
      // The POST carries a readable empty object, so the 404 cannot be confused with the 400 given
      // for a body that is not JSON.
      const reply = await server.api(endpoint, {
        method,
        raw: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(reply.status, 404, endpoint);
      assert.deepEqual(Object.keys(reply.body), ['status', 'message']);
      assert.equal(reply.body.status, 0);
    }
  });

  await t.test(
    'each request is logged with method, path, status and duration, never with a key',
    async () => {
      // This request carries its key in the query string, so a log that wrote the full URL would
      // reveal it.
      await server.request(`/maps/api/place/autocomplete/json?input=Cork&key=${PLACES_KEY}`);
      await server.api('venue/1');
      const lines = server.logs.join('\n');
      // The m flag makes ^ and $ match at each line of the joined log, so the pattern must cover a
      // whole entry with nothing before or after it.
      assert.match(lines, /^GET \/api\/venue\/1 200 \d+\.\dms$/m);
      assert.match(lines, /^GET \/maps\/api\/place\/autocomplete\/json 200 \d+\.\dms$/m);
      // No search is sent in this subtest; the entry comes from the refused calls of the first
      // one, so refused requests have to be logged too.
      assert.match(lines, /^POST \/api\/search 401 \d+\.\dms$/m);
      assert.ok(!lines.includes(API_KEY) && !lines.includes(PLACES_KEY));
    },
  );

  await t.test(
    'the Expo dev server origin may call the API; other origins get no CORS headers',
    async () => {
      // A browser sends its preflight without the Authorization header, so the server has to
      // answer it before asking for a key.
      const preflight = await server.request('/api/venues/map', {
        method: 'OPTIONS',
        key: null,
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(preflight.headers.get('access-control-allow-headers'), /Authorization/i);

      const allowed = await server.api('issue-types', {
        headers: { Origin: 'http://127.0.0.1:8081' },
      });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
      const other = await server.api('issue-types', { headers: { Origin: 'http://evil.example' } });
      // The headers' get returns null for a header that is absent, so this fails for a wildcard as
      // well as for the echoed origin.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    },
  );
});
