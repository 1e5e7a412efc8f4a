'use strict';

// Venue search: every word of the query must begin a word of the venue's name or address (words
// folded as in words.js). The best matches come first, by tiers: the exact name, then every word
// whole in the name, every word whole anywhere, every word a prefix of the name, every word a
// prefix anywhere; within a tier by name.

const MAX_VENUE_RESULTS = 20;
/**
 * Words a search takes into account: a venue's name and address hold fewer, and each word costs
 * the index a lookup in every tier.
 */
const MAX_QUERY_WORDS = 4;
/** One-letter words begin most of the index's words: their lookups cost the most. */
const MAX_ONE_LETTER_WORDS = 2;

/**
 * The words worth looking up: each once (a repeated word asks nothing more), the first
 * `MAX_QUERY_WORDS` of them with at most `MAX_ONE_LETTER_WORDS` of one letter.
 * @param {readonly string[]} queryWords
 */
function budgetWords(queryWords) {
  /** @type {string[]} */
  const kept = [];
  let oneLetter = 0;
  for (const word of new Set(queryWords)) {
    if (kept.length === MAX_QUERY_WORDS) break;
    if (word.length === 1) {
      if (oneLetter === MAX_ONE_LETTER_WORDS) continue;
      oneLetter += 1;
    }
    kept.push(word);
  }
  return kept;
}

/**
 * The match tiers after the exact name, in order: every word whole or as a prefix, of a word of
 * the name or of any word of the venue. The store turns a tier into its index's query.
 * @typedef {{ field: 'name' | 'any', prefix: boolean }} Tier
 * @type {readonly Tier[]}
 */
const TIERS = [
  { field: 'name', prefix: false },
  { field: 'any', prefix: false },
  { field: 'name', prefix: true },
  { field: 'any', prefix: true },
];

/**
 * The venues matching `queryWords` (folded words), best first, at most `limit`. `lookup` reads
 * the index: `exactName(nameWords, limit)` and `matching(words, tier, limit)`, each giving rows
 * with an `id`, in name order.
 * @template {{ id: number }} Row
 * @param {readonly string[]} allWords
 * @param {{ exactName: (nameWords: string, limit: number) => Promise<Row[]>,
 *   matching: (queryWords: readonly string[], tier: Tier, limit: number) => Promise<Row[]> }} lookup
 * @param {number} [limit]
 * @returns {Promise<Row[]>}
 */
async function searchVenues(allWords, lookup, limit = MAX_VENUE_RESULTS) {
  const queryWords = budgetWords(allWords);
  if (queryWords.length === 0) return [];
  /** @type {Map<number, Row>} */
  const found = new Map();
  const take = (/** @type {Row[]} */ rows) => {
    for (const row of rows) {
      if (found.size >= limit) return;
      if (!found.has(row.id)) found.set(row.id, row);
    }
  };
  take(await lookup.exactName(queryWords.join(' '), limit));
  for (const tier of TIERS) {
    if (found.size >= limit) break;
    // Each tier holds the earlier ones' matches too; `limit` rows still bring enough new ones.
    take(await lookup.matching(queryWords, tier, limit));
  }
  return [...found.values()];
}

module.exports = {
  searchVenues,
  budgetWords,
  TIERS,
  MAX_VENUE_RESULTS,
  MAX_QUERY_WORDS,
};
