'use strict';

// A report answered with status 1 is on disk: it survives the server process being killed.
const test = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');

const { openDatabase } = require('../db/open');
const { writeIssueTypes, writeVenues } = require('../db/seed');
const { temporaryFolder, API_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

const ENTRY = path.join(__dirname, '..', 'index.js');

/** Starts `npm run server`'s entry point in a child process; resolves with its address. */
function startServerProcess(env) {
  const child = spawn(process.execPath, [ENTRY], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = /running at (http:\/\/\S+)\//.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

test('a stored report survives a crash of the server process', async (t) => {
  const folder = temporaryFolder();
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const dbPath = path.join(folder, 'data', 'lantero.db');
  const db = openDatabase(dbPath);
  writeIssueTypes(db);
  writeVenues(db, FIXTURE_VENUES);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', 'test')").run();
  db.close();

  const { child, url } = await startServerProcess({
    LANTERO_DB_PATH: dbPath,
    LANTERO_SERVER_PORT: '0',
    LANTERO_API_KEY: API_KEY,
    LANTERO_WEB_DIR: path.join(folder, 'dist'),
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const reply = await fetch(`${url}/api/report/issue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: API_KEY },
      body: JSON.stringify({ issue_type: 2, message: 'The hours are wrong', venue_id: 3 }),
    });
    assert.equal((await reply.json()).status, 1);
  } finally {
    child.kill('SIGKILL');
    await exited;
  }

  const reopened = new Database(dbPath, { readonly: true });
  t.after(() => reopened.close());
  assert.deepEqual(
    reopened.prepare('SELECT issue_type, message, venue_id FROM issue_reports').all(),
    [{ issue_type: 2, message: 'The hours are wrong', venue_id: 3 }],
  );
});
