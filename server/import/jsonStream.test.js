'use strict';

/**
 * Feeds small JSON texts to topLevelItems in chunks of several sizes and checks that the entries
 * and the closing fault come out the same each time. A thrown error becomes the last entry of the
 * list, so what was read before a fault is checked together with the fault.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { topLevelItems } = require('./jsonStream');

/**
 * Everything read from `text` cut into chunks of `size`, and the error it ends with, if any.
 * @param {string} text
 * @param {number} size
 */
async function readAll(text, size) {
  async function* chunks() {
    for (let start = 0; start < text.length; start += size) yield text.slice(start, start + size);
  }
  /** @type {unknown[]} */
  const read = [];
  try {
    for await (const entry of topLevelItems(chunks(), new Set(['elements']))) read.push(entry);
  } catch (error) {
    read.push(`error: ${/** @type {Error} */ (error).message}`);
  }
  return read;
}

/**
 * Each row is a text and what reading it gives. An entry's third part tells items of the named
 * array from other top-level values; a pattern stands for an error message.
 */
const CASES = [
  [
    '{"version": 0.6, "elements": [{"a": "b]\\"}"}, {"c": [1, 2]}, 3, true], "z": null}',
    [
      ['version', 0.6, false],
      ['elements', { a: 'b]"}' }, true],
      ['elements', { c: [1, 2] }, true],
      ['elements', 3, true],
      ['elements', true, true],
      ['z', null, false],
    ],
  ],
  ['{"elements": []}', []],
  ['\ufeff{ }', []],
  ['[1]', ['error: the file is not a JSON object (at character 0)']],
  ['{"elements": [{"a": 1},]}', [['elements', { a: 1 }, true], /a value was expected/]],
  ['{"elements": [{"a": 1}', [['elements', { a: 1 }, true], /ends before/]],
  ['{"a": 1} x', [['a', 1, false], /goes on after/]],
  ['{"elements": [{"a": 1 "b": 2}]}', [/not JSON/]],
  ['{"a" 1}', [/":" was expected/]],
];

test('items are read alike whatever the chunks, and faults say where', async () => {
  for (const [text, expected] of CASES) {
    // Size 1 splits inside every string, escape and number; 10,000 leaves each text whole.
    for (const size of [1, 3, 7, 10_000]) {
      const read = await readAll(/** @type {string} */ (text), size);
      const wanted = /** @type {unknown[]} */ (expected);
      assert.equal(read.length, wanted.length, `${text} in chunks of ${size}`);
      wanted.forEach((entry, index) => {
        if (entry instanceof RegExp) assert.match(String(read[index]), entry);
        else assert.deepEqual(read[index], entry, `${text} in chunks of ${size}`);
      });
    }
  }
});
