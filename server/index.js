'use strict';

// Entry point: `npm run server` starts the server, `npm run seed` (--reseed) re-creates the
// database with the demo data and exits.
const fs = require('node:fs');
const pino = require('pino');

const { readConfig } = require('./config');
const { lockData } = require('./db/dataLock');
const { openDatabase, removeDatabase } = require('./db/open');
const { isSeeded, seedDemo, venueCount } = require('./db/seed');
const { ensurePictures, drawMissingPictures } = require('./seed/pictures');
const { openPostgres, describeDatabase } = require('./db/pg/connect');
const pgData = require('./db/pg/write');
const { buildApp, closeGracefully } = require('./app');
const { startPrimary } = require('./processes/primary');

const systemClock = { now: () => new Date() };

/** @typedef {{ info(line: string): void, error(line: string): void }} Logger */
/** @typedef {import('./config').Config} Config */

const consoleLogger = {
  info: (/** @type {string} */ line) => process.stdout.write(`${line}\n`),
  error: (/** @type {string} */ line) => process.stderr.write(`${line}\n`),
};

/**
 * Opens the database, seeding it when new, and draws any missing pictures.
 * @param {Config} config
 * @param {{ now(): Date }} clock
 * @param {Logger} logger
 */
function prepareData(config, clock, logger) {
  const db = openDatabase(config.dbPath);
  if (!isSeeded(db)) {
    seedDemo(db, clock);
    logger.info(`Created the demo database at ${config.dbPath}`);
  }
  const drawn = ensurePictures(db, config.picturesDir);
  if (drawn > 0) logger.info(`Drew ${drawn} pictures into ${config.picturesDir}`);
  return db;
}

/**
 * Connects to PostgreSQL, brings its schema up to date, seeds it when new (or with `replace`
 * seeds it afresh), and draws any missing pictures. The pool, for the caller to end.
 * @param {Config} config
 * @param {{ now(): Date }} clock
 * @param {Logger} logger
 * @param {{ replace?: boolean }} [options]
 */
async function preparePostgres(config, clock, logger, { replace = false } = {}) {
  const sql = await openPostgres(config.databaseUrl, { max: config.databasePool });
  try {
    if (await pgData.seedDemo(sql, clock, { replace }))
      logger.info(`Wrote the demo city into ${describeDatabase(config.databaseUrl)}`);
    const drawn = drawMissingPictures(await pgData.artworkOf(sql), config.picturesDir);
    if (drawn > 0) logger.info(`Drew ${drawn} pictures into ${config.picturesDir}`);
  } catch (error) {
    await sql.end({ timeout: 1 });
    throw error;
  }
  return sql;
}

/**
 * The same as startServer, on PostgreSQL: no lock on the data (several servers share it).
 * @param {{ config: Config, env: NodeJS.ProcessEnv, clock: { now(): Date }, logger: Logger,
 *   logStream?: { write(line: string): void } }} options
 */
async function startOnPostgres({ config, env, clock, logger, logStream }) {
  const sql = await preparePostgres(config, clock, logger);
  const noLock = { release: /** @returns {void} */ () => undefined };
  if (config.workers > 1 && clock === systemClock) {
    await sql.end({ timeout: 1 });
    return startWorkers({ config, env, logger, lock: noLock });
  }
  let app;
  try {
    app = await buildApp({ pg: sql, clock, config, logger, logStream });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if (app) await app.close();
    await sql.end({ timeout: 1 });
    throw error;
  }
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  if (config.port === 0 && !(env.LANTERO_PUBLIC_URL ?? '').trim())
    config.publicUrl = `http://localhost:${port}`;
  warnOnOpenAddress(config, logger);
  return {
    app,
    config,
    url: `${config.publicUrl}/`,
    close: async () => {
      await closeGracefully(app, config.stopGraceMs);
      await sql.end({ timeout: 5 });
    },
  };
}

/**
 * Starts the server; resolves once it listens. The request log goes to `logStream` (JSON lines)
 * or, without one, to `logger`. With LANTERO_WORKERS above 1 (the default on a machine of
 * several cores) and the system's clock, the server is that many worker processes behind this
 * one (processes/primary.js); `app.server` is then the listening socket alone.
 */
/**
 * @param {object} [options]
 * @param {NodeJS.ProcessEnv} [options.env]
 * @param {{ now(): Date }} [options.clock]
 * @param {{ info(line: string): void, error(line: string): void }} [options.logger]
 * @param {{ write(line: string): void }} [options.logStream]
 */
async function startServer({
  env = process.env,
  clock = systemClock,
  logger = consoleLogger,
  logStream,
} = {}) {
  const config = readConfig(env);
  if (config.databaseUrl) return startOnPostgres({ config, env, clock, logger, logStream });
  // Before anything is read or written: a second server would replace the first one's state.
  const lock = lockData(config.dbPath);
  let db;
  try {
    db = prepareData(config, clock, logger);
  } catch (error) {
    lock.release();
    throw error;
  }
  // A clock of the caller's (tests) cannot reach other processes: such a server runs here alone.
  if (config.workers > 1 && clock === systemClock) {
    db.close();
    return startWorkers({ config, env, logger, lock });
  }
  let app;
  try {
    app = await buildApp({ db, clock, config, logger, logStream });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    db.close();
    lock.release();
    throw error;
  }
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  // With port 0 the system picks the port; the default public address follows it.
  if (config.port === 0 && !(env.LANTERO_PUBLIC_URL ?? '').trim())
    config.publicUrl = `http://localhost:${port}`;
  warnOnOpenAddress(config, logger);
  return {
    app,
    config,
    url: `${config.publicUrl}/`,
    /** Lets running requests finish for the grace period, then cuts the rest. */
    close: async () => {
      await closeGracefully(app, config.stopGraceMs);
      db.close();
      lock.release();
    },
  };
}

/**
 * The same as startServer's answer, with `config.workers` worker processes behind it.
 * @param {{ config: Config, env: NodeJS.ProcessEnv, logger: Logger,
 *   lock: ReturnType<typeof lockData> }} options
 */
async function startWorkers({ config, env, logger, lock }) {
  let primary;
  try {
    primary = await startPrimary({ config, env, logger });
  } catch (error) {
    lock.release();
    throw error;
  }
  warnOnOpenAddress(config, logger);
  return {
    app: { server: primary.server },
    config,
    url: `${config.publicUrl}/`,
    workers: primary.workers,
    close: async () => {
      await primary.close();
      lock.release();
    },
  };
}

/**
 * @param {Config} config
 * @param {Logger} logger
 */
function warnOnOpenAddress(config, logger) {
  if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.usesDevKeys) {
    logger.error(
      `Warning: listening on ${config.host} with the development keys; set LANTERO_API_KEY and LANTERO_GOOGLE_KEY.`,
    );
  }
}

/**
 * Deletes the database and its pictures, then creates them again from the demo data. On
 * PostgreSQL the venue data is replaced in one transaction while servers may run on it; each
 * serves the new data within the bound of db/pg/store.js.
 */
async function reseed({ env = process.env, clock = systemClock, logger = consoleLogger } = {}) {
  const config = readConfig(env);
  if (config.databaseUrl) {
    fs.rmSync(config.picturesDir, { recursive: true, force: true });
    const sql = await preparePostgres(config, clock, logger, { replace: true });
    const venues = await pgData.venueCount(sql);
    await sql.end({ timeout: 5 });
    logger.info(`Re-seeded ${describeDatabase(config.databaseUrl)}: ${venues} venues.`);
    return;
  }
  const lock = lockData(config.dbPath);
  let venues;
  try {
    removeDatabase(config.dbPath);
    fs.rmSync(config.picturesDir, { recursive: true, force: true });
    const db = prepareData(config, clock, logger);
    venues = venueCount(db);
    db.close();
  } finally {
    lock.release();
  }
  logger.info(`Re-seeded ${config.dbPath}: ${venues} venues.`);
}

/** @param {string[]} argv */
async function main(argv) {
  if (argv.includes('--reseed')) {
    await reseed();
    return;
  }
  // Asynchronous writes, so that a slow terminal or pipe never holds up a reply.
  const logStream = pino.destination({ dest: 1, sync: false });
  const end = (/** @type {number} */ code) => {
    logStream.flushSync();
    process.exit(code);
  };
  // A stop asked for while starting comes once the start is through, as an orderly one.
  /** @type {ReturnType<typeof startServer> | null} */
  let started = null;
  let stopping = false;
  const stop = () => {
    stopping = true;
    consoleLogger.info('Stopping: finishing the running requests');
    started
      .then(
        (server) => server.close().then(() => end(0)),
        () => end(0),
      )
      .catch(() => end(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  started = startServer({ logStream });
  const server = await started;
  if (!stopping) consoleLogger.info(`Lantero server is running at ${server.url}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    consoleLogger.error(error.message);
    process.exit(1);
  });
}

module.exports = { startServer, reseed, prepareData };
