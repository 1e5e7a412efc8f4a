'use strict';

// Databases of the generated city for the benches that run the real server on them: made once
// and kept under the system's temp folder (lantero-bench-cache), named by the generator's
// version and the schema's, so a later run starts at once.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { SCHEMA_VERSION } = require('../../server/db/schema');
const { generateVenues } = require('./city');

/** Bump when the generated data change, so cached databases are made again. */
const GENERATOR_VERSION = 2;
const CACHE_DIR = path.join(os.tmpdir(), 'lantero-bench-cache');

/** The cached database of `count` venues, made first when there is none. */
function databaseOf(count) {
  const file = path.join(
    CACHE_DIR,
    `venues-${count}-g${GENERATOR_VERSION}-s${SCHEMA_VERSION}`,
    'lantero.db',
  );
  if (fs.existsSync(file)) return { file, made: null };
  const { openDatabase, removeDatabase } = require('../../server/db/open');
  const { writeIssueTypes, writeVenues } = require('../../server/db/seed');
  const started = Date.now();
  const partial = `${file}.partial`;
  removeDatabase(partial);
  const db = openDatabase(partial);
  writeIssueTypes(db);
  writeVenues(db, generateVenues(count));
  // Marked as seeded, so the real entry point takes it as it is.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  removeDatabase(file);
  fs.renameSync(partial, file);
  removeDatabase(partial);
  return { file, made: (Date.now() - started) / 1000 };
}

/**
 * A database of `venues` (and the issue types) in a folder of its own under the temp folder,
 * for one run: `remove()` deletes it.
 */
function temporaryCity(venues) {
  const { openDatabase } = require('../../server/db/open');
  const { writeIssueTypes, writeVenues } = require('../../server/db/seed');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-'));
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    const dbPath = path.join(folder, 'bench.db');
    const db = openDatabase(dbPath);
    writeIssueTypes(db);
    writeVenues(db, venues);
    const buildings = db.prepare('SELECT count(*) FROM buildings').pluck().get();
    db.close();
    return { dbPath, buildings, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

module.exports = { databaseOf, temporaryCity };
