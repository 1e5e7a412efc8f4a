'use strict';

// Text matching shared by venue search and the gazetteer: case- and accent-insensitive, every word
// of the query must begin some word of the text ("cop lan" finds "The Copper Lantern").

const APOSTROPHES = /['\u2018\u2019\u02bc]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

/**
 * Lower case, accents and apostrophes removed: "Ó Dálaigh’s" becomes "o dalaighs".
 * @param {string} text
 */
function fold(text) {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').replace(APOSTROPHES, '').toLowerCase();
}

/**
 * The folded words of a text, in order.
 * @param {string} text
 */
function words(text) {
  return fold(text)
    .split(NOT_WORD)
    .filter((word) => word !== '');
}

/**
 * True when every query word is the start of at least one of the text words.
 * @param {readonly string[]} queryWords
 * @param {readonly string[]} textWords
 */
function matchesWordPrefixes(queryWords, textWords) {
  return (
    queryWords.length > 0 &&
    queryWords.every((queryWord) => textWords.some((textWord) => textWord.startsWith(queryWord)))
  );
}

module.exports = { fold, words, matchesWordPrefixes };
