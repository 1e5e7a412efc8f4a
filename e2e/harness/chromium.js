'use strict';
// Finds the system's Chromium: CHROMIUM_PATH first, then `chromium` / `chromium-browser` on PATH.
const fs = require('node:fs');
const path = require('node:path');

const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ path: string } | { missing: string }}
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { missing: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file` };
  }
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { missing: `no ${NAMES_ON_PATH.join(' or ')} on PATH and CHROMIUM_PATH is unset` };
}

/**
 * What the browser tests do about Chromium: run with it, skip with a reason, or fail when CI
 * requires them (LANTERO_REQUIRE_E2E=1).
 * @returns {{ executablePath: string } | { skip: string } | { fail: string }}
 */
function chromiumDecision(env = process.env) {
  const found = findChromium(env);
  if ('path' in found) return { executablePath: found.path };
  const reason = `browser tests need Chromium: ${found.missing}`;
  return env.LANTERO_REQUIRE_E2E === '1'
    ? { fail: `${reason} (LANTERO_REQUIRE_E2E=1)` }
    : { skip: reason };
}

module.exports = { findChromium, chromiumDecision };
