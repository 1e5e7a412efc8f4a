'use strict';

// Test servers: a real HTTP server on 127.0.0.1 (port chosen by the system) over a temporary
// database, with a clock the test sets.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readConfig } = require('../config');
const { openDatabase } = require('../db/open');
const { writeIssueTypes, writeVenues, seedDemo } = require('../db/seed');
const { buildApp } = require('../app');
const { REQUEST_FLAGS } = require('../domain/amenities');
const { linesTo } = require('../http/requestLog');
const { openPostgres } = require('../db/pg/connect');
const pgData = require('../db/pg/write');
const { onPostgres, freshDatabase } = require('./postgres');

const API_KEY = 'test-api-key';
const PLACES_KEY = 'test-places-key';
const PUBLIC_URL = 'http://lantero.test:4000';

function temporaryFolder() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-test-'));
}

/**
 * A clock that stands still at `iso` until set to another moment.
 * @param {string | number | Date} iso
 */
function fixedClock(iso) {
  let current = new Date(iso);
  return {
    now: () => new Date(current),
    set: (/** @type {string | number | Date} */ next) => {
      current = new Date(next);
    },
  };
}

/**
 * Starts a server over a fresh database holding `venues` (written as for writeVenues) or, with
 * `demo: true`, the demo city. `env` adds settings; `state` is a state database of the test's
 * (db/state.js), which the test then closes.
 * @param {{ venues?: import('../db/seed').VenueInput[], demo?: boolean, now?: string, env?: Record<string, string>,
 *   state?: import('better-sqlite3').Database, engine?: 'sqlite' }} [options] `engine` keeps
 *   the server on SQLite when the tests run on PostgreSQL
 */
async function startTestServer({
  venues = [],
  demo = false,
  now = '2026-12-04T20:00:00Z',
  env = {},
  state = undefined,
  engine = undefined,
} = {}) {
  const folder = temporaryFolder();
  const config = readConfig({
    LANTERO_SERVER_PORT: '0',
    LANTERO_API_KEY: API_KEY,
    LANTERO_GOOGLE_KEY: PLACES_KEY,
    LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
    LANTERO_WEB_DIR: path.join(folder, 'dist'),
    LANTERO_PUBLIC_URL: PUBLIC_URL,
    ...env,
  });
  const clock = fixedClock(now);
  /** @type {string[]} */
  const logs = [];
  /**
   * The log's JSON lines as written.
   * @type {string[]}
   */
  const rawLogs = [];
  const messages = linesTo({ info: (line) => logs.push(line), error: (line) => logs.push(line) });
  const logStream = {
    /** @param {string} line */
    write(line) {
      rawLogs.push(line);
      messages.write(line);
    },
  };
  /** @type {import('better-sqlite3').Database | undefined} */
  let db;
  /** @type {import('postgres').Sql | undefined} */
  let pg;
  /** @type {Awaited<ReturnType<typeof freshDatabase>> | undefined} */
  let database;
  let app;
  try {
    if (onPostgres && !state && engine !== 'sqlite') {
      database = await freshDatabase();
      pg = await openPostgres(database.url, { max: 4 });
      await pgData.seedDemo(pg, clock, demo ? {} : { venues });
      app = await buildApp({ pg, clock, config, logStream });
    } else {
      db = openDatabase(config.dbPath);
      if (demo) seedDemo(db, clock);
      else {
        writeIssueTypes(db);
        writeVenues(db, venues);
      }
      app = await buildApp({ db, state, clock, config, logStream });
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    if (app) await app.close();
    if (db) db.close();
    if (pg) await pg.end({ timeout: 1 });
    if (database) await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const base = `http://127.0.0.1:${port}`;

  /**
   * One request; a body makes it a POST. Resolves to { status, headers, body, text }.
   * @param {string} urlPath
   * @param {{ body?: unknown, key?: string | null, method?: string,
   *   headers?: Record<string, string>, raw?: string | Buffer }} [options]
   */
  async function request(urlPath, { body, key = API_KEY, method, headers = {}, raw } = {}) {
    const sent = {
      method: method ?? (body === undefined && raw === undefined ? 'GET' : 'POST'),
      headers: {
        'Content-Type': 'application/json',
        ...(key === null ? {} : { Authorization: key }),
        ...headers,
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    };
    const response = await fetch(`${base}${urlPath}`, sent);
    const text = await response.text();
    // Whatever JSON the server sent: each test reads the fields it expects of it.
    /** @type {any} */
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  }

  return {
    base,
    db,
    clock,
    config,
    logs,
    rawLogs,
    folder,
    app,
    request,
    /**
     * @param {string} endpoint
     * @param {Parameters<typeof request>[1]} [options]
     */
    api: (endpoint, options) => request(`/api/${endpoint}`, options),
    /** The engine the server runs on. */
    engine: pg ? 'postgres' : 'sqlite',
    /**
     * Rows of a query written in SQL both engines read (`?` for each parameter).
     * @param {string} text
     * @param {unknown[]} params
     * @returns {Promise<any[]>}
     */
    async query(text, ...params) {
      if (!pg) return db.prepare(text).all(...params);
      let n = 0;
      return [
        ...(await pg.unsafe(
          text.replace(/\?/g, () => `$${(n += 1)}`),
          /** @type {any[]} */ (params),
        )),
      ];
    },
    /**
     * How many rows a table holds.
     * @param {string} table
     */
    async count(table) {
      const [row] = await this.query(`SELECT count(*) AS n FROM ${table}`);
      return Number(row.n);
    },
    close: async () => {
      await app.close();
      if (db) db.close();
      if (pg) await pg.end({ timeout: 1 });
      if (database) await database.drop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startTestServer>>} TestServer */

/**
 * The body of a venues/map request with every filter off.
 * @param {Record<string, unknown>} [overrides]
 */
function mapBody(overrides = {}) {
  return {
    serial: 'device-a',
    sessionId: 'session-1',
    lat: 53.3442,
    lng: -6.264,
    ...Object.fromEntries(REQUEST_FLAGS.map((flag) => [flag, false])),
    is_open: false,
    ...overrides,
  };
}

module.exports = {
  startTestServer,
  mapBody,
  fixedClock,
  temporaryFolder,
  API_KEY,
  PLACES_KEY,
  PUBLIC_URL,
};
