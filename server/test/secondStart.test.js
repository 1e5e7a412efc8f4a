'use strict';

// A second server started on the data of a running one is refused before it touches anything:
// the running one keeps its state (map sessions), so no device receives its groups twice.
const test = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { mapBody, API_KEY } = require('../testing/helpers');
const { startWorkersServer } = require('../testing/serverProcess');

const ENTRY = path.join(__dirname, '..', 'index.js');

/** Runs the entry point with `env`; resolves with how it ended, or with "running" once it listens. */
/** @param {Record<string, string>} env */
function secondServer(env) {
  const child = spawn(process.execPath, [ENTRY], {
    env: { ...process.env, LANTERO_API_KEY: API_KEY, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (/running at/.test(output)) {
        child.kill('SIGKILL');
        resolve({ running: true, output });
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => resolve({ running: false, code, output }));
  });
}

/** @type {[string, (url: string) => string][]} */
const PORTS = [
  ['on a port of its own', () => '0'],
  ['on the same port', (url) => new URL(url).port],
];
for (const [label, port] of PORTS) {
  test(`a second server on the same data is refused (${label}) and the first keeps its state`, async (t) => {
    const server = await startWorkersServer({ workers: 2 });
    t.after(() => server.close());
    const first = await server.api('venues/map', { body: mapBody() });
    assert.equal(first.status, 200);
    assert.ok(first.body.data.length > 0);
    const stateFile = path.join(path.dirname(server.db.name), 'state.db');
    const before = fs.statSync(stateFile).ino;

    const second = await secondServer({
      LANTERO_DB_PATH: server.db.name,
      LANTERO_SERVER_PORT: port(server.url),
      LANTERO_WORKERS: '2',
    });
    assert.equal(second.running, false, second.output);
    assert.equal(second.code, 1);
    assert.match(
      second.output,
      /^Another server is running on .*lantero\.db \(process \d+\): stop it first, or give this one other data with LANTERO_DB_PATH\.$/m,
    );
    assert.doesNotMatch(second.output, /EADDRINUSE|Created|Drew/);

    assert.equal(fs.statSync(stateFile).ino, before, 'the state database is the same file');
    const again = await server.api('venues/map', { body: mapBody() });
    assert.deepEqual(again.body, { status: 1, data: [] }, 'nothing is sent twice');
  });
}
