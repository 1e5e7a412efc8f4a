'use strict';

// `npm run import -- <file> [--time-zone Europe/Dublin] [--dry-run]`: venues from an
// OpenStreetMap export into the configured database (SQLite with the server stopped, or
// PostgreSQL while servers run on it).
const { readConfig } = require('../config');
const { lockData } = require('../db/dataLock');
const { openDatabase } = require('../db/open');
const { isSeeded } = require('../db/seed');
const { importVenues, seedWithoutDemo } = require('../db/importVenues');
const pgImport = require('../db/pg/importVenues');
const pgData = require('../db/pg/write');
const { openPostgres, describeDatabase } = require('../db/pg/connect');
const { readExport, summaryLines, ImportError } = require('./run');

const USAGE = 'Usage: npm run import -- <file> [--time-zone Europe/Dublin] [--dry-run]';

/** @typedef {{ info(line: string): void, error(line: string): void }} Logger */

/** @param {readonly string[]} argv */
function parseArguments(argv) {
  /** @type {{ file: string, timeZone: string, dryRun: boolean }} */
  const options = { file: '', timeZone: 'Europe/Dublin', dryRun: false };
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--dry-run') options.dryRun = true;
    else if (argument === '--time-zone') {
      options.timeZone = argv[i + 1] ?? '';
      i += 1;
    } else if (argument.startsWith('--time-zone=')) options.timeZone = argument.slice(12);
    else if (argument.startsWith('--') || options.file) throw new ImportError(USAGE);
    else options.file = argument;
  }
  if (!options.file || !options.timeZone) throw new ImportError(USAGE);
  return options;
}

/**
 * Progress on a terminal: one line, rewritten.
 * @param {NodeJS.WriteStream} stream
 */
function progressOn(stream) {
  if (!stream.isTTY) return undefined;
  return (/** @type {number} */ bytes, /** @type {number} */ total, /** @type {number} */ read) => {
    const share = total > 0 ? Math.floor((bytes / total) * 100) : 100;
    stream.write(`\rReading: ${share}%, ${read} features`);
    if (bytes >= total) stream.write('\n');
  };
}

/**
 * Runs an import; resolves with the exit status.
 * @param {readonly string[]} argv
 * @param {{ env?: NodeJS.ProcessEnv, logger?: Logger, clock?: { now(): Date },
 *   progress?: NodeJS.WriteStream }} [context]
 */
async function runImport(argv, context = {}) {
  const {
    env = process.env,
    logger = {
      info: (line) => process.stdout.write(`${line}\n`),
      error: (line) => process.stderr.write(`${line}\n`),
    },
    clock = { now: () => new Date() },
    progress = process.stderr,
  } = context;
  try {
    const options = parseArguments(argv);
    const config = readConfig(env);
    const { venues, tally } = await readExport(options.file, {
      timeZone: options.timeZone,
      onProgress: progressOn(progress),
    });
    if (options.dryRun) {
      for (const line of summaryLines(tally, null)) logger.info(line);
      return 0;
    }
    let counts;
    let where;
    if (config.databaseUrl) {
      const sql = await openPostgres(config.databaseUrl, { max: 2 });
      try {
        await pgData.seedDemo(sql, clock, { venues: [] });
        counts = await pgImport.importVenues(sql, venues, clock);
      } finally {
        await sql.end({ timeout: 5 });
      }
      where = describeDatabase(config.databaseUrl);
    } else {
      const lock = lockData(config.dbPath);
      try {
        const db = openDatabase(config.dbPath);
        try {
          if (!isSeeded(db)) seedWithoutDemo(db, clock);
          counts = importVenues(db, venues, clock);
        } finally {
          db.close();
        }
      } finally {
        lock.release();
      }
      where = config.dbPath;
    }
    for (const line of summaryLines(tally, counts)) logger.info(line);
    logger.info(`Written into ${where}.`);
    return 0;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    logger.error(`Import failed, nothing changed: ${error.message}`);
    return error instanceof ImportError ? 2 : 1;
  }
}

if (require.main === module) {
  runImport(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}

module.exports = { runImport, parseArguments };
