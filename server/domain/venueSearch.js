'use strict';

// Venue search: every word of the query must begin a word of the venue's name or address.
// Venues whose name alone matches come first, then by name.
const { words, matchesWordPrefixes } = require('./words');

const MAX_VENUE_RESULTS = 20;

/** The word the database narrows candidates by: the longest, which is the most selective. */
function narrowingWord(queryWords) {
  return queryWords.reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** Rows (with `name` and `search_text`) that match, best first, at most `limit`. */
function rankMatches(rows, queryWords, limit = MAX_VENUE_RESULTS) {
  return rows
    .filter((row) => matchesWordPrefixes(queryWords, row.search_text.trim().split(' ')))
    .map((row) => ({ row, nameMatch: matchesWordPrefixes(queryWords, words(row.name)) }))
    .sort(
      (a, b) =>
        Number(b.nameMatch) - Number(a.nameMatch) ||
        a.row.name.localeCompare(b.row.name, 'en') ||
        a.row.id - b.row.id,
    )
    .slice(0, limit)
    .map(({ row }) => row);
}

module.exports = { narrowingWord, rankMatches, MAX_VENUE_RESULTS };
