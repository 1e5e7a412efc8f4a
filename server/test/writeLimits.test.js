'use strict';

// Reports and analytics are limited per address and per device, with 429 in the envelope; a
// refused write stores nothing.
const test = require('node:test');
const assert = require('node:assert/strict');

const http = require('node:http');

const { readConfig } = require('../config');
const { openState, createCounters } = require('../db/state');
const { startTestServer, fixedClock, API_KEY } = require('../testing/helpers');
const { startWorkersServer } = require('../testing/serverProcess');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/**
 * @param {{ count(table: string): Promise<number> }} server
 * @param {string} table
 */
const count = (server, table) => server.count(table);
const view = (/** @type {string} */ serial) => ({
  body: { serial, venueId: 1, type: 'venue view' },
});
const report = { body: { issue_type: 1, message: 'Shut', venue_id: 1 } };

/**
 * Strings, as environment variables are. The device limit lies below the address limit so that one
 * device can reach its own limit while the address still has room.
 */
const LIMITS = {
  LANTERO_ANALYTICS_LIMIT_PER_DEVICE: '3',
  LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: '5',
  LANTERO_REPORT_LIMIT_PER_ADDRESS: '2',
};

/** The same limits in one process, and across three workers (never three times as many). */
/** @type {[string, () => ReturnType<typeof startWorkersServer>][]} */
const SERVERS = [
  ['one process', () => startTestServer({ venues: FIXTURE_VENUES, env: LIMITS })],
  ['three workers', () => startWorkersServer({ workers: 3, env: LIMITS })],
];

for (const [kind, start] of SERVERS) {
  test(`writes past the limits get 429 in the envelope and are not stored (${kind})`, async (t) => {
    const server = await start();
    t.after(() => server.close());
    /**
     * @param {string} endpoint
     * @param {{ body?: unknown, key?: string | null }} options
     * @param {number} times
     */
    const statuses = async (endpoint, options, times) => {
      const replies = [];
      for (let i = 0; i < times; i += 1) replies.push(await server.api(endpoint, options));
      return replies;
    };

    // Requests with a wrong key are refused before they are counted.
    await statuses('analytics', { ...view('device-a'), key: 'wrong' }, 10);

    const deviceA = await statuses('analytics', view('device-a'), 4);
    assert.deepEqual(
      deviceA.map((reply) => reply.status),
      [200, 200, 200, 429],
    );
    const limited = deviceA[3];
    assert.deepEqual(Object.keys(limited.body), ['status', 'message']);
    assert.equal(limited.body.status, 0);
    assert.match(limited.body.message, /Too many requests/);
    assert.match(limited.headers.get('retry-after'), /^\d+$/);

    // Another device on the same address: the address has sent 4 of its 5.
    const deviceB = await statuses('analytics', view('device-b'), 2);
    assert.deepEqual(
      deviceB.map((reply) => reply.status),
      [200, 429],
    );
    assert.equal(await count(server, 'analytics_events'), 4);

    const reports = await statuses('report/issue', report, 3);
    assert.deepEqual(
      reports.map((reply) => reply.status),
      [200, 200, 429],
    );
    assert.equal(reports[2].body.status, 0);
    assert.equal(await count(server, 'issue_reports'), 2);

    // Reads are never limited.
    assert.equal((await server.api('issue-types')).status, 200);
  });
}

test('the default limits leave room for any use of the app', () => {
  const { rateLimits } = readConfig({});
  const perMinute = (/** @type {number} */ max) => (max * 60_000) / rateLimits.windowMs;
  // A marker tapped every second for a minute, and a whole household on one address.
  assert.ok(perMinute(rateLimits.analyticsPerDevice) >= 60);
  assert.ok(perMinute(rateLimits.analyticsPerAddress) >= 10 * 60);
  assert.ok(perMinute(rateLimits.reportPerAddress) >= 10);
});

/**
 * A POST from another address of this machine (127.0.0.2); resolves to the HTTP status.
 * @param {string} localAddress
 * @param {{ base: string }} server
 * @param {string} endpoint
 * @param {unknown} body
 */
function postFrom(localAddress, server, endpoint, body) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = http.request(
      `${server.base}/api/${endpoint}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', Authorization: API_KEY },
      },
      (response) => {
        // The body is not needed but must be read, since 'end' does not fire while data is
        // waiting.
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

test('a device’s limit is its own: requests in its name from another address do not use it up', async (t) => {
  // The address limit is set far out of reach, so that a 429 here can only come from the device
  // limit.
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_ANALYTICS_LIMIT_PER_DEVICE: '3', LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: '100' },
  });
  t.after(() => server.close());
  const victim = view('victims-device').body;
  const fromAttacker = [];
  for (let i = 0; i < 5; i += 1)
    fromAttacker.push(await postFrom('127.0.0.2', server, 'analytics', victim));
  assert.deepEqual(fromAttacker, [200, 200, 200, 429, 429]);
  assert.equal(
    (await server.api('analytics', { body: victim })).status,
    200,
    'the victim, at home',
  );
});

test('a write with bad fields is refused before anything is counted', async (t) => {
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: '3', LANTERO_REPORT_LIMIT_PER_ADDRESS: '2' },
  });
  t.after(() => server.close());
  for (let i = 0; i < 20; i += 1) {
    const long = await server.api('analytics', { ...view(`${i}`.padEnd(16_000, 'x')) });
    assert.equal(long.status, 400);
    const broken = await server.api('report/issue', { body: { ...report.body, venue_id: 'x' } });
    assert.equal(broken.status, 400);
  }
  assert.equal(await server.app.counters.size(), 0, 'no key stored');
  /**
   * @param {string} endpoint
   * @param {{ body?: unknown }} options
   * @param {number} times
   */
  const statusesOf = async (endpoint, options, times) => {
    /** @type {number[]} */
    const replies = [];
    for (let i = 0; i < times; i += 1) replies.push((await server.api(endpoint, options)).status);
    return replies;
  };
  assert.deepEqual(await statusesOf('analytics', view('device-a'), 4), [200, 200, 200, 429]);
  assert.deepEqual(await statusesOf('report/issue', report, 3), [200, 200, 429]);
});

test('the counts are bounded: ended windows go, running ones are never forgotten', async () => {
  const clock = fixedClock('2026-12-04T20:00:00Z');
  const db = openState();
  const counters = createCounters(db, { clock, windowMs: 60_000, maxKeys: 50 });
  const exceeded = async (/** @type {string} */ key, /** @type {number} */ max) =>
    (await counters.hit(key, max)).exceeded;
  for (let i = 0; i < 3; i += 1) assert.equal(await exceeded('address a', 3), false);
  assert.equal(await exceeded('address a', 3), true);

  clock.set('2026-12-04T20:00:10Z');
  for (let i = 0; i < 49; i += 1) await counters.hit(`address ${i}`, 3);
  counters.tidy();
  assert.equal(counters.size(), 50, 'every key is in a running window');
  assert.equal(await exceeded('address a', 3), true, 'the oldest is still at its limit');
  assert.deepEqual(
    await counters.hit('address new', 3),
    { exceeded: true, retryAfterS: 50 },
    'a new key waits for the first window to end',
  );
  assert.equal(await exceeded('address 7', 3), false, 'a known key goes on counting');

  clock.set('2026-12-04T20:01:00Z');
  assert.equal(await exceeded('address new', 3), false, 'the first window has ended');
  assert.equal(counters.size(), 50, 'the ended one gone, the new one in');
  clock.set('2026-12-04T20:01:10Z');
  counters.tidy();
  assert.equal(counters.size(), 1, 'a new window keeps nothing of the last');
  db.close();
});
