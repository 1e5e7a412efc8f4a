'use strict';

// Connecting to PostgreSQL and bringing its schema up to this server's: the numbered files of
// migrations/ are applied in order, each recorded in schema_migrations, under a lock so that
// hosts starting together apply each once. A database of a later version is refused.
const fs = require('node:fs');
const path = require('node:path');
const postgres = require('postgres').default;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
/** Any number the other users of the database do not take for an advisory lock. */
const MIGRATION_LOCK = 7_260_417;

/** @typedef {import('postgres').Sql} Sql */

/** The migration files, by version: 001_venues.sql is version 1. */
function migrations() {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .map((name) => ({ version: Number(name.split('_')[0]), name }))
    .sort((a, b) => a.version - b.version);
}

const SCHEMA_VERSION = Math.max(...migrations().map((migration) => migration.version));

/**
 * A pool of at most `max` connections to `url`, quiet about the notices of the migrations.
 * @param {string} url
 * @param {{ max?: number }} [options]
 * @returns {Sql}
 */
function connect(url, { max = 4 } = {}) {
  return postgres(url, { max, onnotice: () => undefined, idle_timeout: 60 });
}

/**
 * The database's host and name, for messages (never its password).
 * @param {string} url
 */
function describeDatabase(url) {
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the database';
  }
}

/**
 * Applies the migrations the database lacks; throws when it is of a later version.
 * @param {Sql} sql
 * @param {string} url for the message
 */
async function migrate(sql, url) {
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`;
    await tx`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now())`;
    const [{ current }] = await tx`SELECT coalesce(max(version), 0)::int AS current
      FROM schema_migrations`;
    if (current > SCHEMA_VERSION) {
      throw new Error(
        `${describeDatabase(url)} has schema version ${current}, this server knows up to ${SCHEMA_VERSION}: ` +
          'run a newer server, or give this one another database with LANTERO_DATABASE_URL',
      );
    }
    for (const { version, name } of migrations()) {
      if (version <= current) continue;
      await tx.unsafe(fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8')).simple();
      await tx`INSERT INTO schema_migrations (version, name) VALUES (${version}, ${name})`;
    }
  });
}

/**
 * Connects and migrates; the pool, ready for the store.
 * @param {string} url
 * @param {{ max?: number }} [options]
 */
async function openPostgres(url, options) {
  const sql = connect(url, options);
  try {
    await migrate(sql, url);
  } catch (error) {
    await sql.end({ timeout: 1 });
    throw error;
  }
  return sql;
}

/**
 * Whether the database answers a query (a readiness check).
 * @param {Sql} sql
 */
async function canReadPostgres(sql) {
  try {
    const [row] = await sql`SELECT 1 AS one`;
    return row.one === 1;
  } catch {
    return false;
  }
}

module.exports = {
  openPostgres,
  connect,
  migrate,
  canReadPostgres,
  describeDatabase,
  SCHEMA_VERSION,
};
