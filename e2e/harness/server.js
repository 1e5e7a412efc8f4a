'use strict';
// The stand-in server for one test file: in this process, on 127.0.0.1 and a port the system
// picks, with its own copy of a seeded database in a temporary folder that is removed afterwards.
// The seeded database (and the pictures it refers to) is made once and copied, since drawing the
// pictures takes seconds.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { cachedProduct, hashInputs } = require('./cache');
const { readConfig } = require('../../server/config');
const { prepareData, startServer } = require('../../server/index');

/**
 * A fixed moment, so that opening states do not depend on when the tests run: a Friday evening
 * in Dublin, when the demo city has open and closed venues side by side.
 */
const FIXED_NOW = new Date('2026-12-18T20:30:00Z');

const DB_FILE = 'lantero.db';

const quietLogger = {
  info: () => undefined,
  error: (line) => process.stderr.write(`[server] ${line}\n`),
};

function fixedClock(now) {
  return { now: () => new Date(now) };
}

/** A folder with a seeded database and its pictures, made once per version of the server's code. */
function ensureSeededData() {
  return cachedProduct(
    'seeded-data',
    hashInputs(['e2e/harness/server.js', 'server', 'package-lock.json'], {
      exclude: ['server/data', 'server/test'],
    }),
    async (dir) => {
      const config = readConfig({ LANTERO_DB_PATH: path.join(dir, DB_FILE) });
      const db = prepareData(config, fixedClock(FIXED_NOW), quietLogger);
      db.close();
    },
  );
}

/**
 * @param {{ webDir: string, now?: Date, port?: number,
 *   prepare?: (env: NodeJS.ProcessEnv) => Promise<void> }} options (`port`: 0 for any free one; a
 *   fixed one serves a second build at the same origin; `prepare` works on the copied data, with
 *   the server's settings, before the server starts)
 * @returns {Promise<{ url: string, origin: string, dbPath: string, close(): Promise<void> }>}
 */
async function startTestServer({ webDir, now = FIXED_NOW, port = 0, prepare }) {
  const seeded = await ensureSeededData();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-e2e-'));
  let server;
  try {
    fs.cpSync(seeded, dataDir, { recursive: true });
    const env = {
      ...process.env,
      LANTERO_SERVER_HOST: '127.0.0.1',
      LANTERO_SERVER_PORT: String(port),
      LANTERO_DB_PATH: path.join(dataDir, DB_FILE),
      LANTERO_WEB_DIR: webDir,
      LANTERO_PUBLIC_URL: '',
      LANTERO_DEV_ORIGINS: '',
    };
    if (prepare) await prepare(env);
    server = await startServer({ env, clock: fixedClock(now), logger: quietLogger });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  // The page loads from this address, so absolute addresses that the server hands out must match.
  const origin = `http://127.0.0.1:${server.app.server.address().port}`;
  server.config.publicUrl = origin;
  return {
    url: `${origin}/`,
    origin,
    /** This server's own database, for tests that check what reached the backend. */
    dbPath: path.join(dataDir, DB_FILE),
    async close() {
      try {
        await server.close();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

module.exports = { startTestServer, FIXED_NOW };
