'use strict';

// Opening the database file: durable settings first, then the schema when the file is new.
const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');

const { SCHEMA, SCHEMA_VERSION } = require('./schema');

/** @typedef {import('better-sqlite3').Database} Db */

/**
 * @param {Db} db
 * @param {string} name
 */
function hasTable(db, name) {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

/** @param {Db} db */
function ensureSchema(db) {
  if (!hasTable(db, 'meta')) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
        String(SCHEMA_VERSION),
      );
    })();
    return;
  }
  const row = /** @type {{ value: string } | undefined} */ (
    db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()
  );
  if (!row || Number(row.value) !== SCHEMA_VERSION) {
    throw new Error(
      `${db.name} has schema version ${row ? row.value : 'none'}, this server needs ${SCHEMA_VERSION}: ` +
        're-create it with "npm run seed"',
    );
  }
}

/**
 * Opens (creating when absent) the database at `file`. Commits are durable before they return:
 * WAL journal with full sync, so a reply sent after a commit never outlives its data.
 * @param {string} file
 */
function openDatabase(file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    ensureSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Deletes the database file and its journal files.
 * @param {string} file
 */
function removeDatabase(file) {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(`${file}${suffix}`, { force: true });
}

/**
 * Whether `db` is open and answers a query (a readiness check).
 * @param {Db} db
 */
function canRead(db) {
  try {
    return db.open && db.prepare('SELECT 1').pluck().get() === 1;
  } catch {
    return false;
  }
}

module.exports = { openDatabase, removeDatabase, canRead };
