'use strict';

// The server as `npm run server` starts it, in a child process, over a database of the fixture
// venues: for the tests that kill or stop it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const Database = require('better-sqlite3');

const { openDatabase } = require('../db/open');
const { writeIssueTypes, writeVenues } = require('../db/seed');
const { API_KEY, temporaryFolder } = require('./helpers');
const { FIXTURE_VENUES } = require('./fixtures');

const ENTRY = path.join(__dirname, '..', 'index.js');

/**
 * Writes the fixture venues into a new database at `dbPath`, marked as seeded.
 * @param {string} dbPath
 */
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
 * @param {string} folder
 * @param {Record<string, string>} [env]
 */
function startServerProcess(folder, env = {}) {
  const child = spawn(process.execPath, [ENTRY], {
    env: {
      ...process.env,
      LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
      LANTERO_SERVER_PORT: '0',
      LANTERO_API_KEY: API_KEY,
      LANTERO_WEB_DIR: path.join(folder, 'dist'),
      // One process, unless the test asks for more.
      LANTERO_WORKERS: '1',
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

/**
 * The entry point with `workers` worker processes over the fixture venues, with the same
 * `api(endpoint, { body, key })` as startTestServer's. Each request goes on a connection of its
 * own, so that the requests of one test are spread over the workers.
 */
async function startWorkersServer({ workers = 3, env = {} } = {}) {
  const folder = temporaryFolder();
  const dbPath = path.join(folder, 'data', 'lantero.db');
  writeFixtureDatabase(dbPath);
  const started = await startServerProcess(folder, { LANTERO_WORKERS: String(workers), ...env });
  const db = new Database(dbPath, { readonly: true });
  /**
   * @param {string} endpoint
   * @param {{ body?: unknown, key?: string | null }} [options]
   */
  function api(endpoint, { body, key = API_KEY } = {}) {
    return new Promise((resolve, reject) => {
      const payload = body === undefined ? '' : JSON.stringify(body);
      const request = http.request(
        `${started.url}/api/${endpoint}`,
        {
          method: body === undefined ? 'GET' : 'POST',
          agent: false,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(payload),
            ...(key === null ? {} : { Authorization: key }),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode,
              headers: new Headers(/** @type {Record<string, string>} */ (response.headers)),
              body: JSON.parse(text),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  }
  return {
    ...started,
    db,
    api,
    /** @param {string} table */
    count: async (table) =>
      /** @type {number} */ (db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()),
    async close() {
      db.close();
      started.child.kill('SIGTERM');
      await started.exited;
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

module.exports = { writeFixtureDatabase, startServerProcess, startWorkersServer };
