// The server's type check with no implicit `any`, held folder by folder: the whole server is
// checked so, and the folders listed here may hold no error. A folder joins the list once it
// passes; when every one has, tsconfig.server.json sets `noImplicitAny` and this goes.
'use strict';
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** Folders (and files) that pass with no implicit `any`. */
const HELD = ['server/'];

/**
 * The errors tsc reports in held files, each with its continuation lines.
 * @param {string} output tsc's output without colours
 * @param {readonly string[]} held
 * @returns {string[]}
 */
function heldErrors(output, held) {
  /** @type {string[]} */
  const errors = [];
  let keeping = false;
  for (const line of output.split('\n')) {
    const file = /^(\S[^(]*)\(\d+,\d+\): error /.exec(line)?.[1];
    if (file !== undefined) keeping = held.some((prefix) => file.startsWith(prefix));
    else if (!line.startsWith(' ')) keeping = false;
    if (keeping) errors.push(line);
  }
  return errors;
}

if (require.main === module) {
  const result = spawnSync(
    'npx',
    ['tsc', '--noEmit', '-p', 'tsconfig.server.json', '--noImplicitAny', '--pretty', 'false'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const errors = heldErrors(output, HELD);
  // tsc that did not run at all says so without an error line of any file.
  const ran = result.status === 0 || /\): error /.test(output);
  if (!ran) process.stderr.write(output || `tsc: ${result.error?.message ?? 'did not run'}\n`);
  if (errors.length > 0) process.stderr.write(`${errors.join('\n')}\n`);
  process.exitCode = ran && errors.length === 0 ? 0 : 1;
}

module.exports = { heldErrors, HELD };
