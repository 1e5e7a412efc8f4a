'use strict';

// venues/map: map sessions, groups, the open-only flag and the position forms.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { MAP_GROUP_LIMIT } = require('../routes/backend');
const { openState } = require('../db/state');

/**
 * Spread into a load's overrides, this moves the map to where venue 3 is the only group not yet
 * sent.
 */
const CAMDEN_STREET = { lat: 53.3345, lng: -6.2651 };
/**
 * Listed in the order the reply sends them. The check on Object.keys compares arrays, so a field
 * added, removed or moved fails it; the whole-object comparison ignores key order.
 */
const VENUE_FIELDS = [
  'id',
  'name',
  'address',
  'isOpen',
  'enabled',
  'flashing',
  'isKitchenOpen',
  'beer_garden',
  'sports',
  'live_music',
  'dogs',
  'lat',
  'lng',
  'week_hours',
  'time_zone',
  'dated_hours',
  'kitchen_hours',
  'event_hours',
  'happy_hours',
  'happy_deal',
];

/** @typedef {NonNullable<ReturnType<typeof import('../domain/venueView').venueGroup>>} MapGroup */

/** @param {MapGroup[]} groups */
const venueIds = (groups) => groups.map((group) => group.venues.map((venue) => venue.id));

// The subtests share one server and its clock, so they are awaited one after another. Each uses
// session ids of its own, because a group already sent in a session would be missing from the next
// reply.
test('map sessions', async (t) => {
  // Friday 20:00 in Dublin.
  const server = await startTestServer({ venues: FIXTURE_VENUES, now: '2026-12-04T20:00:00Z' });
  t.after(() => server.close());
  /**
   * @param {Record<string, unknown>} overrides
   * @returns {Promise<MapGroup[]>}
   */
  const load = async (overrides) => {
    // Both the HTTP status and the status inside the body are checked, so a refused request fails
    // here and not later as an odd list of ids.
    const reply = await server.api('venues/map', { body: mapBody(overrides) });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 1);
    return reply.body.data;
  };

  await t.test('groups around the position, nearest first; one building is one group', async () => {
    const groups = await load({ sessionId: 'first' });
    assert.deepEqual(
      venueIds(groups),
      [[1, 2], [4]],
      'Camden Street is over a kilometre away; Cork far away',
    );
    const [dame] = groups;
    assert.deepEqual(Object.keys(dame), ['lat', 'lng', 'venues']);
    assert.deepEqual(Object.keys(dame.venues[0]), VENUE_FIELDS);
    // The week, kitchen and event hours are copied from the reply itself, so this comparison pins
    // down the other fields and leaves those three open.
    assert.deepEqual(dame.venues[0], {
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
      week_hours: dame.venues[0].week_hours,
      time_zone: 'Europe/Dublin',
      dated_hours: [],
      kitchen_hours: dame.venues[0].kitchen_hours,
      event_hours: dame.venues[0].event_hours,
      happy_hours: null,
      happy_deal: '',
    });
    // One entry per weekday, null for a day without hours, otherwise opening and closing in
    // minutes after midnight. 1320 is 22:00, and 1620 is past 1440, so it means 03:00 the next
    // day.
    assert.deepEqual(dame.venues[1].week_hours, [
      null,
      null,
      [1320, 1620],
      [1320, 1620],
      [1320, 1620],
      [1320, 1620],
      null,
    ]);
    // Dublin is on UTC in December, so the clock reads 20:00 there: minute 1200, two hours before
    // 1320.
    assert.equal(dame.venues[1].isOpen, false, 'the loft opens at 22:00');
    // A venue that is not enabled is still sent, with the flag saying so.
    assert.equal(groups[1].venues[0].enabled, false);
  });

  await t.test(
    'no group comes twice in one session, also after panning away and back',
    async () => {
      assert.deepEqual(venueIds(await load({ sessionId: 'pan' })), [[1, 2], [4]]);
      assert.deepEqual(venueIds(await load({ sessionId: 'pan' })), []);
      // Only the group new to this session comes back. The load after it returns to the first
      // position and gets nothing, so the session remembers what it sent across moves.
      assert.deepEqual(venueIds(await load({ sessionId: 'pan', ...CAMDEN_STREET })), [[3]]);
      assert.deepEqual(venueIds(await load({ sessionId: 'pan' })), []);
    },
  );

  await t.test('clear starts the device over; other devices keep their sessions', async () => {
    // Both sessions must have received their groups before the clear; otherwise the full reply for
    // one and the empty reply for the other would prove nothing.
    await load({ serial: 'device-b', sessionId: 'kept' });
    await load({ sessionId: 'cleared' });
    const cleared = await server.api('clear', { body: { serial: 'device-a' } });
    assert.deepEqual(cleared.body, { status: 1, data: null });
    assert.deepEqual(venueIds(await load({ sessionId: 'cleared' })), [[1, 2], [4]]);
    assert.deepEqual(venueIds(await load({ serial: 'device-b', sessionId: 'kept' })), []);
  });

  await t.test('two devices do not share a session id', async () => {
    assert.deepEqual(venueIds(await load({ serial: 'device-c', sessionId: 'same' })), [
      [1, 2],
      [4],
    ]);
    // Were sessions kept by id alone, device-d would get an empty list here, since device-c has
    // just received both groups under the same id.
    assert.deepEqual(venueIds(await load({ serial: 'device-d', sessionId: 'same' })), [
      [1, 2],
      [4],
    ]);
  });

  await t.test('amenity filters drop nothing', async () => {
    // Venue 1 has live_music and dogs false, as the first subtest shows, yet it must still come
    // back with both filters on.
    const filtered = await load({
      sessionId: 'filters',
      open_area: true,
      live_music: true,
      sports_tv: true,
      kitchen_open: true,
      dogs: true,
    });
    assert.deepEqual(venueIds(filtered), [[1, 2], [4]]);
  });

  await t.test('is_open keeps only open venues; a group with none stays for later', async () => {
    server.clock.set('2026-12-04T10:00:00Z'); // Friday 10:00: everything here is closed
    // With every venue closed the groups are left out, and they must not be recorded as sent: the
    // same session asks again below and has to receive them.
    assert.deepEqual(venueIds(await load({ sessionId: 'open-only', is_open: true })), []);
    server.clock.set('2026-12-04T20:00:00Z');
    // Venue 2 opens only at 22:00, so its building comes back with venue 1 alone. Setting the
    // clock back to 20:00 also restores the time for the subtests that follow.
    assert.deepEqual(venueIds(await load({ sessionId: 'open-only', is_open: true })), [[1], [4]]);
  });

  await t.test('every third building sends its positions as numeric texts', async () => {
    const groups = await load({ sessionId: 'forms' });
    const lamp = groups.find((group) => group.venues[0].id === 4); // building 3
    // Strict comparison tells the text '53.348' from the number 53.348, and the group and its
    // venue must use the same form.
    assert.deepEqual(
      [lamp.lat, lamp.lng, lamp.venues[0].lat, lamp.venues[0].lng],
      ['53.348', '-6.2705', '53.348', '-6.2705'],
    );
    assert.equal(typeof groups[0].lat, 'number');
  });

  await t.test('positions may come as numeric texts', async () => {
    assert.deepEqual(venueIds(await load({ sessionId: 'texts', lat: '53.3442', lng: '-6.264' })), [
      [1, 2],
      [4],
    ]);
  });
});

test('a crowded area comes in replies of at most the limit, nearest first', async (t) => {
  // Twenty bars to a row, each on its own spot and so a group of its own: index 25 lies at 53.342
  // + 5 × 0.0002 = 53.343 and -6.26 + 0.0002 = -6.2598. The 20 beyond the limit are what the
  // second reply must hold.
  const crowd = Array.from({ length: MAP_GROUP_LIMIT + 20 }, (_, index) => ({
    name: `Crowd Bar ${index}`,
    address: `${index} Grafton Street, Dublin 2`,
    lat: 53.342 + (index % 20) * 0.0002,
    lng: -6.26 + Math.floor(index / 20) * 0.0002,
  }));
  const server = await startTestServer({ venues: crowd });
  t.after(() => server.close());
  const centre = { lat: 53.342, lng: -6.26 };
  const first = (await server.api('venues/map', { body: mapBody(centre) })).body.data;
  // The same body means the same session, so this load carries on where the first stopped.
  const second = (await server.api('venues/map', { body: mapBody(centre) })).body.data;
  assert.equal(first.length, MAP_GROUP_LIMIT);
  assert.equal(second.length, 20);
  // A degree of longitude at this latitude is about 0.6 of a degree of latitude (the cosine of
  // 53.3°). Number() is needed because some groups send their position as text.
  const distance = (/** @type {MapGroup} */ group) =>
    Math.hypot(Number(group.lat) - centre.lat, (Number(group.lng) - centre.lng) * 0.6);
  assert.ok(Math.max(...first.map(distance)) <= Math.min(...second.map(distance)));
  const ids = [...first, ...second].map((group) => group.venues[0].id);
  // Equal counts show that no bar came twice and none was left out over the two replies.
  assert.equal(new Set(ids).size, crowd.length);
});

test('a map load whose session another worker keeps changing is answered once it gets through', async (t) => {
  // The test opens the state itself and hands it to the server, because a TEMP table and trigger
  // exist only on the connection that created them.
  const state = openState();
  const server = await startTestServer({ venues: FIXTURE_VENUES, state });
  t.after(async () => {
    // The server goes first, as it works on this state until it has closed.
    await server.close();
    state.close();
  });
  // This load leaves a stored session behind, which gives the trigger below a row whose version it
  // can raise.
  const first = await server.api('venues/map', { body: mapBody() });
  assert.equal(first.status, 200);
  const sent = new Set(venueIds(first.body.data).flat());

  // Another writer stores the session between this load's read and its store, eight times
  // running (as other workers answering the same session at once do).
  state.exec(`
    CREATE TEMP TABLE rival (turns INTEGER);
    INSERT INTO rival VALUES (8);
    CREATE TEMP TRIGGER rival_store AFTER UPDATE ON totals
    WHEN NEW.name = 'use' AND (SELECT turns FROM rival) > 0
    BEGIN
      UPDATE map_sessions SET version = version + 1;
      UPDATE rival SET turns = turns - 1;
    END;
  `);
  // Same session, new position, so there is a group left to send. Each update of the 'use' total
  // raises the session's version until the eight turns are used up; after that the trigger's
  // condition is false and the load can store its session.
  const moved = await server.api('venues/map', { body: mapBody(CAMDEN_STREET) });
  assert.equal(moved.status, 200, JSON.stringify(moved.body));
  // Zero turns left proves the trigger fired all eight times; without this the test could pass
  // with no rival at all.
  assert.equal(state.prepare('SELECT turns FROM rival').pluck().get(), 0);
  const again = venueIds(moved.body.data).flat();
  // An empty reply would satisfy the comparison below without showing anything.
  assert.ok(again.length > 0);
  assert.deepEqual(
    again.filter((id) => sent.has(id)),
    [],
    'nothing the session had received is sent again',
  );
});
