'use strict';
const test = require('node:test');
const assert = require('node:assert/strict');

const { heldErrors } = require('./serverTypes');

/**
 * Indented lines name no file, so each one is kept or dropped with the error above it.
 */
const OUTPUT = [
  "server/http/a.js(3,7): error TS7006: Parameter 'x' implicitly has an 'any' type.",
  "server/routes/b.js(1,1): error TS7006: Parameter 'y' implicitly has an 'any' type.",
  "server/db/c.js(9,2): error TS2345: Argument of type 'string' is not assignable.",
  "  Type 'string' is not assignable to type 'number'.",
  'server/seed/d.js(4,4): error TS2769: No overload matches this call.',
  '  Overload 1 of 2 gave the following error.',
  '',
].join('\n');

test('only the errors of held folders count, each with its continuation lines', () => {
  // The c.js header matches a held prefix, so its indented line stays; the d.js header matches
  // none, so its overload line goes too.
  assert.deepEqual(heldErrors(OUTPUT, ['server/http/', 'server/db/']), [
    "server/http/a.js(3,7): error TS7006: Parameter 'x' implicitly has an 'any' type.",
    "server/db/c.js(9,2): error TS2345: Argument of type 'string' is not assignable.",
    "  Type 'string' is not assignable to type 'number'.",
  ]);
  // No header starts with this prefix, so even the indented lines are left out.
  assert.deepEqual(heldErrors(OUTPUT, ['server/tiles/']), []);
});
