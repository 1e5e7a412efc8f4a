'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');

const { searchVenues, budgetWords } = require('./venueSearch');
const { words } = require('./words');

test('a search looks up each word once, at most four words and two of one letter', async () => {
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
  const none = async () => /** @type {{ id: number }[]} */ ([]);
  const lookup = {
    exactName: (/** @type {string} */ nameWords) => (asked.push(nameWords), none()),
    matching: (/** @type {readonly string[]} */ queryWords) => (
      asked.push(queryWords.join(' ')),
      none()
    ),
  };
  await searchVenues(words(Array(22).fill('dublin 2').join(' ')), lookup);
  assert.deepEqual(asked, Array(5).fill('dublin 2'));
});
