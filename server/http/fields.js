'use strict';

// Readers for the fields of JSON request bodies. Each returns the field's value or throws a
// Refusal (HTTP 400) that names the field and says what was expected.
const { Refusal } = require('./envelope');

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const IDENTIFIER_TEXT = /^[1-9]\d{0,14}$/;

/** @param {string} message */
function bad(message) {
  return new Refusal(400, message);
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body itself must be a JSON object.
 * @param {unknown} body
 */
function objectBody(body) {
  if (!isPlainObject(body)) throw bad('The request body must be a JSON object.');
  return body;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 */
function present(body, name) {
  if (!Object.hasOwn(body, name) || body[name] === null) throw bad(`"${name}" is missing.`);
  return body[name];
}

// Control characters (C0, DEL, C1), but tab, line feed and carriage return in texts of lines.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\t\n\r]/u;

/**
 * A text of at most `max` characters; empty only when `allowEmpty`; with tabs and line breaks
 * only when `lines`. No other control character and no lone surrogate, which could not be
 * stored as UTF-8.
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @param {{ max: number, allowEmpty?: boolean, lines?: boolean }} options
 */
function text(body, name, { max, allowEmpty = false, lines = false }) {
  const value = present(body, name);
  if (typeof value !== 'string') throw bad(`"${name}" must be a text.`);
  if (!value.isWellFormed()) throw bad(`"${name}" holds a broken character.`);
  if ((lines ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(value))
    throw bad(`"${name}" holds a control character.`);
  if (!allowEmpty && value.trim() === '') throw bad(`"${name}" must not be empty.`);
  if (value.length > max) throw bad(`"${name}" must be at most ${max} characters long.`);
  return value;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 */
function flag(body, name) {
  const value = present(body, name);
  if (typeof value !== 'boolean') throw bad(`"${name}" must be true or false.`);
  return value;
}

/**
 * Degrees within [-limit, limit], as a JSON number or a numeric text.
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @param {number} limit
 */
function degrees(body, name, limit) {
  const value = present(body, name);
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC_TEXT.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw bad(`"${name}" must be a number of degrees between -${limit} and ${limit}.`);
  }
  return number;
}

/**
 * A positive whole number, as a JSON number or a text of digits.
 * @param {unknown} value
 * @param {string} name
 */
function identifier(value, name) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && IDENTIFIER_TEXT.test(value)) return Number(value);
  throw bad(`"${name}" must be a positive whole number.`);
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 */
function identifierField(body, name) {
  return identifier(present(body, name), name);
}

module.exports = { objectBody, text, flag, degrees, identifier, identifierField };
