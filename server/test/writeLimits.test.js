'use strict';

// Reports and analytics are limited per address and per device, with 429 in the envelope; a
// refused write stores nothing.
const test = require('node:test');
const assert = require('node:assert/strict');

const { readConfig } = require('../config');
const { startTestServer } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

const count = (server, table) => server.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
const view = (serial) => ({ body: { serial, venueId: 1, type: 'venue view' } });
const report = { body: { issue_type: 1, message: 'Shut', venue_id: 1 } };

test('writes past the limits get 429 in the envelope and are not stored', async (t) => {
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: {
      LANTERO_ANALYTICS_LIMIT_PER_DEVICE: '3',
      LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: '5',
      LANTERO_REPORT_LIMIT_PER_ADDRESS: '2',
    },
  });
  t.after(() => server.close());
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
  assert.equal(count(server, 'analytics_events'), 4);

  const reports = await statuses('report/issue', report, 3);
  assert.deepEqual(
    reports.map((reply) => reply.status),
    [200, 200, 429],
  );
  assert.equal(reports[2].body.status, 0);
  assert.equal(count(server, 'issue_reports'), 2);

  // Reads are never limited.
  assert.equal((await server.api('issue-types')).status, 200);
});

test('the default limits leave room for any use of the app', () => {
  const { rateLimits } = readConfig({});
  const perMinute = (max) => (max * 60_000) / rateLimits.windowMs;
  // A marker tapped every second for a minute, and a whole household on one address.
  assert.ok(perMinute(rateLimits.analyticsPerDevice) >= 60);
  assert.ok(perMinute(rateLimits.analyticsPerAddress) >= 10 * 60);
  assert.ok(perMinute(rateLimits.reportPerAddress) >= 10);
});
