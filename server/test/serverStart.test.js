'use strict';

// The first moments of a server with workers: a connection made as soon as the port opens
// (before the workers are ready) waits and is answered, and a stop then is an orderly one.
const test = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { temporaryFolder, API_KEY } = require('../testing/helpers');
const { writeFixtureDatabase } = require('../testing/serverProcess');

const ENTRY = path.join(__dirname, '..', 'index.js');

async function freePort() {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = /** @type {net.AddressInfo} */ (probe.address());
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The server with workers on `port`, started now; its exit and all it wrote.
 * @param {string} folder
 * @param {number} port
 */
function startOn(folder, port) {
  const child = spawn(process.execPath, [ENTRY], {
    env: {
      ...process.env,
      LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
      LANTERO_SERVER_PORT: String(port),
      LANTERO_API_KEY: API_KEY,
      LANTERO_WEB_DIR: path.join(folder, 'dist'),
      LANTERO_WORKERS: '3',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  /** @type {Promise<{ code: number | null, signal: NodeJS.Signals | null, output: string }>} */
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal, output })),
  );
  return { child, exited };
}

/**
 * A connection made at the first moment the port takes one (tries again while refused).
 * @param {number} port
 */
async function firstConnection(port) {
  for (;;) {
    /** @type {import('node:net').Socket | null} */
    const socket = await new Promise((resolve) => {
      const attempt = net.connect(port, '127.0.0.1');
      attempt.once('connect', () => resolve(attempt));
      attempt.once('error', () => resolve(null));
    });
    if (socket) return socket;
  }
}

/**
 * Sends one request on `socket`; resolves with what came back before it closed.
 * @param {import('node:net').Socket} socket
 * @returns {Promise<string>}
 */
function exchange(socket) {
  return new Promise((resolve) => {
    let reply = '';
    socket.on('data', (/** @type {Buffer | string} */ chunk) => (reply += chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(reply));
    socket.write(
      `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n` +
        'Connection: close\r\n\r\n',
    );
  });
}

/**
 * Pids of worker processes still running over `folder`'s data.
 * @param {string} folder
 */
function workersOver(folder) {
  /** @type {string[]} */
  const found = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const env = fs.readFileSync(`/proc/${pid}/environ`, 'utf8');
      if (command.includes('worker.js') && env.includes(folder)) found.push(pid);
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

test('a connection made while the workers start waits and is answered', async (t) => {
  const folder = temporaryFolder();
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  writeFixtureDatabase(path.join(folder, 'data', 'lantero.db'));
  const port = await freePort();
  const { child, exited } = startOn(folder, port);
  t.after(() => child.kill('SIGKILL'));

  const reply = await exchange(await firstConnection(port));
  assert.match(reply, /^HTTP\/1\.1 200 /);
  child.kill('SIGTERM');
  assert.equal((await exited).code, 0);
});

test('a stop while the workers start is an orderly one', async (t) => {
  const folder = temporaryFolder();
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  writeFixtureDatabase(path.join(folder, 'data', 'lantero.db'));
  const port = await freePort();
  const { child, exited } = startOn(folder, port);
  t.after(() => child.kill('SIGKILL'));

  const socket = await firstConnection(port);
  child.kill('SIGTERM');
  const { code, signal, output } = await exited;
  socket.destroy();
  assert.deepEqual({ code, signal }, { code: 0, signal: null }, output);
  assert.match(output, /Stopping/);
  assert.doesNotMatch(output, /Error|running at/);
  assert.deepEqual(workersOver(folder), [], 'every worker has ended with it');
});
