'use strict';
// Products the browser tests build once and reuse (the web build, a seeded database): each lives
// in e2e/.build/<name> with a stamp of the hash of its inputs, and is made again only when that
// hash changes. A lock keeps concurrent test files from making the same product twice.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { withLock } = require('./lock');

// The repository: the folder of the app's package.json.
const ROOT = path.dirname(require.resolve('../../package.json'));
// LANTERO_E2E_BUILD_ROOT gives a run products of its own, so that two runs in one checkout never
// rebuild what the other is serving.
const BUILD_ROOT = process.env.LANTERO_E2E_BUILD_ROOT || path.join(ROOT, 'e2e', '.build');

function listFiles(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return [];
  }
  if (stat.isFile()) return [target];
  if (!stat.isDirectory()) return [];
  return fs
    .readdirSync(target)
    .sort()
    .flatMap((name) => listFiles(path.join(target, name)));
}

/**
 * Hash of the paths and contents of every file under `inputs` (relative to the repository) but
 * those under `exclude`, and of `extra`.
 */
function hashInputs(inputs, { exclude = [], extra = '' } = {}) {
  const hash = crypto.createHash('sha256');
  for (const input of inputs) {
    for (const file of listFiles(path.join(ROOT, input))) {
      const name = path.relative(ROOT, file);
      if (exclude.some((folder) => name.startsWith(`${folder}/`))) continue;
      hash.update(name).update('\0').update(fs.readFileSync(file)).update('\0');
    }
  }
  return hash.update(extra).digest('hex');
}

function readStamp(file) {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

/**
 * Returns the folder e2e/.build/<name>, first running `make(folder)` into a fresh folder when its
 * stamp is not `hash`. `make` fills the folder it is given; the folder replaces the old one only
 * once `make` has succeeded.
 */
async function cachedProduct(name, hash, make) {
  const dir = path.join(BUILD_ROOT, name);
  const stamp = `${dir}.stamp`;
  return withLock(`${dir}.lock`, async () => {
    if (readStamp(stamp) === hash && fs.existsSync(dir)) return dir;
    const fresh = `${dir}.tmp-${process.pid}`;
    fs.rmSync(fresh, { recursive: true, force: true });
    try {
      await make(fresh);
      fs.rmSync(stamp, { force: true });
      fs.rmSync(dir, { recursive: true, force: true });
      fs.renameSync(fresh, dir);
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
    fs.writeFileSync(stamp, `${hash}\n`);
    return dir;
  });
}

module.exports = { cachedProduct, hashInputs, ROOT, BUILD_ROOT };
