'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');
const fc = require('fast-check');
const Database = require('better-sqlite3');

const { matchExpression, searchVenues, budgetWords } = require('./venueSearch');
const { words } = require('./words');

test('whatever the text, its FTS5 query is valid and finds only venues holding its words', () => {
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
  const lookup = {
    /** @returns {{ id: number }[]} */
    exactName: () => [],
    matching: (/** @type {string} */ expression, /** @type {number} */ limit) =>
      matching.all(expression, limit),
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
  const text = fc.array(fc.oneof(pieces, fc.string({ unit: 'grapheme' })), { maxLength: 8 });
  fc.assert(
    fc.property(text, (parts) => {
      const queryWords = words(parts.join(''));
      const found = searchVenues(queryWords, lookup);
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
    matchExpression(['o', 'dal'], { column: 'name', prefix: false }),
    'name : ("o" AND "dal")',
  );
  assert.equal(matchExpression(['o', 'dal'], { prefix: true }), '"o"* AND "dal"*');
  assert.equal(matchExpression(['a"b'], { prefix: false }), '"a""b"');
});

test('a search looks up each word once, at most four words and two of one letter', () => {
  for (const [query, expected] of /** @type {[string, string[]][]} */ ([
    ['dublin 2 dublin 2 dublin 2', ['dublin', '2']],
    ['a b c d e f', ['a', 'b']],
    ['o dalaighs bar dublin 2 camden', ['o', 'dalaighs', 'bar', 'dublin']],
    ['d '.repeat(100), ['d']],
    ['x copper y heron z lantern', ['x', 'copper', 'y', 'heron']],
  ])) {
    assert.deepEqual(budgetWords(words(query)), expected, query);
  }
  // What the index is asked: the budget's words, whatever the query repeats.
  /** @type {string[]} */
  const asked = [];
  /** Rows of venues: none are found here. */
  const none = () => /** @type {{ id: number }[]} */ ([]);
  const lookup = {
    exactName: (/** @type {string} */ nameWords) => (asked.push(nameWords), none()),
    matching: (/** @type {string} */ expression) => (asked.push(expression), none()),
  };
  searchVenues(words(Array(22).fill('dublin 2').join(' ')), lookup);
  assert.equal(asked[0], 'dublin 2');
  for (const expression of asked.slice(1)) assert.equal(expression.match(/"/g).length, 4);
});
