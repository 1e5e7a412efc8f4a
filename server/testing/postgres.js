'use strict';

// Databases for the tests on PostgreSQL: LANTERO_TEST_DATABASE_URL names a server (any database
// on it, with the right to create databases); each test server gets a database of its own,
// copied from a template migrated once.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { connect, migrate, openPostgres } = require('../db/pg/connect');

const ADMIN_URL = (process.env.LANTERO_TEST_DATABASE_URL ?? '').trim();
/** Whether the tests run on PostgreSQL (else on SQLite). */
const onPostgres = ADMIN_URL !== '';

/** The template's name follows the migrations, so that a changed one makes a new template. */
function templateName() {
  const dir = path.join(__dirname, '..', 'db', 'pg', 'migrations');
  const hash = crypto.createHash('sha256');
  for (const name of fs.readdirSync(dir).sort()) hash.update(fs.readFileSync(path.join(dir, name)));
  return `lantero_template_${hash.digest('hex').slice(0, 12)}`;
}

/** @param {string} name */
function urlOf(name) {
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return url.href;
}

/** @type {Promise<string> | null} */
let template = null;

async function ensureTemplate() {
  const name = templateName();
  const admin = connect(ADMIN_URL, { max: 1 });
  try {
    await admin`SELECT pg_advisory_lock(7260420)`;
    const found = await admin`SELECT 1 FROM pg_database WHERE datname = ${name}`;
    if (found.length === 0) {
      await admin.unsafe(`CREATE DATABASE ${name}`);
      const sql = connect(urlOf(name), { max: 1 });
      try {
        await migrate(sql, urlOf(name));
      } finally {
        await sql.end({ timeout: 1 });
      }
    }
    await admin`SELECT pg_advisory_unlock(7260420)`;
  } finally {
    await admin.end({ timeout: 1 });
  }
  return name;
}

let made = 0;

/** A new migrated database, and the means to drop it. */
async function freshDatabase() {
  template ??= ensureTemplate();
  const from = await template;
  made += 1;
  const name = `lantero_test_${process.pid}_${made}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = connect(ADMIN_URL, { max: 1 });
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await admin.unsafe(`CREATE DATABASE ${name} TEMPLATE ${from}`);
        break;
      } catch (error) {
        // Another process copying the template at this moment holds it.
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100));
      }
    }
  } finally {
    await admin.end({ timeout: 1 });
  }
  return {
    url: urlOf(name),
    async drop() {
      const dropper = connect(ADMIN_URL, { max: 1 });
      try {
        await dropper.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end({ timeout: 1 });
      }
    },
  };
}

/**
 * A pool on a new migrated database, both let go when the test ends.
 * @param {import('node:test').TestContext} t
 */
async function poolOnFreshDatabase(t) {
  const database = await freshDatabase();
  t.after(() => database.drop());
  const sql = await openPostgres(database.url, { max: 2 });
  t.after(() => sql.end({ timeout: 1 }));
  return sql;
}

module.exports = { onPostgres, freshDatabase, poolOnFreshDatabase, ADMIN_URL };
