'use strict';

// One server at a time on a set of data: the first holds a lock on a file beside the database
// for as long as it runs (the system lets it go however the process ends, kill -9 included),
// and a second is refused before it touches anything.
const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');

/** @param {string} dbPath */
function lockFileOf(dbPath) {
  return `${dbPath}.lock`;
}

/**
 * Which process holds the lock, as it wrote down, or null.
 * @param {string} lockFile
 */
function holderOf(lockFile) {
  try {
    const pid = Number(fs.readFileSync(`${lockFile}.pid`, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the lock of the data at `dbPath` for this process; throws, saying which process holds
 * it, when another does. `release()` lets it go.
 * @param {string} dbPath
 */
function lockData(dbPath) {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const lockFile = lockFileOf(dbPath);
  const db = new Database(lockFile);
  db.pragma('busy_timeout = 0');
  try {
    // An open write transaction keeps the lock; nothing is ever written under it.
    db.exec('BEGIN IMMEDIATE');
  } catch (error) {
    db.close();
    if (error.code !== 'SQLITE_BUSY') throw error;
    const holder = holderOf(lockFile);
    throw new Error(
      `Another server is running on ${dbPath}${holder ? ` (process ${holder})` : ''}: ` +
        'stop it first, or give this one other data with LANTERO_DB_PATH.',
    );
  }
  fs.writeFileSync(`${lockFile}.pid`, String(process.pid));
  return {
    release() {
      if (!db.open) return;
      fs.rmSync(`${lockFile}.pid`, { force: true });
      db.close();
    },
  };
}

module.exports = { lockData };
