'use strict';

// Every query the server makes, as prepared statements. Request values reach SQL only as bound
// parameters.
const { boundingBox, distanceMetres } = require('../domain/geo');
const { isWeek } = require('../domain/hours');

const VENUE_COLUMNS = `v.id, v.building_id, v.name, v.address, v.map_address, v.time_zone, v.enabled,
  v.beer_garden, v.dogs, v.live_music, v.sports, v.logo, v.menu, v.facebook, v.instagram,
  v.uses_instagram, v.special_text, v.has_control, v.open_hours, v.lunch_hours, v.dinner_hours,
  v.event_hours, v.search_text, b.lat, b.lng`;

function escapeLike(text) {
  return text.replace(/[\\%_]/g, (mark) => `\\${mark}`);
}

function createStore(db) {
  const statements = {
    buildingsInBox: db
      .prepare(
        `SELECT b.id, b.lat, b.lng FROM building_index i JOIN buildings b ON b.id = i.id
         WHERE i.max_lat >= ? AND i.min_lat <= ? AND i.max_lng >= ? AND i.min_lng <= ?`,
      )
      .raw(),
    venuesInBuildings: db.prepare(
      `SELECT ${VENUE_COLUMNS} FROM venues v JOIN buildings b ON b.id = v.building_id
       WHERE v.building_id IN (SELECT value FROM json_each(?)) ORDER BY v.id`,
    ),
    venueById: db.prepare(`SELECT ${VENUE_COLUMNS} FROM venues v JOIN buildings b ON b.id = v.building_id WHERE v.id = ?`),
    picturesOf: db.prepare('SELECT id, picture FROM venue_pictures WHERE venue_id = ? ORDER BY position'),
    searchCandidates: db.prepare(
      `SELECT ${VENUE_COLUMNS} FROM venues v JOIN buildings b ON b.id = v.building_id
       WHERE v.enabled = 1 AND v.search_text LIKE ? ESCAPE '\\'`,
    ),
    issueTypes: db.prepare('SELECT id, name FROM issue_types ORDER BY id'),
    issueTypeExists: db.prepare('SELECT 1 FROM issue_types WHERE id = ?').pluck(),
    venueExists: db.prepare('SELECT 1 FROM venues WHERE id = ?').pluck(),
    addIssueReport: db.prepare(
      'INSERT INTO issue_reports (venue_id, issue_type, message, received_at) VALUES (?, ?, ?, ?)',
    ),
    addAnalyticsEvent: db.prepare(
      'INSERT INTO analytics_events (serial, venue_id, type, received_at) VALUES (?, ?, ?, ?)',
    ),
  };

  // Many venues share the same hours, so decoded weeks are kept by their JSON text.
  const weeks = new Map();
  function decodeWeek(json) {
    let week = weeks.get(json);
    if (!week) {
      week = JSON.parse(json);
      if (!isWeek(week)) throw new Error(`stored hours are not a week: ${json}`);
      weeks.set(json, week);
    }
    return week;
  }

  function withWeeks(row) {
    return row
      ? {
          ...row,
          open_hours: decodeWeek(row.open_hours),
          lunch_hours: decodeWeek(row.lunch_hours),
          dinner_hours: decodeWeek(row.dinner_hours),
          event_hours: decodeWeek(row.event_hours),
        }
      : undefined;
  }

  return {
    /** Buildings within `radius` metres, nearest first: [{ id, lat, lng, distance }]. */
    buildingsNear(lat, lng, radius) {
      const box = boundingBox(lat, lng, radius);
      const found = [];
      for (const [id, buildingLat, buildingLng] of statements.buildingsInBox.iterate(
        box.minLat,
        box.maxLat,
        box.minLng,
        box.maxLng,
      )) {
        const distance = distanceMetres(lat, lng, buildingLat, buildingLng);
        if (distance <= radius) found.push({ id, lat: buildingLat, lng: buildingLng, distance });
      }
      return found.sort((a, b) => a.distance - b.distance || a.id - b.id);
    },

    /** The venues of these buildings: Map of building id to its venues, by venue id. */
    venuesInBuildings(buildingIds) {
      const byBuilding = new Map(buildingIds.map((id) => [id, []]));
      for (const row of statements.venuesInBuildings.all(JSON.stringify(buildingIds))) {
        byBuilding.get(row.building_id).push(withWeeks(row));
      }
      return byBuilding;
    },

    venueById(id) {
      return withWeeks(statements.venueById.get(id));
    },

    picturesOf(venueId) {
      return statements.picturesOf.all(venueId);
    },

    /** Enabled venues whose folded words contain a word starting with `word` (a folded word). */
    searchCandidates(word) {
      return statements.searchCandidates.all(`% ${escapeLike(word)}%`).map(withWeeks);
    },

    issueTypes() {
      return statements.issueTypes.all();
    },

    issueTypeExists(id) {
      return statements.issueTypeExists.get(id) !== undefined;
    },

    venueExists(id) {
      return statements.venueExists.get(id) !== undefined;
    },

    /** Stores a report; the commit is synced to disk before this returns. */
    addIssueReport({ venueId, issueType, message, receivedAt }) {
      return Number(statements.addIssueReport.run(venueId, issueType, message, receivedAt).lastInsertRowid);
    },

    addAnalyticsEvent({ serial, venueId, type, receivedAt }) {
      statements.addAnalyticsEvent.run(serial, venueId, type, receivedAt);
    },
  };
}

module.exports = { createStore };
