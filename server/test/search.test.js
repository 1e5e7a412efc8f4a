'use strict';

// search: venue matching, the places answer and the places session.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, PLACES_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/**
 * The fixed 4 is the UUID version, and the class of 8, 9, a and b is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The expected lists below are exact, so a venue added here must not hold a searched word unless
 * those lists change too. The 25 Lantern Bars exceed the limit of 20, and their padded numbers
 * make the order by name the numeric one: 02 comes before 10.
 */
const EXTRA_VENUES = [
  { name: 'The Dame Tavern', address: '5 Fleet Street, Dublin 2', lat: 53.346, lng: -6.26 },
  ...Array.from({ length: 25 }, (_, index) => ({
    name: `Lantern Bar ${String(index).padStart(2, '0')}`,
    address: `${index} Wicklow Street, Dublin 2`,
    lat: 53.3427,
    lng: -6.2611 + index * 0.00005,
  })),
  // One of each rank for "temple", two in one rank to show the order by name there.
  { name: 'Kiosk on the Corner', address: '8 Templeogue Road, Dublin 6W', lat: 53.31, lng: -6.3 },
  { name: 'Templeton’s', address: '1 Main Street, Navan', lat: 53.65, lng: -6.68 },
  { name: 'The Old Mill', address: '3 Temple Lane, Dublin 2', lat: 53.3451, lng: -6.2641 },
  { name: 'Temple Bar Inn', address: '9 Fleet Street, Dublin 2', lat: 53.3455, lng: -6.2621 },
  { name: 'Grand Temple', address: '7 Essex Street, Dublin 2', lat: 53.3452, lng: -6.2671 },
  { name: 'Temple', address: '4 Crown Alley, Dublin 2', lat: 53.3453, lng: -6.2631 },
];

test('search', async (t) => {
  // The clock is set once, to a Friday evening, and no subtest moves it; the open states expected
  // further down depend on it.
  const server = await startTestServer({
    venues: [...FIXTURE_VENUES, ...EXTRA_VENUES],
    now: '2026-12-04T20:00:00Z',
  });
  t.after(() => server.close());
  /**
   * @param {string} text
   * @param {string} [placesSession]
   * @returns {Promise<{ venues: ReturnType<typeof import('../domain/venueView').venueRecord>[],
   *   places: ReturnType<ReturnType<typeof import('../domain/gazetteer').createGazetteer>['autocomplete']>,
   *   places_session: string }>}
   */
  const search = async (text, placesSession = '') => {
    // Without a session argument an empty one is sent, which asks the server for a new id.
    const reply = await server.api('search', {
      body: { search: text, places_session: placesSession },
    });
    assert.equal(reply.status, 200, text);
    assert.equal(reply.body.status, 1, text);
    return reply.body.data;
  };
  // Reply order is kept, so comparing these names checks ranking as well as matching.
  const names = async (/** @type {string} */ text) =>
    (await search(text)).venues.map((venue) => venue.name);

  await t.test(
    'venues match on word prefixes of name or address, ignoring case and accents',
    async () => {
      /** @type {[string, string[], string?][]} */
      const cases = [
        ['copper', ['The Copper Heron', 'The Loft at the Copper Heron']],
        ['COP her', ['The Copper Heron', 'The Loft at the Copper Heron']],
        ['dálaigh', ['Ó Dálaigh’s Bar']],
        ['o dal', ['Ó Dálaigh’s Bar']],
        ['camden st', ['Ó Dálaigh’s Bar']],
        ['copper camden', []],
        ['opper', [], 'inside a word is no match'],
        ['shuttered', [], 'venues that are not enabled are not found'],
        ['cork', ['The Harbour Lights']],
        ['%', []],
        ['_ar', []],
      ];
      // Every word of the text must match the same venue: "copper camden" finds nothing, though
      // each word alone finds some. "%" and "_ar" are no wildcards; as an SQL LIKE pattern, "_ar"
      // would match "Bar".
      for (const [text, expected, why] of cases)
        assert.deepEqual(await names(text), expected, why ?? text);
    },
  );

  await t.test('name matches come before address matches', async () => {
    assert.deepEqual(await names('dame'), [
      'The Dame Tavern',
      'The Copper Heron',
      'The Loft at the Copper Heron',
    ]);
  });

  await t.test(
    'the exact name first, then whole words in the name, whole words anywhere, prefixes',
    async () => {
      // "Temple" is the exact name; "Grand Temple" and "Temple Bar Inn" hold the whole word in the
      // name, the Old Mill in Temple Lane. The last two match by prefix only, and there the name
      // match, Templeton’s, precedes Templeogue Road in an address, against alphabetical order.
      assert.deepEqual(await names('temple'), [
        'Temple',
        'Grand Temple',
        'Temple Bar Inn',
        'The Old Mill',
        'Templeton’s',
        'Kiosk on the Corner',
      ]);
      assert.deepEqual(await names('TEMPLE bar'), ['Temple Bar Inn']);
      // No name holds both words, so the two ranks for names stay empty. Four venues have both as
      // whole words across name and address and are sorted by name; the Kiosk has "temple" only as
      // a prefix. Templeton’s drops out because its address is in Navan.
      assert.deepEqual(await names('temple dublin'), [
        'Grand Temple',
        'Temple',
        'Temple Bar Inn',
        'The Old Mill',
        'Kiosk on the Corner',
      ]);
    },
  );

  await t.test('search operators and quotes in the text are only words', async () => {
    /** @type {[string, string[]][]} */
    const cases = [
      ['"', []],
      ['*', []],
      ['-', []],
      ['NEAR(', []],
      ['NEAR(copper heron)', []],
      ['AND', []],
      ['copper OR dame', []],
      ['copper NOT heron', []],
      ['copper -heron', ['The Copper Heron', 'The Loft at the Copper Heron']],
      ['"copper', ['The Copper Heron', 'The Loft at the Copper Heron']],
      ['cop*', ['The Copper Heron', 'The Loft at the Copper Heron']],
      ['name:harbour', []],
      ['{address}: cork', []],
      ['cork:', ['The Harbour Lights']],
      ['^harbour', ['The Harbour Lights']],
      ['")) OR ((', []],
    ];
    // Punctuation is dropped and operator names count as words to find: "copper -heron" still
    // finds both Herons, while "copper OR dame" fails for want of a word starting with "or". Text
    // with no word left gives an empty list, not every venue.
    for (const [text, expected] of cases) assert.deepEqual(await names(text), expected, text);
  });

  await t.test('at most 20 venues', async () => {
    const found = await names('lantern');
    assert.equal(found.length, 20);
    assert.equal(found[0], 'Lantern Bar 00');
  });

  await t.test('each venue carries the Venue fields and its open state now', async () => {
    // Two venues match, and the first is taken: both hold the whole words in the name, so the
    // order by name decides.
    const [heron] = (await search('copper heron')).venues;
    // In `week_hours` index 0 is Monday, and times are minutes from that day's midnight. Values
    // above 1440 run into the next day: 1560 is 26 hours, so 02:00. At 20:00 on Friday, minute
    // 1200 lies between 720 and 1560, hence open.
    assert.deepEqual(heron, {
      id: 1,
      name: 'The Copper Heron',
      address: '12 Dame Street, Dublin 2',
      isOpen: true,
      enabled: true,
      flashing: true,
      isKitchenOpen: true,
      beer_garden: true,
      sports: true,
      live_music: false,
      dogs: false,
      lat: 53.3442,
      lng: -6.264,
      // Mon-Thu 12:00-23:30; Fri-Sat 12:00-02:00; Sun 12:30-23:00
      week_hours: [
        [720, 1410],
        [720, 1410],
        [720, 1410],
        [720, 1410],
        [720, 1560],
        [720, 1560],
        [750, 1380],
      ],
      time_zone: 'Europe/Dublin',
      dated_hours: [],
      kitchen_hours: heron.kitchen_hours,
      event_hours: heron.event_hours,
      happy_hours: null,
      happy_deal: '',
    });
  });

  await t.test('places is the autocomplete answer for the same text', async () => {
    for (const text of ['Dublin 2', 'galw', 'copper']) {
      const { places } = await search(text);
      const direct = await server.request(
        `/maps/api/place/autocomplete/json?input=${encodeURIComponent(text)}&key=${PLACES_KEY}`,
      );
      // Whole bodies are compared, status included, so the search must pass the answer on
      // unchanged.
      assert.deepEqual(places, direct.body, text);
    }
    const { places } = await search('Dublin 2');
    assert.equal(places.status, 'OK');
    assert.equal(places.predictions[0].description, 'Dublin 2, Dublin, Ireland');
    // Venues and places are independent: this text finds two venues, yet its places answer is
    // still a full object with an empty list.
    assert.deepEqual(await search('copper').then((data) => data.places), {
      status: 'ZERO_RESULTS',
      predictions: [],
    });
  });

  await t.test('places_session is the one sent, or a new UUID when it was empty', async () => {
    // The session is an opaque text: one that is no UUID comes back as it was sent.
    assert.equal((await search('cork', 'session-42')).places_session, 'session-42');
    const first = (await search('cork')).places_session;
    const second = (await search('cork')).places_session;
    assert.match(first, UUID_V4);
    // Two searches without a session must not share one, even for the same text.
    assert.notEqual(first, second);
  });
});
