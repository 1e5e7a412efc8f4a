'use strict';

// The demo city that a fresh database starts with.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { startTestServer, mapBody, PUBLIC_URL } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');
const { ensurePictures } = require('../seed/pictures');
const { demoVenues } = require('../seed/demoVenues');
const { HOSTILE_WHATS_ON } = require('../seed/showcaseVenues');
const { parseWeek, sessionsOf } = require('../domain/hours');
const { LOGO_SIZE, SCENE_SIZE } = require('../seed/artwork');

/** A group of the map's reply, as the server makes it. */
/** @typedef {NonNullable<ReturnType<typeof import('../domain/venueView').venueGroup>>} MapGroup */

/** @param {string} file */
function pngSize(file) {
  const bytes = fs.readFileSync(file);
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the demo data has what the app needs to show', () => {
  const venues = demoVenues();
  assert.ok(venues.length >= 150);
  assert.deepEqual(demoVenues(), venues, 'the same on every run');
  assert.equal(new Set(venues.map((venue) => venue.name)).size, venues.length, 'names are unique');

  const buildings = new Map();
  for (const venue of venues)
    buildings.set(
      `${venue.lat},${venue.lng}`,
      (buildings.get(`${venue.lat},${venue.lng}`) ?? 0) + 1,
    );
  assert.ok(
    [...buildings.values()].filter((count) => count > 1).length >= 3,
    'buildings with several venues',
  );

  // Dublin city centre and its inner suburbs.
  for (const venue of venues) {
    assert.ok(
      venue.lat > 53.32 && venue.lat < 53.36 && venue.lng > -6.29 && venue.lng < -6.22,
      venue.name,
    );
  }
  const weeks = venues
    .filter((venue) => venue.hours.open)
    .map((venue) => parseWeek(venue.hours.open));
  assert.ok(
    weeks.some((week) => week.some((entry) => sessionsOf(entry).some((s) => s[1] > 1440))),
    'hours past midnight',
  );
  assert.ok(
    weeks.some((week) => week.some((entry) => sessionsOf(entry).length > 1)),
    'a day closed between two sessions',
  );
  assert.ok(
    weeks.some((week) => week.includes(null)),
    'closed days',
  );
  assert.ok(
    venues.some((venue) => !venue.has_control) && venues.some((venue) => venue.has_control),
  );
  assert.ok(venues.filter((venue) => !venue.enabled).length >= 3);
  const whatsOn = venues.filter((venue) => venue.special_text !== '');
  assert.ok(whatsOn.length >= 8);
  for (const mark of ['<p>', '<b>', '<a href="%PUBLIC_URL%/links/']) {
    assert.ok(
      whatsOn.some((venue) => venue.special_text.includes(mark)),
      mark,
    );
  }
  for (const amenity of ['beer_garden', 'dogs', 'live_music', 'sports']) {
    assert.ok(
      venues.some((venue) => /** @type {Record<string, unknown>} */ (venue)[amenity]) &&
        venues.some((venue) => !(/** @type {Record<string, unknown>} */ (venue)[amenity])),
      amenity,
    );
  }
});

test(
  'the demo city through the API, with its pictures',
  { skip: onPostgres && 'draws pictures from the SQLite file' },
  async (t) => {
    const server = await startTestServer({ demo: true, now: '2026-12-04T21:00:00Z' });
    t.after(() => server.close());

    /** @type {MapGroup[]} */
    const groups = (
      await server.api('venues/map', { body: mapBody({ lat: 53.3438, lng: -6.2614 }) })
    ).body.data;
    assert.ok(groups.length >= 50, `${groups.length} groups around College Green`);
    assert.ok(groups.some((group) => group.venues.length > 1));
    assert.ok(
      groups.some((group) => typeof group.lat === 'string') &&
        groups.some((group) => typeof group.lat === 'number'),
    );
    const venues = groups.flatMap((group) => group.venues);
    assert.ok(
      venues.some((venue) => venue.flashing),
      'some What’s On is running on a Friday night',
    );
    assert.ok(venues.some((venue) => venue.isOpen) && venues.some((venue) => !venue.isOpen));

    const ids = /** @type {number[]} */ (server.db.prepare('SELECT id FROM venues').pluck().all());
    const linkFields = ['logo', 'menu', 'facebook', 'instagram'];
    for (const id of ids) {
      const profile = (await server.api(`venue/${id}`)).body.data;
      for (const field of linkFields) {
        assert.ok(
          profile[field] === '' || profile[field].startsWith(`${PUBLIC_URL}/`),
          `${id} ${field}`,
        );
      }
      for (const item of profile.instagramData)
        assert.ok(item.media_url.startsWith(`${PUBLIC_URL}/pictures/`));
      // The one hostile fragment keeps its script and data links: the app must refuse them.
      if (profile.name === 'The Night Heron') continue;
      for (const href of profile.special_text.matchAll(/href="([^"]*)"/g))
        assert.ok(href[1].startsWith(`${PUBLIC_URL}/`));
    }

    // What the profile sheet draws, a short walk from the map's usual start.
    const sheet = (await server.api(`venue/${Math.max(...ids) - 1}`)).body.data;
    assert.equal(sheet.name, 'The Long Table');
    assert.ok(sheet.special_text.split(' ').length > 30, 'a long What’s On');
    assert.equal(sheet.flashing, true, 'its What’s On is on now');
    assert.ok(sheet.map_address !== '' && sheet.menu !== '' && sheet.has_control);
    assert.equal(sheet.instagramData.length, 9);
    assert.ok(Object.values(sheet.dinner_close_time).some((hours) => hours !== ''));
    const hostile = (await server.api(`venue/${Math.max(...ids)}`)).body.data;
    assert.deepEqual(
      [hostile.name, hostile.isOpen, hostile.menu, hostile.has_control, hostile.map_address],
      ['The Night Heron', false, '', false, ''],
    );
    assert.equal(hostile.special_text, HOSTILE_WHATS_ON.replaceAll('%PUBLIC_URL%', PUBLIC_URL));
    for (const mark of ['<script>', 'onerror=', 'href="javascript:', 'href="data:'])
      assert.ok(hostile.special_text.includes(mark), mark);

    const drawn = ensurePictures(server.db, server.config.picturesDir);
    assert.ok(drawn >= ids.length);
    for (const logo of /** @type {string[]} */ (
      server.db.prepare('SELECT logo FROM venues').pluck().all()
    )) {
      assert.deepEqual(
        pngSize(path.join(server.config.picturesDir, logo)),
        [LOGO_SIZE, LOGO_SIZE],
        logo,
      );
    }
    for (const picture of /** @type {string[]} */ (
      server.db.prepare('SELECT DISTINCT picture FROM venue_pictures').pluck().all()
    )) {
      assert.deepEqual(
        pngSize(path.join(server.config.picturesDir, picture)),
        [SCENE_SIZE, SCENE_SIZE],
        picture,
      );
    }
    const logos = /** @type {string[]} */ (
      server.db.prepare('SELECT logo FROM venues LIMIT 2').pluck().all()
    );
    const [first, second] = logos.map((logo) =>
      fs.readFileSync(path.join(server.config.picturesDir, logo)),
    );
    assert.notDeepEqual(first, second, 'each venue has its own logo');
  },
);
