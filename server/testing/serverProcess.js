'use strict';

// The server as `npm run server` starts it, in a child process, over a database of the fixture
// venues: for the tests that kill or stop it.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { openDatabase } = require('../db/open');
const { writeIssueTypes, writeVenues } = require('../db/seed');
const { API_KEY } = require('./helpers');
const { FIXTURE_VENUES } = require('./fixtures');

const ENTRY = path.join(__dirname, '..', 'index.js');

/** Writes the fixture venues into a new database at `dbPath`, marked as seeded. */
function writeFixtureDatabase(dbPath) {
  const db = openDatabase(dbPath);
  writeIssueTypes(db);
  writeVenues(db, FIXTURE_VENUES);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', 'test')").run();
  db.close();
}

/**
 * Starts the entry point over `folder`'s database; resolves with the child, its address and a
 * promise of its exit, once it listens.
 */
function startServerProcess(folder, env = {}) {
  const child = spawn(process.execPath, [ENTRY], {
    env: {
      ...process.env,
      LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
      LANTERO_SERVER_PORT: '0',
      LANTERO_API_KEY: API_KEY,
      LANTERO_WEB_DIR: path.join(folder, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal, output })),
  );
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /running at (http:\/\/\S+)\//.exec(output);
      if (match) resolve({ child, url: match[1], exited, output: () => output });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    exited.then(({ code }) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

module.exports = { writeFixtureDatabase, startServerProcess };
