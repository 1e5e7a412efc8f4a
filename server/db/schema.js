'use strict';

// The database layout. Weekly hours are kept as JSON weeks (see domain/hours.js) on the venue
// row, so that building a map reply needs one row per venue and no joins.

const { AMENITY_COLUMNS } = require('../domain/amenities');

// Raise it whenever the layout changes (an amenity column, for one): older files are refused.
const SCHEMA_VERSION = 4;

/**
 * Builds one line of the venues table for an amenity. The name goes into the SQL unquoted, twice,
 * so it must be a plain column name. Padding to 14 only aligns the text: a longer name is left
 * whole and the space after it still parts it from the type. The closing comma is needed because
 * more columns follow the joined lines. With no default, an insert must give each flag as 0 or 1;
 * NULL or 2 is refused.
 */
const flagColumn = (/** @type {string} */ name) =>
  `  ${name.padEnd(14)} INTEGER NOT NULL CHECK (${name} IN (0, 1)),`;

/**
 * Meant for an empty database: no statement has IF NOT EXISTS, so a second run stops at the first
 * table. No trigger ties the two virtual tables to the rest, so whatever writes buildings must
 * also write building_index, and whatever writes venues must also write venue_words. A venue whose
 * name falls between two others needs the later rows of venue_words renumbered, or rowid order is
 * no longer name order. SQLite checks the REFERENCES only on connections that have foreign_keys
 * on, which this text does not set.
 */
const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- One map point: the venues of one building share it.
CREATE TABLE buildings (
  id  INTEGER PRIMARY KEY,
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180)
);
CREATE UNIQUE INDEX buildings_by_position ON buildings (lat, lng);

-- Spatial index over buildings; boxes are points. Its 32-bit floats serve only to find
-- candidates: positions are read from buildings.
CREATE VIRTUAL TABLE building_index USING rtree(id, min_lat, max_lat, min_lng, max_lng);

CREATE TABLE venues (
  id             INTEGER PRIMARY KEY,
  building_id    INTEGER NOT NULL REFERENCES buildings (id),
  name           TEXT NOT NULL,
  address        TEXT NOT NULL,
  map_address    TEXT NOT NULL DEFAULT '',
  time_zone      TEXT NOT NULL,
  enabled        INTEGER NOT NULL CHECK (enabled IN (0, 1)),
${AMENITY_COLUMNS.map(flagColumn).join('\n')}
  logo           TEXT NOT NULL,            -- picture path under /pictures/
  menu           TEXT NOT NULL DEFAULT '', -- path on this server, or ''
  facebook       TEXT NOT NULL DEFAULT '',
  instagram      TEXT NOT NULL DEFAULT '',
  uses_instagram INTEGER NOT NULL CHECK (uses_instagram IN (0, 1)),
  special_text   TEXT NOT NULL DEFAULT '', -- HTML; %PUBLIC_URL% stands for the server's address
  has_control    INTEGER NOT NULL CHECK (has_control IN (0, 1)),
  open_hours     TEXT NOT NULL,            -- JSON weeks
  hours_note     TEXT NOT NULL DEFAULT '', -- hours as the venue words them, when no week can be read
  lunch_hours    TEXT NOT NULL,
  dinner_hours   TEXT NOT NULL,
  event_hours    TEXT NOT NULL,
  happy_hours    TEXT NOT NULL,
  happy_deal     TEXT NOT NULL DEFAULT '', -- a few words: "Pints €5"
  dated_hours    TEXT NOT NULL DEFAULT '[]', -- JSON list of dated exceptions to open_hours
  name_words     TEXT NOT NULL             -- folded words of the name, one space between
);
CREATE INDEX venues_by_building ON venues (building_id);
CREATE INDEX venues_by_name_words ON venues (name_words);

-- Word index of the enabled venues for search, over their folded names and addresses. Rows are
-- numbered in name order, so the first matches in rowid order are the first by name and a query
-- stops after the few it returns.
CREATE VIRTUAL TABLE venue_words USING fts5(
  venue_id UNINDEXED,
  name,
  address,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

CREATE TABLE venue_pictures (
  id       INTEGER PRIMARY KEY,
  venue_id INTEGER NOT NULL REFERENCES venues (id),
  position INTEGER NOT NULL,
  picture  TEXT NOT NULL,                  -- picture path under /pictures/
  UNIQUE (venue_id, position)
);

CREATE TABLE issue_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE issue_reports (
  id          INTEGER PRIMARY KEY,
  venue_id    INTEGER NOT NULL REFERENCES venues (id),
  issue_type  INTEGER NOT NULL REFERENCES issue_types (id),
  message     TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE analytics_events (
  id          INTEGER PRIMARY KEY,
  serial      TEXT NOT NULL,
  venue_id    INTEGER NOT NULL REFERENCES venues (id),
  type        TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

// The SQL does not record the version, so the two are exported together: code that creates a
// database has to store the number itself for a later comparison.
module.exports = { SCHEMA, SCHEMA_VERSION };
