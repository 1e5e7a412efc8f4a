'use strict';

/**
 * Checks the generated FTS5 expressions in two ways: random text is run through word splitting,
 * the tiered search and a real in-memory index, then compared with a plain prefix check in
 * JavaScript, while fixed inputs pin the exact query strings.
 */
const test = require('node:test');
const assert = require('node:assert/strict');
const fc = require('fast-check');
const Database = require('better-sqlite3');

const { ftsExpression } = require('./ftsQuery');
const { searchVenues } = require('../domain/venueSearch');
const { words } = require('../domain/words');

test('whatever the text, its FTS5 query is valid and finds only venues holding its words', async () => {
  const db = new Database(':memory:');
  db.exec(`CREATE VIRTUAL TABLE t USING fts5(name, address,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')`);
  db.prepare('INSERT INTO t (rowid, name, address) VALUES (1, ?, ?)').run(
    'the copper heron',
    '12 dame street dublin 2',
  );
  const matching =
    /** @type {import('better-sqlite3').Statement<[string, number], { id: number }>} */ (
      db.prepare('SELECT rowid AS id FROM t WHERE t MATCH ? ORDER BY rowid LIMIT ?')
    );
  // No exact name is ever reported, so any venue found has come through a MATCH query.
  const lookup = {
    /** @returns {Promise<{ id: number }[]>} */
    exactName: async () => [],
    // An expression SQLite cannot parse makes all() throw, which rejects this promise.
    matching: async (
      /** @type {readonly string[]} */ queryWords,
      /** @type {import('../domain/venueSearch').Tier} */ tier,
      /** @type {number} */ limit,
    ) => matching.all(ftsExpression(queryWords, tier), limit),
  };
  const pieces = fc.constantFrom(
    '"',
    '*',
    '(',
    ')',
    ':',
    '^',
    '-',
    '+',
    '{',
    '}',
    'AND',
    'OR',
    'NOT',
    'NEAR',
    'NEAR(',
    'name',
    'copper',
    'her',
    ' ',
    '\u0301',
    'ʰ',
    'ー',
    '²',
  );
  // Pieces are joined without separators, so they can fuse: "copper", "her" becomes "copperher",
  // which the row lacks, while "copper", " ", "her" should find it.
  const text = fc.array(fc.oneof(pieces, fc.string({ unit: 'grapheme' })), { maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(text, async (parts) => {
      const queryWords = words(parts.join(''));
      const found = await searchVenues(queryWords, lookup);
      // The empty check matters because every() is true for an empty list, yet a query without
      // words must find nothing.
      const holds =
        queryWords.length > 0 &&
        queryWords.every((word) =>
          words('the copper heron 12 dame street dublin 2').some((w) => w.startsWith(word)),
        );
      assert.deepEqual(
        found.map((row) => row.id),
        holds ? [1] : [],
      );
    }),
    { numRuns: 500 },
  );
  db.close();
});

test('each word is one quoted FTS5 string; prefixes and the name column as the tier asks', () => {
  assert.equal(
    ftsExpression(['o', 'dal'], { field: 'name', prefix: false }),
    'name : ("o" AND "dal")',
  );
  // The star stays outside the quotes; inside, it would be part of the string, not the prefix
  // operator.
  assert.equal(ftsExpression(['o', 'dal'], { field: 'any', prefix: true }), '"o"* AND "dal"*');
  assert.equal(ftsExpression(['a"b'], { field: 'any', prefix: false }), '"a""b"');
});
