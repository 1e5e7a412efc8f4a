'use strict';

// The SQLite word index's query for a search tier: each word quoted, so that nothing typed acts
// as an FTS5 operator.

/**
 * A word as an FTS5 string: whatever it holds, it can be nothing but a term.
 * @param {string} word
 */
function ftsString(word) {
  return `"${word.replaceAll('"', '""')}"`;
}

/**
 * The FTS5 query for one tier: all words, whole or as prefixes, in the name column or any.
 * @param {readonly string[]} queryWords
 * @param {import('../domain/venueSearch').Tier} tier
 */
function ftsExpression(queryWords, { field, prefix }) {
  const terms = queryWords.map((word) => `${ftsString(word)}${prefix ? '*' : ''}`).join(' AND ');
  return field === 'name' ? `name : (${terms})` : terms;
}

module.exports = { ftsExpression };
