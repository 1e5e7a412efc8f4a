'use strict';

// Addresses the router cannot take still get the key check, the envelope and a log line; the
// link pages know only their own services.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, API_KEY, PLACES_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/** Paths under /api/ that the router refuses before any route sees them. */
const UNROUTABLE = [
  `/api/venue/${'1'.repeat(150)}`,
  `/api/venue/${'x'.repeat(101)}`,
  '/api/venue/%zz',
  '/api/venue/%E0%A4%A',
  '/api/%zz',
];

test('addresses the router refuses', async (t) => {
  // One server serves all the subtests, and its log grows across them: the log check below relies
  // on the requests made by the first subtest.
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());

  await t.test('under /api/ they are refused in the envelope, the key checked first', async () => {
    for (const urlPath of UNROUTABLE) {
      // Each row is a key, the status and a pattern for the message. The same bad path gives 401
      // without a valid key and 400 with one, which proves the order of the two checks.
      for (const [key, status, message] of /** @type {[string | null, number, RegExp][]} */ ([
        [null, 401, /Authorization/],
        ['wrong-key', 401, /Authorization/],
        [API_KEY, 400, /address/],
      ])) {
        const reply = await server.request(urlPath, { key });
        const label = `${urlPath.slice(0, 30)} ${key}`;
        assert.equal(reply.status, status, label);
        // Taking the message from the reply itself pins the body to exactly two keys, status and
        // message; its wording is matched on the next line.
        assert.deepEqual(reply.body, { status: 0, message: reply.body.message }, label);
        assert.match(reply.body.message, message, label);
        assert.match(reply.headers.get('content-type'), /^application\/json/, label);
      }
    }
  });

  await t.test('each is in the request log, and no key is', async () => {
    // Copied before the request further down, so it covers only what the first subtest sent.
    const lines = server.logs.join('\n');
    for (const urlPath of UNROUTABLE) {
      // The path is expected as it was sent, still encoded, as in "GET /api/venue/%zz 401 ".
      assert.ok(lines.includes(`GET ${urlPath} 401 `), urlPath);
      assert.ok(lines.includes(`GET ${urlPath} 400 `), urlPath);
    }
    // Here the key travels in the address, next to an escape that cannot be decoded, so the log
    // must hide it even when the query is malformed. rawLogs is read after this request.
    await server.request(`/maps/api/place/details/json?placeid=%zz&key=${PLACES_KEY}`);
    const raw = server.rawLogs.join('');
    assert.ok(!raw.includes(API_KEY) && !raw.includes(PLACES_KEY));
  });

  await t.test('elsewhere they get a plain 400', async () => {
    // The same two faults, a bad escape and an overlong segment, but outside /api/ the answer is
    // bare text instead of the JSON envelope.
    for (const urlPath of ['/links/facebook/%zz', `/menus/${'1'.repeat(150)}`]) {
      const reply = await server.request(urlPath);
      assert.equal(reply.status, 400, urlPath);
      assert.equal(reply.text, 'Bad address');
    }
  });
});

test('link pages answer only for their own services, not for built-in names', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  // Every plain object inherits these names, so looking a service up by name without an
  // own-property check would find something for /links/toString/x.
  for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
    for (const urlPath of [`/links/${name}`, `/links/${name}/x`]) {
      const reply = await server.request(urlPath);
      assert.equal(reply.status, 404, urlPath);
      // "function" and "native code" appear when a built-in function is turned into text.
      assert.doesNotMatch(reply.text, /function|native code|This would open/, urlPath);
    }
  }
  // A known service still answers, so the 404s above do not come from the route as a whole.
  assert.equal((await server.request('/links/uber/x')).status, 200);
});
