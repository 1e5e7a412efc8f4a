'use strict';

// Writing venues into the database, and the demo data a fresh database starts with.
const { AMENITY_COLUMNS, amenityFields } = require('../domain/amenities');
const { parseWeek, parseDated, CLOSED_WEEK } = require('../domain/hours');
const { words } = require('../domain/words');
const { demoVenues } = require('../seed/demoVenues');

const ISSUE_TYPES = [
  { id: 1, name: 'Closed' },
  { id: 2, name: 'Wrong Info' },
  { id: 3, name: 'Other' },
];

/** @typedef {import('better-sqlite3').Database} Db */
/**
 * A venue to write: what is left out takes a plain default. Amenities are named by their
 * venue fields (domain/amenities.js).
 * @typedef {{ id?: number, name: string, address: string, lat: number, lng: number,
 *   map_address?: string, time_zone?: string, enabled?: boolean, logo?: string, menu?: string,
 *   facebook?: string, instagram?: string, uses_instagram?: boolean, special_text?: string,
 *   has_control?: boolean, pictures?: string[],
 *   hours?: { open?: string, lunch?: string, dinner?: string, event?: string, note?: string,
 *     happy?: string, dated?: { date: string, hours: string | null, note?: string }[] },
 *   happy_deal?: string,
 *   beer_garden?: boolean, dogs?: boolean, live_music?: boolean, sports?: boolean }} VenueInput
 */

/** @param {string | undefined} text */
function weekJson(text) {
  return JSON.stringify(text ? parseWeek(text) : CLOSED_WEEK);
}

/** @param {unknown} value */
function flag(value) {
  return value ? 1 : 0;
}

/**
 * A venue's columns as either engine stores them, its id and building aside; what the input
 * leaves out takes its plain default.
 * @param {VenueInput} venue
 */
function venueColumns(venue) {
  /** @type {NonNullable<VenueInput['hours']>} */
  const hours = venue.hours ?? {};
  const pictures = venue.pictures ?? [];
  return {
    name: venue.name,
    address: venue.address,
    map_address: venue.map_address ?? '',
    time_zone: venue.time_zone ?? 'Europe/Dublin',
    enabled: flag(venue.enabled ?? true),
    ...amenityFields((amenity) =>
      flag(/** @type {Record<string, unknown>} */ (venue)[amenity.venueField]),
    ),
    logo: venue.logo ?? `logos/${venue.id ?? 0}.png`,
    menu: venue.menu ?? '',
    facebook: venue.facebook ?? '',
    instagram: venue.instagram ?? '',
    uses_instagram: flag(venue.uses_instagram ?? pictures.length > 0),
    special_text: venue.special_text ?? '',
    has_control: flag(venue.has_control ?? Boolean(hours.lunch || hours.dinner)),
    open_hours: weekJson(hours.open),
    hours_note: hours.note ?? '',
    lunch_hours: weekJson(hours.lunch),
    dinner_hours: weekJson(hours.dinner),
    event_hours: weekJson(hours.event),
    happy_hours: weekJson(hours.happy),
    happy_deal: venue.happy_deal ?? '',
    dated_hours: JSON.stringify(parseDated(hours.dated ?? [])),
  };
}

/**
 * Writes venues, each { id?, name, address, lat, lng, ... } with hours written as in
 * domain/hours.js parseWeek: { open, lunch, dinner, event, happy } and dated exceptions to the
 * opening hours (`dated`, as parseDated reads them),
 * or a `note` that stands instead of readable opening hours. Venues at exactly the same position
 * share one building. Omitted fields take plain defaults (closed, no amenities, no links).
 * @param {Db} db
 * @param {readonly VenueInput[]} venues
 */
function writeVenues(db, venues) {
  const findBuilding = /** @type {import('better-sqlite3').Statement<[number, number], number>} */ (
    db.prepare('SELECT id FROM buildings WHERE lat = ? AND lng = ?').pluck()
  );
  const addBuilding = db.prepare('INSERT INTO buildings (lat, lng) VALUES (?, ?)');
  const indexBuilding = db.prepare(
    'INSERT INTO building_index (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const addVenue = db.prepare(`
    INSERT INTO venues (id, building_id, name, address, map_address, time_zone, enabled,
      ${AMENITY_COLUMNS.join(', ')}, logo, menu, facebook, instagram, uses_instagram, special_text,
      has_control, open_hours, hours_note, lunch_hours, dinner_hours, event_hours, happy_hours,
      happy_deal, dated_hours, name_words)
    VALUES (@id, @building_id, @name, @address, @map_address, @time_zone, @enabled,
      ${AMENITY_COLUMNS.map((column) => `@${column}`).join(', ')}, @logo, @menu, @facebook,
      @instagram, @uses_instagram, @special_text, @has_control, @open_hours, @hours_note, @lunch_hours,
      @dinner_hours, @event_hours, @happy_hours, @happy_deal, @dated_hours, @name_words)`);
  const addPicture = db.prepare(
    'INSERT INTO venue_pictures (venue_id, position, picture) VALUES (?, ?, ?)',
  );

  db.transaction(() => {
    for (const venue of venues) {
      let buildingId = findBuilding.get(venue.lat, venue.lng);
      if (buildingId === undefined) {
        buildingId = Number(addBuilding.run(venue.lat, venue.lng).lastInsertRowid);
        indexBuilding.run(buildingId, venue.lat, venue.lat, venue.lng, venue.lng);
      }
      const pictures = venue.pictures ?? [];
      const { lastInsertRowid } = addVenue.run({
        id: venue.id ?? null,
        building_id: buildingId,
        ...venueColumns(venue),
        name_words: words(venue.name).join(' '),
      });
      pictures.forEach((picture, position) => addPicture.run(lastInsertRowid, position, picture));
    }
    rebuildSearchIndex(db);
  })();
}

/**
 * Re-numbers the search index in name order, with every enabled venue in it.
 * @param {Db} db
 */
function rebuildSearchIndex(db) {
  const add = db.prepare(
    'INSERT INTO venue_words (rowid, venue_id, name, address) VALUES (?, ?, ?, ?)',
  );
  const venues = /** @type {{ id: number, name_words: string, address: string }[]} */ (
    db
      .prepare(
        'SELECT id, name_words, address FROM venues WHERE enabled = 1 ORDER BY name_words, id',
      )
      .all()
  );
  db.prepare('DELETE FROM venue_words').run();
  venues.forEach((venue, index) =>
    add.run(index + 1, venue.id, venue.name_words, words(venue.address).join(' ')),
  );
}

/**
 * @param {Db} db
 * @param {readonly { id: number, name: string }[]} [types]
 */
function writeIssueTypes(db, types = ISSUE_TYPES) {
  const add = db.prepare('INSERT INTO issue_types (id, name) VALUES (?, ?)');
  db.transaction(() => types.forEach((type) => add.run(type.id, type.name)))();
}

/** @param {Db} db */
function isSeeded(db) {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Fills an empty database with the demo city, in one transaction: all or nothing.
 * @param {Db} db
 * @param {{ now(): Date }} clock
 */
function seedDemo(db, clock) {
  // The transactions inside writeIssueTypes and writeVenues become savepoints of this one, so
  // nothing is kept unless the last insert succeeds too.
  db.transaction(() => {
    writeIssueTypes(db);
    writeVenues(db, demoVenues());
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      clock.now().toISOString(),
    );
  })();
}

/**
 * The pictures the venues refer to: each venue's logo (with its name) and every scene.
 * @param {Db} db
 */
function artworkOf(db) {
  return {
    logos: /** @type {{ name: string, logo: string }[]} */ (
      db.prepare('SELECT name, logo FROM venues').all()
    ),
    scenes: /** @type {string[]} */ (
      db.prepare('SELECT DISTINCT picture FROM venue_pictures').pluck().all()
    ),
  };
}

/** @param {Db} db */
function venueCount(db) {
  return /** @type {number} */ (db.prepare('SELECT count(*) FROM venues').pluck().get());
}

module.exports = {
  writeVenues,
  venueColumns,
  rebuildSearchIndex,
  writeIssueTypes,
  isSeeded,
  seedDemo,
  artworkOf,
  venueCount,
  ISSUE_TYPES,
};
