'use strict';

// The stand-in place services: statuses and reply shapes of the real services, always HTTP 200.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, PLACES_KEY } = require('../testing/helpers');

/** @param {[string, string][]} pairs */
const query = (pairs) =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

// One server is started for all the subtests. They are awaited in turn, and the hook closes the
// server even when an assertion throws.
test('place services', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  // The place key travels as an ordinary query pair, so a case can send the right one, a wrong one
  // or none. Values are URL-encoded by `query`; the pair names go in as they are.
  const autocomplete = (/** @type {[string, string][]} */ pairs) =>
    server.request(`/maps/api/place/autocomplete/json?${query(pairs)}`, { key: null });
  const details = (/** @type {[string, string][]} */ pairs) =>
    server.request(`/maps/api/place/details/json?${query(pairs)}`, { key: null });
  /**
   * @param {string} input
   * @returns {[string, string][]}
   */
  const appQuery = (input) => [
    ['input', input],
    ['key', PLACES_KEY],
    ['language', 'en'],
    ['types', 'geocode'],
    ['sessiontoken', 'tok'],
  ];

  await t.test('autocomplete statuses', async () => {
    /** @type {[[string, string][], string][]} */
    const cases = [
      [appQuery('Dublin 2'), 'OK'],
      [appQuery('Nowhere at all'), 'ZERO_RESULTS'],
      [[['key', PLACES_KEY]], 'INVALID_REQUEST'],
      [appQuery(''), 'INVALID_REQUEST'],
      [
        [
          ['input', 'Cork'],
          ['key', 'wrong'],
        ],
        'REQUEST_DENIED',
      ],
      [[['input', 'Cork']], 'REQUEST_DENIED'],
    ];
    // Since even a refusal comes back as HTTP 200, the outcome can only be read from the status in
    // the body. The pairs serve as the failure message because all cases share these assertions.
    for (const [pairs, status] of cases) {
      const reply = await autocomplete(pairs);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, status, JSON.stringify(pairs));
      assert.ok(Array.isArray(reply.body.predictions));
      // Two booleans are compared, so this checks both directions: the two refusals must carry a
      // message, while OK and ZERO_RESULTS must not have one.
      assert.equal(
        typeof reply.body.error_message === 'string',
        status === 'REQUEST_DENIED' || status === 'INVALID_REQUEST',
      );
    }
  });

  await t.test('a prediction has the fields of the real service', async () => {
    const [prediction] = (await autocomplete(appQuery('Dublin 2'))).body.predictions;
    assert.equal(prediction.description, 'Dublin 2, Dublin, Ireland');
    assert.deepEqual(prediction.structured_formatting, {
      main_text: 'Dublin 2',
      secondary_text: 'Dublin, Ireland',
    });
    assert.deepEqual(prediction.types, ['postal_code', 'geocode']);
    // Ids are opaque to callers; only a minimum length of ten and the absence of white space are
    // fixed here.
    assert.match(prediction.place_id, /^\S{10,}$/);
  });

  await t.test('inputs with ampersands, hashes and accents arrive whole', async () => {
    assert.equal(
      (await autocomplete(appQuery('Dún Laoghaire'))).body.predictions[0].description,
      'Dún Laoghaire, Dublin, Ireland',
    );
    // Unencoded, the ampersand would end the value and leave "Cork " as the input, and the hash
    // would start a URL fragment. Finding nothing shows that the rest of the text took part in the
    // match.
    assert.equal((await autocomplete(appQuery('Cork & #1'))).body.status, 'ZERO_RESULTS');
  });

  await t.test('details statuses and the place position', async () => {
    // The id comes from a live prediction, so the two services must agree on ids: what
    // autocomplete hands out, details must resolve.
    const [prediction] = (await autocomplete(appQuery('Galway'))).body.predictions;
    /**
     * @param {string} placeId
     * @returns {[string, string][]}
     */
    const appDetails = (placeId) => [
      ['placeid', placeId],
      ['key', PLACES_KEY],
      ['language', 'en'],
      ['fields', 'name,formatted_address,geometry'],
      ['sessiontoken', 'tok'],
    ];
    const found = await details(appDetails(prediction.place_id));
    assert.equal(found.status, 200);
    assert.equal(found.body.status, 'OK');
    assert.deepEqual(found.body.result.geometry.location, { lat: 53.271, lng: -9.057 });
    assert.equal(found.body.result.name, 'Galway');
    assert.equal(found.body.result.formatted_address, 'Galway, Ireland');

    /** @type {[[string, string][], string][]} */
    const cases = [
      [appDetails('LTPno-such-place'), 'NOT_FOUND'],
      [[['key', PLACES_KEY]], 'INVALID_REQUEST'],
      [
        [
          ['placeid', prediction.place_id],
          ['key', 'wrong'],
        ],
        'REQUEST_DENIED',
      ],
      [[['placeid', prediction.place_id]], 'REQUEST_DENIED'],
    ];
    for (const [pairs, status] of cases) {
      const reply = await details(pairs);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, status, JSON.stringify(pairs));
      // Only a found place has a result; the refusals and NOT_FOUND leave the field out.
      assert.equal(reply.body.result, undefined);
    }
    // Both the id and the key are bad here, and the message must speak of the key.
    assert.match(
      (
        await details([
          ['placeid', 'x'],
          ['key', 'wrong'],
        ])
      ).body.error_message,
      /key/,
    );
  });
});
