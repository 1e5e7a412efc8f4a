'use strict';

// Key checks that take the same time whatever the offered value, so a key cannot be guessed
// character by character from response times.
const crypto = require('node:crypto');

/** @param {string} text */
function digest(text) {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/**
 * True when `offered` is a text equal to `expected`.
 * @param {unknown} offered
 * @param {string} expected
 */
function keyMatches(offered, expected) {
  if (typeof offered !== 'string') return false;
  return crypto.timingSafeEqual(digest(offered), digest(expected));
}

module.exports = { keyMatches };
