'use strict';

// venue/{id}: every profile field, and hours and open states at fixed times.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, PUBLIC_URL } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

/**
 * The order counts as well as the names, because the keys of a profile are compared with this list
 * as arrays. A new profile field has to be added here at the same position.
 */
const PROFILE_FIELDS = [
  'id',
  'name',
  'address',
  'map_address',
  'lat',
  'lng',
  'isOpen',
  'isKitchenOpen',
  'beer_garden',
  'dogs',
  'live_music',
  'sports',
  'logo',
  'menu',
  'facebook',
  'instagram',
  'usesInstagram',
  'instagramData',
  'special_text',
  'flashing',
  'has_control',
  'open_close_time',
  'launch_close_time',
  'dinner_close_time',
  'week_hours',
  'time_zone',
  'dated_hours',
  'kitchen_hours',
  'event_hours',
  'happy_hours',
  'happy_deal',
];
/**
 * The slices below cut the day that "Today" stands for: `slice(0, 6)` drops Friday from the end,
 * `slice(1)` drops Saturday from the start.
 */
const WEEK_FROM_SATURDAY = [
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
];

test('venue profiles', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  /**
   * @param {number} id
   * @param {string} iso
   * @returns {Promise<ReturnType<typeof import('../domain/venueView').venueProfile> &
   *   Record<string, unknown>>} with its amenity fields by name
   */
  const profileAt = async (id, iso) => {
    // The clock belongs to the shared server and keeps its time until the next call, so it must be
    // set before the request whose open states depend on it.
    server.clock.set(iso);
    const reply = await server.api(`venue/${id}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 1);
    return reply.body.data;
  };

  await t.test('a profile holds every field, with addresses on this server', async () => {
    const profile = await profileAt(1, '2026-12-04T20:00:00Z'); // Friday 20:00
    assert.deepEqual(Object.keys(profile), PROFILE_FIELDS);
    assert.equal(profile.map_address, '12 Dame Street, Dublin 2, Ireland');
    assert.equal(profile.logo, `${PUBLIC_URL}/pictures/logos/1.png`);
    assert.equal(profile.menu, `${PUBLIC_URL}/menus/1`);
    assert.equal(profile.facebook, `${PUBLIC_URL}/links/facebook/copperheron`);
    assert.equal(profile.usesInstagram, true);
    assert.deepEqual(
      profile.instagramData.map((item) => item.media_url),
      [`${PUBLIC_URL}/pictures/scenes/1.png`, `${PUBLIC_URL}/pictures/scenes/2.png`],
    );
    // A set drops duplicates, so a size of 2 means that the two pictures have different ids.
    assert.equal(new Set(profile.instagramData.map((item) => item.id)).size, 2);
    // Links inside the HTML text must carry the public address too, not only the fields that are a
    // single address.
    assert.equal(
      profile.special_text,
      `<p><b>Quiz night</b> <a href="${PUBLIC_URL}/links/tickets/quiz">book</a></p>`,
    );
    assert.deepEqual(
      [profile.beer_garden, profile.sports, profile.dogs, profile.live_music],
      [true, true, false, false],
    );
  });

  await t.test('Friday evening: open, kitchen open, event running; days from Friday', async () => {
    // Dublin is on UTC in December, so this is 20:00 local time, within Friday's 12:00 to 02:00
    // session.
    const profile = await profileAt(1, '2026-12-04T20:00:00Z');
    assert.deepEqual(
      [profile.isOpen, profile.isKitchenOpen, profile.flashing, profile.has_control],
      [true, true, true, true],
    );
    // Deep equality ignores the order of object keys, so this fixes the texts only; the order of
    // the days is checked through `Object.keys` in the subtests that follow.
    assert.deepEqual(profile.open_close_time, {
      Today: '12:00PM - 2:00AM',
      Saturday: '12:00PM - 2:00AM',
      Sunday: '12:30PM - 11:00PM',
      Monday: '12:00PM - 11:30PM',
      Tuesday: '12:00PM - 11:30PM',
      Wednesday: '12:00PM - 11:30PM',
      Thursday: '12:00PM - 11:30PM',
    });
    // The kitchen maps name the current day by its weekday, where the opening hours say "Today".
    assert.equal(Object.keys(profile.launch_close_time)[0], 'Friday');
    assert.equal(profile.launch_close_time.Friday, '12:30PM - 3:00PM');
    assert.equal(profile.dinner_close_time.Friday, '5:00PM - 9:30PM');
    assert.equal(profile.dinner_close_time.Sunday, '', 'no dinner on Sundays');
  });

  await t.test("01:00 on Saturday: Friday's session still runs, so Today is Friday's", async () => {
    // Counted from Friday's midnight this is minute 1500 (25 × 60), still before that session's
    // end at 02:00, minute 1560.
    const profile = await profileAt(1, '2026-12-05T01:00:00Z');
    assert.equal(profile.isOpen, true);
    assert.equal(profile.flashing, false, 'the quiz ended at 23:00');
    assert.equal(profile.isKitchenOpen, false);
    // "Today" takes Friday's place, so the other six days run from Saturday to Thursday and Friday
    // isn't listed again.
    assert.deepEqual(Object.keys(profile.open_close_time), [
      'Today',
      ...WEEK_FROM_SATURDAY.slice(0, 6),
    ]);
    assert.equal(profile.open_close_time.Today, '12:00PM - 2:00AM');
    // The kitchen maps follow the running session as well, although the kitchen itself has closed
    // by now.
    assert.equal(Object.keys(profile.launch_close_time)[0], 'Friday');
  });

  await t.test('after closing time the calendar day is today again', async () => {
    // Minute 1590 counted from Friday's midnight is past the end at 1560, so Friday's session no
    // longer holds the day back. Saturday's own session starts at 12:00, hence closed.
    const profile = await profileAt(1, '2026-12-05T02:30:00Z');
    assert.equal(profile.isOpen, false);
    assert.deepEqual(Object.keys(profile.open_close_time), [
      'Today',
      ...WEEK_FROM_SATURDAY.slice(1),
    ]);
    assert.deepEqual(Object.keys(profile.launch_close_time), WEEK_FROM_SATURDAY);
  });

  await t.test('summer time: 23:30 UTC on a July Friday is 00:30 Saturday in Dublin', async () => {
    // Local time is an hour ahead of UTC in July, which makes this minute 1470 of Friday's
    // session, 90 minutes before it ends.
    const profile = await profileAt(1, '2026-07-03T23:30:00Z');
    assert.equal(profile.isOpen, true);
    assert.equal(profile.open_close_time.Today, '12:00PM - 2:00AM');
  });

  await t.test(
    'a closed day reads "Closed"; no kitchen control gives empty kitchen maps',
    async () => {
      const monday = await profileAt(3, '2026-12-07T20:00:00Z');
      assert.equal(monday.isOpen, false);
      assert.equal(monday.open_close_time.Today, 'Closed');
      assert.equal(monday.open_close_time.Tuesday, '5:00PM - 12:00AM');
      assert.deepEqual([monday.has_control, monday.isKitchenOpen], [false, false]);
      // The maps are empty objects, not null and not seven days of empty texts.
      assert.deepEqual([monday.launch_close_time, monday.dinner_close_time], [{}, {}]);
      assert.deepEqual(
        [monday.map_address, monday.menu, monday.instagram, monday.special_text],
        ['', '', '', ''],
      );
      assert.deepEqual(
        [monday.usesInstagram, monday.instagramData, monday.flashing],
        [false, [], false],
      );

      // The two times are one minute apart, on either side of Sunday's closing time: the end of a
      // session is exclusive.
      const sunday = await profileAt(3, '2026-12-06T23:59:00Z');
      assert.equal(sunday.isOpen, true);
      const mondayMidnight = await profileAt(3, '2026-12-07T00:00:00Z');
      assert.equal(mondayMidnight.isOpen, false, 'closing at midnight is closed at midnight');
    },
  );

  await t.test('unknown or malformed ids are refused', async () => {
    // A well-formed id with no venue gives 404; anything but a plain positive whole number gives
    // 400. That covers a leading zero, twenty nines, which exceed the largest safe integer, and
    // the last entry, which decodes to a quote followed by OR 1=1.
    for (const [id, status] of /** @type {[string, number][]} */ ([
      ['99', 404],
      ['abc', 400],
      ['0', 400],
      ['-1', 400],
      ['1.5', 400],
      ['01', 400],
      ['9'.repeat(20), 400],
      ['%27%20OR%201%3D1', 400],
    ])) {
      const reply = await server.api(`venue/${id}`);
      assert.equal(reply.status, status, id);
      // The status in the body is separate from the HTTP one: 0 for a refusal, 1 for the answers
      // that `profileAt` accepts.
      assert.equal(reply.body.status, 0, id);
      assert.equal(typeof reply.body.message, 'string');
    }
  });
});
