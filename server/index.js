'use strict';

// Entry point: `npm run server` starts the server, `npm run seed` (--reseed) re-creates the
// database with the demo data and exits.
const fs = require('node:fs');

const { readConfig } = require('./config');
const { openDatabase, removeDatabase } = require('./db/open');
const { isSeeded, seedDemo } = require('./db/seed');
const { ensurePictures } = require('./seed/pictures');
const { buildApp } = require('./app');

const systemClock = { now: () => new Date() };

const consoleLogger = {
  info: (line) => process.stdout.write(`${line}\n`),
  error: (line) => process.stderr.write(`${line}\n`),
};

/** Opens the database, seeding it when new, and draws any missing pictures. */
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

/** Starts the server; resolves once it listens. */
async function startServer({
  env = process.env,
  clock = systemClock,
  logger = consoleLogger,
} = {}) {
  const config = readConfig(env);
  const db = prepareData(config, clock, logger);
  let app;
  try {
    app = await buildApp({ db, clock, config, logger });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = app.server.address();
  // With port 0 the system picks the port; the default public address follows it.
  if (config.port === 0 && !(env.LANTERO_PUBLIC_URL ?? '').trim())
    config.publicUrl = `http://localhost:${port}`;
  if (config.host !== '127.0.0.1' && config.host !== 'localhost' && config.usesDevKeys) {
    logger.error(
      `Warning: listening on ${config.host} with the development keys; set LANTERO_API_KEY and LANTERO_GOOGLE_KEY.`,
    );
  }
  return {
    app,
    config,
    url: `${config.publicUrl}/`,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** Deletes the database and its pictures, then creates them again from the demo data. */
function reseed({ env = process.env, clock = systemClock, logger = consoleLogger } = {}) {
  const config = readConfig(env);
  removeDatabase(config.dbPath);
  fs.rmSync(config.picturesDir, { recursive: true, force: true });
  const db = prepareData(config, clock, logger);
  const venues = db.prepare('SELECT count(*) FROM venues').pluck().get();
  db.close();
  logger.info(`Re-seeded ${config.dbPath}: ${venues} venues.`);
}

async function main(argv) {
  if (argv.includes('--reseed')) {
    reseed();
    return;
  }
  const server = await startServer();
  consoleLogger.info(`Lantero server is running at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    consoleLogger.error(error.message);
    process.exit(1);
  });
}

module.exports = { startServer, reseed, prepareData };
