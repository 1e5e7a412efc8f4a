'use strict';

// A worker killed outright leaves no folder behind in the system's temporary folder.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { temporaryFolder } = require('../testing/helpers');
const { startWorkersServer } = require('../testing/serverProcess');

/** Pids of the worker processes whose temporary folder is `tmp`. */
/** @param {string} tmp */
function workersWith(tmp) {
  // Reads Linux's /proc; a test's own `tmp` tells its workers from those of other servers.
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // A process may exit between the listing and these reads, or deny them; either way it counts
      // as no match.
      try {
        const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const env = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
        return command.includes('worker.js') && env.includes(`TMPDIR=${tmp}`);
      } catch {
        return false;
      }
    });
}

test('a killed worker’s folder is removed, and every other with the server', async (t) => {
  const tmp = temporaryFolder();
  t.after(() => fs.rmSync(tmp, { recursive: true, force: true }));
  const server = await startWorkersServer({ workers: 2, env: { TMPDIR: tmp } });
  t.after(() => server.child.kill('SIGKILL'));
  assert.equal(fs.readdirSync(tmp).length, 2, 'one folder a worker');

  // Listening starts before the kill, so the restart message can't slip by. Each chunk prompts a
  // look at the whole output so far, so a message split over two chunks still matches.
  const restarted = new Promise((resolve) => {
    const look = () => /starting another/.test(server.output()) && resolve(undefined);
    server.child.stdout.on('data', look);
    server.child.stderr.on('data', look);
  });
  const [victim] = workersWith(tmp);
  // SIGKILL can't be caught, so the worker has no chance to remove its own folder.
  process.kill(Number(victim), 'SIGKILL');
  await restarted;
  // Resolves only after the server process has exited, so the listing below sees its final state.
  await server.close();
  assert.deepEqual(fs.readdirSync(tmp), [], `left behind in ${path.basename(tmp)}`);
});
