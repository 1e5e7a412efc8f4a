'use strict';

// Bad requests get HTTP 400 (or 404 for what does not exist) with status 0 and a message, and
// change nothing.
const test = require('node:test');
/**
 * The strict variant compares types as well as values, so in the checks on stored rows a venue_id
 * of '2' would not pass for 2.
 */
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/** @param {Record<string, unknown>} [overrides] */
const report = (overrides) => ({
  issue_type: 1,
  message: 'Wrong hours',
  venue_id: 1,
  ...overrides,
});
/**
 * @param {Record<string, unknown>} body
 * @param {string} field
 */
const without = (body, field) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key !== field));

/** @type {[endpoint: string, options: object, status: number, message: RegExp][]} */
const CASES = [
  ['search', { raw: '{"search": "copper"' }, 400, /not valid JSON/],
  ['search', { raw: '' }, 400, /not valid JSON/],
  ['report/issue', { raw: '[1, 2]' }, 400, /JSON object/],
  ['report/issue', { raw: 'null' }, 400, /JSON object/],
  ['report/issue', { raw: '"a text"' }, 400, /JSON object/],
  [
    'report/issue',
    { raw: 'issue_type=1', headers: { 'Content-Type': 'text/plain' } },
    400,
    /Content-Type: application\/json/,
  ],
  [
    'report/issue',
    { raw: '{"__proto__": {"admin": true}, "issue_type": 1}' },
    400,
    /not valid JSON/,
  ],
  ['report/issue', { body: report({ message: 'x'.repeat(20 * 1024) }) }, 400, /too large/],
  [
    'report/issue',
    { body: report({ message: 'x'.repeat(2001) }) },
    400,
    /"message" must be at most 2000/,
  ],
  ['report/issue', { body: without(report(), 'message') }, 400, /"message" is missing/],
  ['report/issue', { body: report({ message: 42 }) }, 400, /"message" must be a text/],
  [
    'report/issue',
    { body: report({ issue_type: 'Closed' }) },
    400,
    /"issue_type" must be a positive whole number/,
  ],
  ['report/issue', { body: report({ issue_type: 1.5 }) }, 400, /"issue_type"/],
  ['report/issue', { body: report({ venue_id: null }) }, 400, /"venue_id" is missing/],
  ['report/issue', { body: report({ venue_id: '1; DROP TABLE venues' }) }, 400, /"venue_id"/],
  ['report/issue', { body: report({ issue_type: 9 }) }, 404, /no issue type 9/],
  ['report/issue', { body: report({ message: 'Shut\u0000' }) }, 400, /"message" holds a control/],
  [
    'report/issue',
    { body: report({ message: 'Red \u001b[31malert' }) },
    400,
    /"message" holds a control/,
  ],
  ['report/issue', { body: report({ message: 'x\u007f' }) }, 400, /"message" holds a control/],
  ['report/issue', { body: report({ message: 'x\u0085y' }) }, 400, /"message" holds a control/],
  // A lone surrogate, as JSON escapes send it: it has no UTF-8 form.
  ['report/issue', { raw: '{"issue_type":1,"message":"a\\ud800","venue_id":1}' }, 400, /broken/],
  ['report/issue', { raw: '{"issue_type":1,"message":"\\udc00 b","venue_id":1}' }, 400, /broken/],
  [
    'analytics',
    { body: { serial: 'device-a\n', venueId: 1, type: 'venue view' } },
    400,
    /"serial" holds a control/,
  ],
  [
    'analytics',
    { body: { serial: 'device-a', venueId: 1, type: 'venue\tview' } },
    400,
    /"type" holds a control/,
  ],
  ['search', { body: { search: 'copper\u0000', places_session: '' } }, 400, /"search" holds/],
  ['venues/map', { body: mapBody({ sessionId: '\ud83d' }) }, 400, /"sessionId" holds a broken/],
  ['report/issue', { body: report({ venue_id: 999 }) }, 404, /no venue 999/],
  [
    'analytics',
    { body: { serial: 'device-a', venueId: 'first', type: 'venue view' } },
    400,
    /"venueId"/,
  ],
  [
    'analytics',
    { body: { serial: 'device-a', venueId: -3, type: 'venue view' } },
    400,
    /"venueId"/,
  ],
  [
    'analytics',
    { body: { serial: 'device-a', venueId: 1, type: '' } },
    400,
    /"type" must not be empty/,
  ],
  ['analytics', { body: { venueId: 1, type: 'venue view' } }, 400, /"serial" is missing/],
  [
    'analytics',
    { body: { serial: 'device-a', venueId: 999, type: 'venue view' } },
    404,
    /no venue 999/,
  ],
  ['clear', { body: { serial: ['device-a'] } }, 400, /"serial" must be a text/],
  ['search', { body: { search: 5, places_session: '' } }, 400, /"search" must be a text/],
  ['search', { body: { search: 'copper' } }, 400, /"places_session" is missing/],
  ['search', { body: { search: '   ', places_session: '' } }, 400, /"search" must not be empty/],
  ['venues/map', { body: mapBody({ lat: 'north' }) }, 400, /"lat" must be a number/],
  [
    'venues/map',
    { body: mapBody({ lat: 91 }) },
    400,
    /"lat" must be a number of degrees between -90 and 90/,
  ],
  ['venues/map', { body: mapBody({ lng: '12abc' }) }, 400, /"lng"/],
  ['venues/map', { body: mapBody({ lng: true }) }, 400, /"lng"/],
  ['venues/map', { body: mapBody({ lat: '' }) }, 400, /"lat"/],
  ['venues/map', { body: without(mapBody(), 'lng') }, 400, /"lng" is missing/],
  ['venues/map', { body: mapBody({ is_open: 'yes' }) }, 400, /"is_open" must be true or false/],
  ['venues/map', { body: mapBody({ dogs: 1 }) }, 400, /"dogs" must be true or false/],
  ['venues/map', { body: mapBody({ sessionId: '' }) }, 400, /"sessionId" must not be empty/],
  ['venues/map', { body: mapBody({ serial: { id: 1 } }) }, 400, /"serial" must be a text/],
];

// One server takes all the cases in turn, and the counts are read once at the end, so a single
// case that stored something fails the test, though the count does not say which one it was.
test('bad input is refused and nothing is stored', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());

  // The message pattern shows which rule refused the request, not just that one did. A message of
  // 2001 characters is one over its limit and must name 2000, while one of 20 * 1024 characters
  // must be refused as too large instead.
  for (const [endpoint, options, status, message] of CASES) {
    const reply = await server.api(endpoint, options);
    // The label is cut to 80 characters because some cases send thousands, which would bury the
    // failure text.
    const label = `${endpoint} ${JSON.stringify(options).slice(0, 80)}`;
    // The status separates malformed from unknown: a venueId of 'first' or -3 gets 400, while 999
    // is well formed but matches no venue and gets 404.
    assert.equal(reply.status, status, label);
    // A reply without a body becomes an empty object here, so it fails on the missing keys with
    // the case's label instead of throwing a TypeError. The exact key list also rules out a data
    // field on errors.
    assert.deepEqual(Object.keys(reply.body ?? {}), ['status', 'message'], label);
    assert.equal(reply.body.status, 0, label);
    assert.match(reply.body.message, message, label);
  }

  assert.equal(await server.count('issue_reports'), 0);
  assert.equal(await server.count('analytics_events'), 0);
  // Compared with the fixtures rather than zero, because venues exist from the start; one case
  // sends SQL that drops this table as its venue_id.
  assert.equal(await server.count('venues'), FIXTURE_VENUES.length);
  // The refused map requests used this device and session; none of them recorded groups.
  const first = await server.api('venues/map', { body: mapBody() });
  // Groups already recorded for this device and session would be left out of the reply, so getting
  // both shows that the server refused those requests before touching the session.
  assert.equal(first.body.data.length, 2);
});

// A fresh server with a fixed clock, so the tables start empty and each stored time can be
// compared exactly.
test('good reports and analytics are stored with the time of the clock', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES, now: '2026-12-04T20:15:00Z' });
  t.after(() => server.close());
  // Covers the lenient side of the rules: an empty message is accepted although a missing one is
  // refused, and a venue_id sent as the text '2' is accepted and stored as the number 2.
  const stored = await server.api('report/issue', {
    body: report({ issue_type: 3, message: '', venue_id: '2' }),
  });
  assert.equal(stored.body.status, 1);
  // Line breaks and tabs are allowed in a message, unlike the other control characters tried
  // above. The emoji is a complete surrogate pair, so it must pass where a lone half is refused as
  // broken.
  const lines = 'Closed on Mondays.\r\n\tSince March 🍺\nThanks';
  // Only the message is overridden, so this report keeps issue type 1 and venue 1 from the
  // defaults, which is what the second expected row shows.
  assert.equal(
    (await server.api('report/issue', { body: report({ message: lines }) })).status,
    200,
  );
  await server.api('analytics', {
    body: { serial: 'device-a', venueId: 1, type: 'directions request' },
  });
  // Ordering by id gives the rows in the order they were sent, since each request was awaited
  // before the next. The message must come back unchanged, with its \r\n and tab neither trimmed
  // nor normalised.
  assert.deepEqual(
    await server.query(
      'SELECT venue_id, issue_type, message, received_at FROM issue_reports ORDER BY id',
    ),
    [
      { venue_id: 2, issue_type: 3, message: '', received_at: '2026-12-04T20:15:00.000Z' },
      { venue_id: 1, issue_type: 1, message: lines, received_at: '2026-12-04T20:15:00.000Z' },
    ],
  );
  // The request sends no time of its own, so received_at can only come from the server's clock,
  // written as UTC with milliseconds. Comparing the whole list also proves that the event was
  // stored just once.
  assert.deepEqual(
    await server.query(
      'SELECT serial, venue_id, type, received_at FROM analytics_events ORDER BY id',
    ),
    [
      {
        serial: 'device-a',
        venue_id: 1,
        type: 'directions request',
        received_at: '2026-12-04T20:15:00.000Z',
      },
    ],
  );
});
