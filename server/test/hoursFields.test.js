'use strict';

// The week and time zone every venue record carries beside isOpen, and the demo venues that put
// the app's clock to work.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { isWeek, sessionsOf } = require('../domain/hours');

/** A venue of the map's and search's replies, as the server makes it. */
/** @typedef {ReturnType<typeof import('../domain/venueView').venueRecord>} WireVenue */
/** @typedef {NonNullable<ReturnType<typeof import('../domain/venueView').venueGroup>>} MapGroup */

const HENRY_STREET = { lat: 53.3492, lng: -6.2586 };

/**
 * The first venue names no time zone and is expected to be served with Europe/Dublin, the second
 * has only a note for hours, the third brings its own zone. "Henry" stands in every address and in
 * no name, so the search below finds them by address.
 */
const VENUES = [
  {
    id: 1,
    name: 'The Late Lamp',
    address: '1 Henry Street, Dublin 1',
    ...HENRY_STREET,
    hours: { open: 'Mon-Thu 16:00-23:30; Fri-Sat 16:00-02:30' },
  },
  {
    id: 2,
    name: 'The Worded Hours',
    address: '1 Henry Street, Dublin 1',
    ...HENRY_STREET,
    hours: { note: 'Ask at the bar' },
  },
  {
    id: 3,
    name: 'The Lisbon Tavern',
    address: '5 Henry Street, Dublin 1',
    lat: 53.3494,
    lng: -6.2588,
    time_zone: 'Europe/Lisbon',
    hours: { open: 'Mon-Sun 12:00-00:00' },
  },
];

/**
 * Minutes since midnight, Monday first: 16:00 is 960 and 23:30 is 1410. Closing at 02:30 belongs
 * to the day it opened, so it is 1440 + 150 = 1590. Sunday has no hours and is null.
 */
const LATE_LAMP_WEEK = [
  [960, 1410],
  [960, 1410],
  [960, 1410],
  [960, 1410],
  [960, 1590],
  [960, 1590],
  null,
];

test('venue records carry their week and zone', async (t) => {
  // Friday 21:00 in Dublin.
  const server = await startTestServer({ venues: VENUES, now: '2026-12-04T21:00:00Z' });
  t.after(() => server.close());

  /** @type {MapGroup[]} */
  const groups = (await server.api('venues/map', { body: mapBody(HENRY_STREET) })).body.data;
  // The map answers in groups and search in a flat list; both are keyed by venue id here, as are
  // the profiles, so that the subtests can run the same checks over all three.
  const onMap = new Map(groups.flatMap((group) => group.venues).map((venue) => [venue.id, venue]));
  /** @type {WireVenue[]} */
  const found = (await server.api('search', { body: { search: 'henry', places_session: '' } })).body
    .data.venues;
  const inSearch = new Map(found.map((venue) => [venue.id, venue]));
  const profiles = new Map();
  for (const { id } of VENUES) profiles.set(id, (await server.api(`venue/${id}`)).body.data);

  await t.test('the same fields on the map, in search and in the profile', () => {
    for (const records of [onMap, inSearch, profiles]) {
      assert.deepEqual(records.get(1).week_hours, LATE_LAMP_WEEK);
      assert.equal(records.get(1).time_zone, 'Europe/Dublin');
      assert.equal(records.get(3).time_zone, 'Europe/Lisbon');
      assert.ok(isWeek(records.get(3).week_hours));
    }
  });

  await t.test('hours worded instead of a week send no week and are never open', () => {
    for (const records of [onMap, inSearch, profiles]) {
      assert.equal(records.get(2).week_hours, null);
      assert.equal(records.get(2).time_zone, 'Europe/Dublin');
      assert.equal(records.get(2).isOpen, false);
    }
    // Seven texts, one per day, with the current day under "Today" instead of its name. The note
    // fills every one of them.
    const texts = Object.values(profiles.get(2).open_close_time);
    assert.equal(texts.length, 7);
    assert.ok(texts.every((text) => text === 'Ask at the bar'));
  });

  await t.test('the fields come after those the app has always read', () => {
    const own = [
      'week_hours',
      'time_zone',
      'dated_hours',
      'kitchen_hours',
      'event_hours',
      'happy_hours',
      'happy_deal',
    ];
    // Compares the last seven keys in order, so a field added after them, or a changed order,
    // fails here. A new field has to be put into `own` at its place.
    assert.deepEqual(Object.keys(onMap.get(1)).slice(-own.length), own);
    assert.deepEqual(Object.keys(profiles.get(1)).slice(-own.length), own);
  });
});

test('the demo city has venues for the clock', async (t) => {
  // Friday 20:30 in Dublin, the browser tests' time.
  const server = await startTestServer({ demo: true, now: '2026-12-18T20:30:00Z' });
  t.after(() => server.close());
  /**
   * @param {string} name
   * @returns {Promise<WireVenue>}
   */
  const named = async (name) => {
    const reply = await server.api('search', { body: { search: name, places_session: '' } });
    // Search may return other venues too, so the exact name decides; a missing one fails below
    // with its name.
    const venue = reply.body.data.venues.find(
      (/** @type {WireVenue} */ found) => found.name === name,
    );
    assert.ok(venue, name);
    return venue;
  };

  const lastOrders = await named('The Last Orders');
  assert.equal(lastOrders.isOpen, true);
  // Index 4 is Friday. 20:30 is minute 1230, which leaves 55 minutes until 1285.
  assert.deepEqual(lastOrders.week_hours[4], [720, 1285], 'closes at 21:25, within the hour');

  const smallHours = await named('The Small Hours');
  assert.ok(
    smallHours.week_hours.every((day) => sessionsOf(day).some((session) => session[1] > 1440)),
    'open past midnight',
  );

  const openDoor = await named('The Open Door');
  // 0 to 1440 is the whole day. The end is exactly midnight, not beyond it, so no session runs
  // over into the next day.
  assert.ok(
    openDoor.week_hours.every((day) => sessionsOf(day).some((s) => s[0] === 0 && s[1] === 1440)),
  );

  const chalkboard = await named('The Chalkboard');
  assert.equal(chalkboard.week_hours, null);
  const profile = (await server.api(`venue/${chalkboard.id}`)).body.data;
  assert.equal(profile.open_close_time.Today, 'Ask at the bar');
});

test('the demo city keeps happy hours, kitchens, sessions and dated hours for the clock', async (t) => {
  /** @param {string} now */
  const at = async (now) => {
    // Every moment gets a server of its own, and all of them stay up until the test ends. Dublin
    // keeps UTC in December, so the times given are local times as well.
    const server = await startTestServer({ demo: true, now });
    t.after(() => server.close());
    /**
     * @param {string} name
     * @returns {Promise<WireVenue & { profile: Record<string, Record<string, string>> }>}
     */
    return async (name) => {
      const reply = await server.api('search', { body: { search: name, places_session: '' } });
      const found = reply.body.data.venues.find((/** @type {WireVenue} */ v) => v.name === name);
      assert.ok(found, name);
      // Joins the search record with the venue's profile, kept apart under `profile`, so that one
      // object offers both the minutes and the worded times.
      return { ...found, profile: (await server.api(`venue/${found.id}`)).body.data };
    };
  };
  // Friday 20:30 in Dublin, the browser tests' time.
  const friday = await at('2026-12-18T20:30:00Z');
  const copperTap = await friday('The Copper Tap');
  assert.deepEqual(copperTap.happy_hours[4], [1245, 1305], 'happy hour 20:45-21:45 on Fridays');
  assert.equal(copperTap.happy_deal, 'Pints €5');
  const galley = await friday('The Galley');
  assert.equal(galley.isKitchenOpen, true);
  // The first index picks the meal, the second the day. Dinner runs from 17:00 (1020) to 21:00
  // (1260), and 20:30 is 1230, hence the open kitchen.
  assert.deepEqual(galley.kitchen_hours[1][4], [1020, 1260], 'dinner until 21:00');
  // Weekdays close between lunch and the evening: the reply sends the day's two sessions.
  const split = [
    [720, 900],
    [1020, 1470],
  ];
  // A day with two sessions is a list of pairs, while Saturday below, with one, is a bare pair;
  // code reading a day must take both shapes. 1470 is 00:30 the next morning.
  assert.deepEqual(galley.week_hours.slice(0, 5), [split, split, split, split, split]);
  assert.deepEqual(galley.week_hours[5], [720, 1470]);
  assert.equal(galley.isOpen, true);
  assert.equal(galley.profile.open_close_time.Today, '12:00PM - 3:00PM, 5:00PM - 12:30AM');
  assert.equal(galley.profile.open_close_time.Monday, '12:00PM - 3:00PM, 5:00PM - 12:30AM');
  assert.equal(galley.profile.open_close_time.Saturday, '12:00PM - 12:30AM');
  // 16:00 is minute 960, after the first session ends at 900 and before the second starts at 1020.
  // The text for "Today" still lists both, as it does not depend on the hour.
  const inTheGap = await (await at('2026-12-18T16:00:00Z'))('The Galley');
  assert.equal(inTheGap.isOpen, false, 'closed between the sessions');
  assert.equal(inTheGap.isKitchenOpen, false);
  assert.equal(inTheGap.profile.open_close_time.Today, '12:00PM - 3:00PM, 5:00PM - 12:30AM');
  const reel = await friday('The Reel and Bow');
  assert.equal(reel.flashing, false, 'the session starts at 21:00');
  assert.deepEqual(reel.event_hours[4], [1260, 1410]);

  // Christmas Day, a Friday: The Galley is closed, its kitchen with it.
  const christmas = await at('2026-12-25T19:00:00Z');
  const closed = await christmas('The Galley');
  assert.deepEqual(closed.dated_hours, [
    { date: '2026-12-25', hours: null, note: 'Christmas Day' },
  ]);
  // 19:00 is minute 1140, when an ordinary Friday has both the venue and its kitchen open, so
  // these two can only be false through the dated entry.
  assert.equal(closed.isOpen, false);
  assert.equal(closed.isKitchenOpen, false);
  assert.equal(closed.profile.open_close_time.Today, 'Closed');
  assert.equal(closed.profile.open_close_time.Saturday, '12:00PM - 12:30AM');
  // These texts keep the weekday's name even for the current day. A closed day says so once, under
  // lunch, and leaves dinner empty.
  assert.equal(closed.profile.launch_close_time.Friday, 'Closed', 'no kitchen on Christmas Day');
  assert.equal(closed.profile.dinner_close_time.Friday, '');
  assert.equal(closed.profile.launch_close_time.Saturday, '12:00PM - 3:00PM');

  // 01:30 on New Year's Day: The Copper Tap's late New Year's Eve still runs, and is "Today".
  const newYear = await at('2027-01-01T01:30:00Z');
  // Counted from Thursday's midnight, 01:30 is 1440 + 90 = 1530, before the 02:00 closing at 1560.
  // "Today" therefore means Thursday, and Friday is listed under its own name with its own hours.
  const late = await newYear('The Copper Tap');
  assert.equal(late.isOpen, true);
  assert.equal(late.profile.open_close_time.Today, '12:00PM - 2:00AM');
  assert.equal(late.profile.open_close_time.Friday, '12:00PM - 11:30PM');
});
