'use strict';

// Venue search: every word of the query must begin a word of the venue's name or address (words
// folded as in words.js). The best matches come first, by tiers: the exact name, then every word
// whole in the name, every word whole anywhere, every word a prefix of the name, every word a
// prefix anywhere; within a tier by name.

const MAX_VENUE_RESULTS = 20;

/** The match tiers after the exact name, in order. */
const TIERS = [
  { column: 'name', prefix: false },
  { column: undefined, prefix: false },
  { column: 'name', prefix: true },
  { column: undefined, prefix: true },
];

/** A word as an FTS5 string: whatever it holds, it can be nothing but a term. */
function ftsString(word) {
  return `"${word.replaceAll('"', '""')}"`;
}

/** The FTS5 query for one tier: all words, whole or as prefixes, in one column or any. */
function matchExpression(queryWords, { column, prefix }) {
  const terms = queryWords.map((word) => `${ftsString(word)}${prefix ? '*' : ''}`).join(' AND ');
  return column ? `${column} : (${terms})` : terms;
}

/**
 * The venues matching `queryWords` (folded words), best first, at most `limit`. `lookup` reads
 * the index: `exactName(nameWords, limit)` and `matching(expression, limit)`, each giving rows
 * with an `id`, in name order.
 */
function searchVenues(queryWords, lookup, limit = MAX_VENUE_RESULTS) {
  if (queryWords.length === 0) return [];
  const found = new Map();
  const take = (rows) => {
    for (const row of rows) {
      if (found.size >= limit) return;
      if (!found.has(row.id)) found.set(row.id, row);
    }
  };
  take(lookup.exactName(queryWords.join(' '), limit));
  for (const tier of TIERS) {
    if (found.size >= limit) break;
    // Each tier holds the earlier ones' matches too; `limit` rows still bring enough new ones.
    take(lookup.matching(matchExpression(queryWords, tier), limit));
  }
  return [...found.values()];
}

module.exports = { searchVenues, matchExpression, MAX_VENUE_RESULTS };
