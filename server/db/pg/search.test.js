'use strict';

// Search on PostgreSQL walks the word postings of `venue_search_words`, which triggers keep in
// step with the venues: each tier gives what the rules give (every word whole or a prefix, of the
// name or of any word; name order by code point, then id; at most the limit), with words common
// enough to walk, rare enough to sort, and after venues were written with plain SQL. Runs where
// the tests have PostgreSQL.
const test = require('node:test');
const assert = require('node:assert/strict');

const { createPostgresStore } = require('./store');
const { writeVenues } = require('./write');
const { words } = require('../../domain/words');
const { TIERS } = require('../../domain/venueSearch');
const { onPostgres, poolOnFreshDatabase } = require('../../testing/postgres');

const ADJECTIVES = ['Copper', 'Crooked', 'Ámber', 'Old', 'Salty', 'Cosy', 'Thin'];
const NOUNS = ['Heron', 'Harp', 'Mill', 'Stag', 'Theatre', 'Copse', 'Lamp', 'Otter', 'Hare'];
const STREETS = ['Mill Street', 'Harp Lane', 'Thomas Street', 'Copeland Road', 'Quay'];
const TOWNS = ['Dublin 2', 'Cork', 'Dún Laoghaire', 'Sligo'];

/**
 * Venues whose commonest words have thousands of postings ("the", "street") and whose matches of
 * a common word and a rarer one come late in name order, as in a city's.
 * @param {number} count
 * @param {number} [from]
 */
function city(count, from = 1) {
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    const name =
      n % 5 === 0
        ? `O’Dálaigh’s ${NOUNS[n % NOUNS.length]}`
        : `The ${ADJECTIVES[n % ADJECTIVES.length]} ${NOUNS[(n * 5) % NOUNS.length]}`;
    return {
      id: n,
      name,
      address: `${n % 97} ${STREETS[n % STREETS.length]}, ${TOWNS[(n * 3) % TOWNS.length]}`,
      lat: 53 + (n % 1000) * 0.0001,
      lng: -6 - Math.floor(n / 1000) * 0.0001,
      enabled: n % 13 !== 0,
    };
  });
}

/**
 * The tier's answer by the rules, from the venues as the database holds them.
 * @param {{ id: number, name: string, address: string, enabled: number }[]} venues
 * @param {readonly string[]} queryWords
 * @param {import('../../domain/venueSearch').Tier} tier
 * @param {number} limit
 */
function expected(venues, queryWords, { field, prefix }, limit) {
  const has = (/** @type {string[]} */ text, /** @type {string} */ word) =>
    text.some((textWord) => (prefix ? textWord.startsWith(word) : textWord === word));
  return venues
    .filter((venue) => venue.enabled === 1)
    .map((venue) => ({
      id: venue.id,
      key: words(venue.name).join(' '),
      text: words(field === 'name' ? venue.name : `${venue.name} ${venue.address}`),
    }))
    .filter((venue) => queryWords.every((word) => has(venue.text, word)))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id - b.id))
    .slice(0, limit)
    .map((venue) => venue.id);
}

const QUERIES = [
  ['the'],
  ['the', 'cop'],
  ['cop', 'the'],
  ['t'],
  ['t', 'h'],
  ['mill', 'st'],
  ['harp', 'dublin'],
  ['odalaighs', 'harp'],
  ['the', 'old', 'copper'],
  ['amber', 'theatre'],
  ['copse'],
  ['thomas', 'cork', 'thin'],
  ['zzz'],
  ['the', 'zzz'],
];

test(
  'every tier answers by the rules, also after venues are written with plain SQL',
  { skip: !onPostgres && 'no PostgreSQL (LANTERO_TEST_DATABASE_URL)' },
  async (t) => {
    const sql = await poolOnFreshDatabase(t);
    await writeVenues(sql, city(3000));
    await sql`ANALYZE venue_search_words`;
    const store = createPostgresStore(sql);
    t.after(() => store.close());

    const check = async (/** @type {string} */ when) => {
      const venues = /** @type {any[]} */ (
        await sql`SELECT id, name, address, enabled FROM venues`
      );
      for (const queryWords of QUERIES) {
        for (const tier of TIERS) {
          for (const limit of [20, 3]) {
            const found = await store.venuesMatching(queryWords, tier, limit);
            assert.deepEqual(
              found.map((venue) => venue.id),
              expected(venues, queryWords, tier, limit),
              `${when}: ${queryWords.join(' ')} ${JSON.stringify(tier)} ${limit}`,
            );
          }
        }
      }
      // One row a word of each enabled venue, none left of a venue's former words.
      const [{ rows }] = await sql`SELECT count(*)::int AS rows FROM venue_search_words`;
      const wanted = venues
        .filter((venue) => venue.enabled === 1)
        .reduce((sum, venue) => sum + new Set(words(`${venue.name} ${venue.address}`)).size, 0);
      assert.equal(rows, wanted, `${when}: the words table`);
    };

    await check('as written');
    await sql`UPDATE venues SET name = 'The Copper Aardvark' WHERE id % 7 = 3`;
    await sql`UPDATE venues SET address = '1 Harp Lane, Dublin 2' WHERE id % 11 = 4`;
    await sql`UPDATE venues SET enabled = 1 - enabled WHERE id % 17 = 5 OR id % 13 = 0`;
    await sql`UPDATE venues SET hours_note = 'Closed for works' WHERE id % 3 = 0`;
    await sql`UPDATE venues SET id = id + 10000 WHERE id % 19 = 2`;
    await sql`DELETE FROM venues WHERE id % 23 = 7`;
    await writeVenues(sql, city(200, 20001));
    await check('after edits');
    await sql`TRUNCATE venue_pictures, venues, buildings CASCADE`;
    await writeVenues(sql, city(400, 30001));
    await check('after the venues were replaced');
  },
);
