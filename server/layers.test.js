'use strict';

// The server's floors: routes/ (and http/, tiles/) answer requests from domain/ (pure rules)
// and db/ (the only SQL); processes/ runs the app in workers. Nothing below reaches up.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;
/** Calls that only the database layer makes: its drivers, and the text of queries of either engine. */
const SQL = new RegExp(
  [
    /\.prepare\(|\.pragma\(|\.transaction\(|require\('(better-sqlite3|postgres)'\)/.source,
    /\bSELECT\b[^;]*\bFROM\b|\bINSERT INTO\b|\bDELETE FROM\b|\bUPDATE \w+ SET\b/.source,
    /\bCREATE (TABLE|INDEX|EXTENSION|FUNCTION)\b|\bMATCH\b|\bto_tsquery\b|\bST_\w+\(/.source,
    // A word index's query written outside it: quoted terms joined by AND, prefixes starred.
    /"\s*AND\s*"|"\*|' AND '|'""'/.source,
  ].join('|'),
);
const REQUIRE = /require\('(\.[^']*)'\)/g;

/** The server's own modules (no tests or test helpers), by path from this folder. */
function modules() {
  /** @type {string[]} */
  const found = [];
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const relative = path.relative(ROOT, full);
      if (entry.isDirectory()) {
        if (!['data', 'testing', 'test', 'node_modules'].includes(entry.name)) walk(full);
      } else if (entry.name.endsWith('.js') && !entry.name.endsWith('.test.js')) {
        found.push(relative);
      }
    }
  };
  walk(ROOT);
  return found;
}

const floorOf = (/** @type {string} */ file) =>
  file.includes(path.sep) ? file.split(path.sep)[0] : '.';

/**
 * The floors a module requires, from its relative requires.
 * @param {string} file
 */
function floorsRequired(file) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(REQUIRE)].map(([, target]) =>
    floorOf(path.relative(ROOT, path.resolve(ROOT, path.dirname(file), target))),
  );
}

/**
 * What each floor may require besides itself.
 * @type {Record<string, string[]>}
 */
const MAY_REQUIRE = {
  domain: [],
  db: ['domain', 'seed'],
  seed: ['domain', 'db'],
  http: ['domain'],
  tiles: ['domain', 'db', 'http', 'seed'],
  routes: ['domain', 'db', 'http', 'tiles', 'seed'],
  processes: ['domain', 'db', 'http', 'routes', '.'],
  import: ['domain', 'db', 'seed', '.'],
};

test('SQL is written in db/ alone', () => {
  const outside = modules().filter(
    (file) => floorOf(file) !== 'db' && SQL.test(fs.readFileSync(path.join(ROOT, file), 'utf8')),
  );
  assert.deepEqual(outside, []);
});

test('the SQL check knows queries of both engines from the words of rules', () => {
  for (const [text, isSql] of /** @type {[string, boolean][]} */ ([
    ["db.prepare('SELECT 1')", true],
    ["require('postgres')", true],
    ['`SELECT id FROM venues WHERE id = ${id}`', true],
    ["'INSERT INTO issue_reports (venue_id) VALUES (?)'", true],
    ["'UPDATE map_sessions SET version = version + 1'", true],
    ["`name : (${terms})` + ' MATCH '", true],
    ['`"${word}"* AND "${other}"`', true],
    ["terms.join(' AND ')", true],
    ["word.replaceAll('\"', '\"\"')", true],
    ["'WHERE ST_DWithin(position, point, 1000)'", true],
    ["to_tsquery('simple', words)", true],
    ['// Select the nearest groups from the ones in range.', false],
    ["const tier = { field: 'name', prefix: true };", false],
    ['// the exact name first, then whole words and prefixes', false],
  ])) {
    assert.equal(SQL.test(text), isSql, text);
  }
});

test('each floor requires only the floors below it', () => {
  const wrong = [];
  for (const file of modules()) {
    const floor = floorOf(file);
    const allowed = MAY_REQUIRE[floor];
    if (!allowed) continue;
    for (const target of floorsRequired(file))
      if (target !== floor && !allowed.includes(target)) wrong.push(`${file} -> ${target}/`);
  }
  assert.deepEqual(wrong, []);
});
