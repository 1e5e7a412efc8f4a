'use strict';

// Server settings, read once from LANTERO_* environment variables. The defaults match the app's
// own defaults, so a fresh clone runs without any variable set.
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const DEFAULTS = {
  LANTERO_SERVER_PORT: '4000',
  LANTERO_SERVER_HOST: '127.0.0.1',
  LANTERO_API_KEY: 'lantero-dev-api-key',
  LANTERO_GOOGLE_KEY: 'lantero-dev-places-key',
  LANTERO_DB_PATH: 'server/data/lantero.db',
  LANTERO_WEB_DIR: 'dist',
  LANTERO_TILE_DIR: '',
  LANTERO_DEV_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
};

/**
 * Limits and time-outs, as whole numbers. A phone on a poor connection sends the app's few
 * hundred bytes in well under these; a client that holds a connection open longer is cut off.
 */
const LIMITS = {
  // Whole request, headers and body, from its first byte.
  LANTERO_REQUEST_TIMEOUT_MS: 30_000,
  LANTERO_HEADERS_TIMEOUT_MS: 10_000,
  // A connection with nothing sent or received for this long is closed.
  LANTERO_IDLE_TIMEOUT_MS: 60_000,
  LANTERO_KEEP_ALIVE_TIMEOUT_MS: 5_000,
  LANTERO_MAX_CONNECTIONS: 1000,
  // Of those, from any one address (a quarter: a browser with several pages open, or many people
  // behind one address, use dozens), and how many of them may be slow sending their first head.
  LANTERO_CONNECTIONS_PER_ADDRESS: 256,
  LANTERO_SLOW_CONNECTIONS_PER_ADDRESS: 16,
  // A connection without a whole first head for this long counts as slow.
  LANTERO_SLOW_HEAD_MS: 1000,
  // On SIGTERM or SIGINT, running requests get this long before their connections are cut.
  LANTERO_STOP_GRACE_MS: 5_000,
  LANTERO_MAP_SESSION_BUDGET_MB: 64,
  // The state database's log is cut back before it grows past this.
  LANTERO_STATE_LOG_LIMIT_MB: 64,
  // How long a request that must write the state database waits while it is busy, then 503.
  // Connections each process keeps to PostgreSQL, when the server runs on it.
  LANTERO_DATABASE_POOL: 4,
  LANTERO_STATE_WAIT_MS: 3000,
  // Basemap tiles drawn (not yet on disk) per minute per address, and waiting to be drawn.
  LANTERO_TILE_DRAWS_PER_ADDRESS: 300,
  LANTERO_TILE_QUEUE: 64,
  // Writes per minute; a tap on a marker sends one analytics request.
  LANTERO_REPORT_LIMIT_PER_ADDRESS: 30,
  LANTERO_ANALYTICS_LIMIT_PER_DEVICE: 120,
  LANTERO_ANALYTICS_LIMIT_PER_ADDRESS: 1200,
  // Analytics events older than this are dropped (hourly).
  LANTERO_ANALYTICS_RETENTION_DAYS: 90,
};

/** Worker processes unless LANTERO_WORKERS says: one a core, up to this many. */
const MOST_WORKERS = 8;

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env */
function readWorkers(env) {
  const value = env.LANTERO_WORKERS;
  if (value === undefined || value.trim() === '')
    return Math.min(os.availableParallelism(), MOST_WORKERS);
  const text = value.trim();
  if (!/^\d{1,3}$/.test(text) || Number(text) === 0 || Number(text) > 64)
    throw new Error(`LANTERO_WORKERS must be a whole number from 1 to 64, not "${text}"`);
  return Number(text);
}

/** Settings that only the server reads; every other LANTERO_* variable belongs to the app build. */
const SERVER_ONLY_SETTINGS = [
  'LANTERO_SERVER_PORT',
  'LANTERO_SERVER_HOST',
  'LANTERO_DB_PATH',
  'LANTERO_DATABASE_URL',
  'LANTERO_PUBLIC_URL',
  'LANTERO_WEB_DIR',
  'LANTERO_TILE_DIR',
  'LANTERO_DEV_ORIGINS',
  'LANTERO_WORKERS',
  ...Object.keys(LIMITS),
];

/** Largest request body accepted, in bytes; the app's bodies are a few hundred bytes. */
const BODY_LIMIT = 16 * 1024;

/**
 * @param {Env} env
 * @param {keyof typeof DEFAULTS} name
 */
function setting(env, name) {
  const value = env[name];
  return value === undefined || value.trim() === '' ? DEFAULTS[name] : value.trim();
}

/**
 * @param {Env} env
 * @param {keyof typeof LIMITS} name
 */
function readLimit(env, name) {
  const value = env[name];
  if (value === undefined || value.trim() === '') return LIMITS[name];
  const text = value.trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) {
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  }
  return Number(text);
}

/** @param {string} text */
function readPort(text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`LANTERO_SERVER_PORT must be a port number (0-65535), not "${text}"`);
  }
  return Number(text);
}

/** @param {string} text */
function readPublicUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`LANTERO_PUBLIC_URL must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`LANTERO_PUBLIC_URL must be an http(s) address, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} [root] folder that relative paths start from (the repository)
 */
function readConfig(env = process.env, root = ROOT) {
  const limit = (/** @type {keyof typeof LIMITS} */ name) => readLimit(env, name);
  const port = readPort(setting(env, 'LANTERO_SERVER_PORT'));
  const dbPath = path.resolve(root, setting(env, 'LANTERO_DB_PATH'));
  const publicUrl = readPublicUrl(
    env.LANTERO_PUBLIC_URL && env.LANTERO_PUBLIC_URL.trim() !== ''
      ? env.LANTERO_PUBLIC_URL.trim()
      : `http://localhost:${port}`,
  );
  return {
    port,
    host: setting(env, 'LANTERO_SERVER_HOST'),
    workers: readWorkers(env),
    apiKey: setting(env, 'LANTERO_API_KEY'),
    googleKey: setting(env, 'LANTERO_GOOGLE_KEY'),
    dbPath,
    // PostgreSQL (postgres://…) holds everything when set; the SQLite files otherwise.
    databaseUrl: (env.LANTERO_DATABASE_URL ?? '').trim(),
    databasePool: limit('LANTERO_DATABASE_POOL'),
    picturesDir: path.join(path.dirname(dbPath), 'pictures'),
    // Drawn basemap tiles; beside the database unless set.
    tileDir: setting(env, 'LANTERO_TILE_DIR')
      ? path.resolve(root, setting(env, 'LANTERO_TILE_DIR'))
      : path.join(path.dirname(dbPath), 'tiles'),
    tileDrawsPerAddress: limit('LANTERO_TILE_DRAWS_PER_ADDRESS'),
    tileQueueLimit: limit('LANTERO_TILE_QUEUE'),
    publicUrl,
    webDir: path.resolve(root, setting(env, 'LANTERO_WEB_DIR')),
    // Unset gives the Expo dev server's origins; set to nothing, no origin is allowed.
    devOrigins: (env.LANTERO_DEV_ORIGINS ?? DEFAULTS.LANTERO_DEV_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    bodyLimit: BODY_LIMIT,
    requestTimeoutMs: limit('LANTERO_REQUEST_TIMEOUT_MS'),
    // Node wants the header time-out within the request time-out.
    headersTimeoutMs: Math.min(
      limit('LANTERO_HEADERS_TIMEOUT_MS'),
      limit('LANTERO_REQUEST_TIMEOUT_MS'),
    ),
    idleTimeoutMs: limit('LANTERO_IDLE_TIMEOUT_MS'),
    keepAliveTimeoutMs: limit('LANTERO_KEEP_ALIVE_TIMEOUT_MS'),
    maxConnections: limit('LANTERO_MAX_CONNECTIONS'),
    connectionsPerAddress: limit('LANTERO_CONNECTIONS_PER_ADDRESS'),
    slowConnectionsPerAddress: limit('LANTERO_SLOW_CONNECTIONS_PER_ADDRESS'),
    slowHeadMs: limit('LANTERO_SLOW_HEAD_MS'),
    stopGraceMs: limit('LANTERO_STOP_GRACE_MS'),
    mapSessionBudgetBytes: limit('LANTERO_MAP_SESSION_BUDGET_MB') * 1024 * 1024,
    stateLogLimitBytes: limit('LANTERO_STATE_LOG_LIMIT_MB') * 1024 * 1024,
    stateWaitMs: limit('LANTERO_STATE_WAIT_MS'),
    analyticsRetentionDays: limit('LANTERO_ANALYTICS_RETENTION_DAYS'),
    rateLimits: {
      reportPerAddress: limit('LANTERO_REPORT_LIMIT_PER_ADDRESS'),
      analyticsPerDevice: limit('LANTERO_ANALYTICS_LIMIT_PER_DEVICE'),
      analyticsPerAddress: limit('LANTERO_ANALYTICS_LIMIT_PER_ADDRESS'),
      windowMs: 60_000,
    },
    usesDevKeys:
      setting(env, 'LANTERO_API_KEY') === DEFAULTS.LANTERO_API_KEY ||
      setting(env, 'LANTERO_GOOGLE_KEY') === DEFAULTS.LANTERO_GOOGLE_KEY,
  };
}

/** @typedef {ReturnType<typeof readConfig>} Config */

module.exports = { readConfig, SERVER_ONLY_SETTINGS, ROOT, LIMITS };
