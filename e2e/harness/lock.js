'use strict';
// A lock between processes: a directory made atomically with mkdir, holding the owner's pid.
// A lock whose owner has died is taken over.
const fs = require('node:fs');
const path = require('node:path');

const POLL_MS = 200;

function ownerAlive(lockDir) {
  let pid;
  try {
    pid = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
  } catch {
    // Just made and its pid not written yet, unless it has been like that for a while.
    try {
      return Date.now() - fs.statSync(lockDir).mtimeMs < 10_000;
    } catch {
      return false;
    }
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function tryTake(lockDir) {
  try {
    fs.mkdirSync(lockDir);
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
    if (ownerAlive(lockDir)) return false;
    fs.rmSync(lockDir, { recursive: true, force: true });
    return tryTake(lockDir);
  }
  fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
  return true;
}

/** Runs `work` while holding the lock at `lockDir`, waiting up to `timeoutMs` for it. */
async function withLock(lockDir, work, { timeoutMs = 10 * 60 * 1000 } = {}) {
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  const deadline = Date.now() + timeoutMs;
  while (!tryTake(lockDir)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for the lock ${lockDir}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

module.exports = { withLock };
