'use strict';

// Generated bodies posted to every endpoint: the server never answers 5xx, a refused request
// stores nothing, an accepted write stores exactly what was sent. LANTERO_FUZZ_RUNS sets the
// runs per endpoint (more for a longer hunt).
const test = require('node:test');
const assert = require('node:assert/strict');
const fc = require('fast-check');

const { startTestServer, API_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/**
 * The default applies only when the variable is unset. With six entries in REQUESTS, a passing run
 * then sends 6 x 60 = 360 requests.
 */
const RUNS = Number(process.env.LANTERO_FUZZ_RUNS ?? 60);

/** Texts with what hostile clients send: control characters, lone surrogates, markup, SQL. */
const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(
      fc.constantFrom(
        '\u0000',
        '\t',
        '\n',
        '\r',
        '\u001b[2J',
        '\u007f',
        '\u0085',
        '\ud800',
        '\udfff',
        '😀',
        '’',
        '<script>',
        "' OR 1=1 --",
        '%zz',
        'x',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join('')),
  fc.constant('x'.repeat(2001)),
);

/**
 * A field's value: usually of the right kind, often not.
 * @param {import('fast-check').Arbitrary<unknown>} good
 */
const anyValue = (good) =>
  fc.oneof(
    { weight: 3, arbitrary: good },
    { weight: 1, arbitrary: hostileText },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constantFrom(null, undefined, true, 0, -1, 1.5, 1e308, '', []) },
  );

/**
 * Number() reads ' 3' as 3 and '1e0' as 1, though a stricter parser would refuse both. Either
 * outcome passes, as the test only asks that the reply and the stored rows agree.
 */
const ids = fc.oneof(fc.integer({ min: 0, max: 7 }), fc.constantFrom('1', '2', ' 3', '1e0'));
/**
 * The range reaches one past the limit on both sides, so a latitude runs from -91 to 91 and the
 * refusals are reached too. fc.double may also give NaN, which JSON.stringify sends as null.
 */
const degrees = (/** @type {number} */ limit) =>
  fc.oneof(fc.double({ min: -limit - 1, max: limit + 1 }), fc.constantFrom('53.3', ' -6.2 '));
const flag = fc.boolean();

/** Records of the endpoint's fields, some left out. */
const BODIES = {
  search: { search: hostileText, places_session: hostileText },
  'venues/map': {
    serial: hostileText,
    sessionId: hostileText,
    lat: degrees(90),
    lng: degrees(180),
    open_area: flag,
    live_music: flag,
    sports_tv: flag,
    kitchen_open: flag,
    dogs: flag,
    is_open: flag,
  },
  analytics: { serial: hostileText, venueId: ids, type: hostileText },
  clear: { serial: hostileText },
  'report/issue': { issue_type: ids, message: hostileText, venue_id: ids },
};

/** @param {Record<string, import('fast-check').Arbitrary<unknown>>} fields */
function bodyFor(fields) {
  // No key is required, so a record may lack some or all of its fields. A field that is present
  // but undefined is dropped as well, by JSON.stringify.
  const record = fc.record(
    Object.fromEntries(Object.entries(fields).map(([name, good]) => [name, anyValue(good)])),
    { requiredKeys: [] },
  );
  // The weights add up to nine: six parts records of the endpoint's fields, one part unrelated
  // JSON, one part text that is seldom JSON at all, and one part records under another content
  // type. The body travels as text in `raw`, since an object could not express a malformed one.
  return fc.oneof(
    { weight: 6, arbitrary: record.map((value) => ({ raw: JSON.stringify(value) })) },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => ({ raw: JSON.stringify(value) })) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary' }).map((raw) => ({ raw })) },
    {
      weight: 1,
      arbitrary: fc.record({
        raw: record.map((value) => JSON.stringify(value)),
        headers: fc.record({
          'Content-Type': fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', ''),
        }),
      }),
    },
  );
}

/**
 * An entry without a weight counts as one, so about eight requests in nine carry the right key and
 * the rest test the refusal.
 */
const key = fc.oneof({ weight: 8, arbitrary: fc.constant(API_KEY) }, fc.constant('wrong'));

/** [name, arbitrary request] */
const REQUESTS = /** @type {[string, fc.Arbitrary<{ path: string, options: object }>][]} */ ([
  ...Object.entries(BODIES).map(([endpoint, fields]) => [
    endpoint,
    fc.record({ key, options: bodyFor(fields) }).map(({ key: k, options }) => ({
      path: endpoint,
      options: { ...options, key: k },
    })),
  ]),
  [
    'issue-types and venue/{id}',
    fc
      .record({
        key,
        segment: fc.oneof(
          hostileText.map((text) => encodeURIComponent(text.toWellFormed())),
          fc.constantFrom('1', '3', '999', '%zz', '%', '1'.repeat(150), '../issue-types', ''),
        ),
        which: fc.boolean(),
      })
      .map(({ key: k, segment, which }) => ({
        path: which ? 'issue-types' : `venue/${segment}`,
        options: { key: k },
      })),
  ],
]);

/**
 * Endpoint to the table it adds a row to. An accepted 'venues/map' or 'clear' must leave both
 * tables as they were, because neither is listed here.
 */
const WRITES = { analytics: 'analytics_events', 'report/issue': 'issue_reports' };
const CONTROL = /[^\P{Cc}\t\n\r]/u;

test('fuzzed requests: no 5xx, nothing stored from a refusal, writes stored as sent', async (t) => {
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: {
      LANTERO_REPORT_LIMIT_PER_ADDRESS: '1000000',
      LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: '1000000',
      LANTERO_ANALYTICS_LIMIT_PER_DEVICE: '1000000',
    },
  });
  t.after(() => server.close());
  const count = (/** @type {string} */ table) => server.count(table);
  const tally = { requests: 0, accepted: 0 };

  // One endpoint after another, each awaited: they share one database, and a write from a parallel
  // run would upset the counts taken before and after.
  for (const [name, requests] of REQUESTS) {
    await t.test(name, async () => {
      await fc.assert(
        fc.asyncProperty(requests, async ({ path, options }) => {
          /** @type {Record<string, number>} */
          const before = {};
          // Counted afresh for each request, since rows of earlier runs stay in the tables, and
          // fast-check repeats the property on the same server when it shrinks a failure.
          for (const table of Object.values(WRITES)) before[table] = await count(table);
          const reply = await server.api(path, options);
          tally.requests += 1;
          assert.ok(reply.status < 500, `${reply.status} ${reply.text}`);
          // The envelope must open with `status`. Without a body the list is empty, so the
          // assertion fails with the reply's text instead of a TypeError.
          assert.deepEqual(Object.keys(reply.body ?? {}).slice(0, 1), ['status'], reply.text);
          // Both the HTTP status and the envelope must say yes; a 200 whose envelope has status 0
          // counts as a refusal.
          const accepted = reply.status === 200 && reply.body.status === 1;
          if (accepted) tally.accepted += 1;
          for (const [endpoint, table] of Object.entries(WRITES)) {
            const added = (await count(table)) - before[table];
            // After an accepted 'report/issue', issue_reports must have grown by 1 and
            // analytics_events by 0; after a refusal both by 0.
            assert.equal(added, accepted && path === endpoint ? 1 : 0, `${table} after ${path}`);
          }
          if (accepted && path === 'report/issue') {
            // Parsed from the text that went out, not taken from the generated value, which JSON
            // may have changed on the way.
            const sent = JSON.parse(/** @type {{ raw: string }} */ (options).raw);
            const [{ message: stored }] = await server.query(
              'SELECT message FROM issue_reports ORDER BY id DESC LIMIT 1',
            );
            // Strict equality means a message may not be trimmed or cleaned. One with a lone
            // surrogate or a forbidden control character therefore has to be refused, which the
            // next assertion confirms.
            assert.equal(stored, sent.message);
            assert.ok(stored.isWellFormed() && !CONTROL.test(stored));
          }
        }),
        { numRuns: RUNS },
      );
    });
  }
  t.diagnostic(`${tally.requests} fuzzed requests, ${tally.accepted} accepted`);
  // Each request must leave exactly one log line holding a three-digit number between spaces, so
  // another line of that shape would break the count.
  assert.equal(server.logs.filter((line) => / \d{3} /.test(line)).length, tally.requests);
  assert.ok(!server.rawLogs.join('').includes(API_KEY), 'no key in the log');
});
