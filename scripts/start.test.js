'use strict';

// `npm start` as a developer runs it, in child processes: what it prints, and that SIGTERM or
// SIGINT stops the server and the build it started, leaving no process behind.
const test = require('node:test');
const assert = require('node:assert/strict');
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { appBuildEnv, fingerprintOf, runLogged, STAMP_FILE } = require('./start');
const { readConfig } = require('../server/config');
const { prepareData } = require('../server/index');
const { temporaryFolder } = require('../server/testing/helpers');
const { writeFixtureDatabase } = require('../server/testing/serverProcess');

const ROOT = path.resolve(__dirname, '..');
const NODE = process.execPath;
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The environment of a shell with no app settings of its own, on a port the system picks. */
function startEnv(folder, extra = {}) {
  const ambient = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('LANTERO_')),
  );
  return {
    ...ambient,
    LANTERO_SERVER_PORT: '0',
    LANTERO_DB_PATH: path.join(folder, 'data', 'lantero.db'),
    LANTERO_WEB_DIR: path.join(folder, 'dist'),
    LANTERO_STOP_GRACE_MS: '500',
    ...extra,
  };
}

const quiet = { info: () => undefined, error: () => undefined };

/** A folder with a database, its pictures and an up-to-date web build: nothing is made. */
function preparedFolder(t, { webBuild = true } = {}) {
  const folder = temporaryFolder();
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const dbPath = path.join(folder, 'data', 'lantero.db');
  writeFixtureDatabase(dbPath);
  prepareData(readConfig({ LANTERO_DB_PATH: dbPath }), { now: () => new Date() }, quiet).close();
  if (webBuild) {
    const webDir = path.join(folder, 'dist');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lantero</title>');
    // Stamped after any source change to come, with the settings of an empty shell.
    const stamp = { builtAt: Date.now() + 86_400_000, fingerprint: fingerprintOf(appBuildEnv({})) };
    fs.writeFileSync(path.join(webDir, STAMP_FILE), JSON.stringify(stamp));
  }
  return folder;
}

/** Starts `command`; `waitFor(pattern)` resolves with the output's match once it appears. */
function launch(t, command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  started.add(child.pid);
  t.after(() => kill(child.pid));
  let output = '';
  const waiting = new Set();
  const check = () => {
    for (const entry of waiting) {
      const match = entry.pattern.exec(output);
      if (match) {
        waiting.delete(entry);
        entry.resolve(match);
      }
    }
  };
  child.stdout.on('data', (chunk) => {
    output += chunk;
    check();
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
    check();
  });
  // On its exit, not the end of its output: a process it leaves behind may hold the pipes open.
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      for (const entry of waiting)
        entry.reject(new Error(`exited before ${entry.pattern}:\n${output}`));
      resolve({ code, signal });
    }),
  );
  return {
    child,
    exited,
    output: () => output,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.add({ pattern, resolve, reject });
        check();
      }),
  };
}

/** Every living process as `{ pid, ppid, pgid }` (a zombie has ended: only its entry is left). */
function processTable() {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , , stat]) => !stat.startsWith('Z'))
    .map(([pid, ppid, pgid]) => ({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid) }));
}

/** The pids of `pid`'s children, their children and so on. */
function descendants(pid, table = processTable()) {
  const found = [];
  const visit = (parent) => {
    for (const entry of table) {
      if (entry.ppid === parent) {
        found.push(entry.pid);
        visit(entry.pid);
      }
    }
  };
  visit(pid);
  return found;
}

/**
 * The processes that `select` picks from the table once they have had time to end: a signalled
 * process ends a moment after its parent has seen its own child go.
 */
async function leftOver(select, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = select(processTable());
    if (left.length === 0 || Date.now() > deadline) return left;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const among = (pids) => (table) =>
  table.filter((entry) => pids.includes(entry.pid)).map((entry) => entry.pid);

/** Processes (and, negative, process groups) the tests started: ended at the latest at the end. */
const started = new Set();
test.after(() => started.forEach((pid) => kill(pid)));

/** Ends a process the tests started, should a failure have left it running. */
function kill(pid) {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Whether something accepts connections on the port of 127.0.0.1. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const SERVING = /Serving at (http:\/\/\S+)\//;

// Time-outs guard against a hang (a process left holding the test), not against slowness.
const GUARD = { timeout: 60_000 };

test(
  'a start with the web app built prints its stages and the address, and nothing else',
  GUARD,
  async (t) => {
    const folder = preparedFolder(t);
    // Several workers, as on a developer's machine: none of them adds a line of its own.
    const run = launch(t, NODE, ['scripts/start.js'], startEnv(folder, { LANTERO_WORKERS: '2' }));
    const [, url] = await run.waitFor(SERVING);
    await run.waitFor(/Press Ctrl-C to stop\.\n/);
    assert.equal(
      run.output(),
      `Serving at ${url}/\nPress Ctrl-C to stop.\n`,
      'no build, no seeding, no second address',
    );
    assert.equal((await fetch(`${url}/`)).status, 200);
    run.child.kill('SIGTERM');
    await run.exited;
  },
);

// The server alone announces itself in its own words.
const SERVER_RUNNING = /running at (http:\/\/\S+)\//;

for (const [shown, command, args, signal, announced] of [
  ['node scripts/start.js', NODE, ['scripts/start.js'], 'SIGTERM', SERVING],
  ['node scripts/start.js', NODE, ['scripts/start.js'], 'SIGINT', SERVING],
  ['npm start', NPM, ['start', '--silent'], 'SIGTERM', SERVING],
  ['npm start', NPM, ['start', '--silent'], 'SIGINT', SERVING],
  ['npm run server', NPM, ['run', 'server', '--silent'], 'SIGTERM', SERVER_RUNNING],
]) {
  test(`${signal} to ${shown} stops the server, and no process of it is left`, GUARD, async (t) => {
    const folder = preparedFolder(t);
    const run = launch(t, command, args, startEnv(folder));
    const [, url] = await run.waitFor(announced);
    const { port } = new URL(url);
    assert.equal((await fetch(`${url}/`)).status, 200);
    const children = descendants(run.child.pid);
    children.forEach((pid) => started.add(pid));

    run.child.kill(signal);
    const { code } = await run.exited;
    assert.deepEqual(await leftOver(among(children)), [], 'no process of the start is left');
    assert.equal(await listening(Number(port)), false, 'nothing listens on the port');
    assert.equal(code, 0, run.output());
  });
}

test(
  'SIGTERM during the first build stops the build with all it started, and starts no server',
  GUARD,
  async (t) => {
    const folder = preparedFolder(t, { webBuild: false });
    const run = launch(t, NODE, ['scripts/start.js'], startEnv(folder));
    await run.waitFor(/Building the web app \(first time, about a minute\)…\n/);
    // The build runs in a process group of its own, led by the start's one child.
    const children = descendants(run.child.pid);
    const [build] = children;
    assert.ok(build, 'the build is running');
    children.forEach((pid) => started.add(pid));
    started.add(-build);

    run.child.kill('SIGTERM');
    const { code } = await run.exited;
    const isLeft = (entry) => entry.pgid === build || children.includes(entry.pid);
    assert.deepEqual(
      await leftOver((table) => table.filter(isLeft)),
      [],
      'no process of the build is left',
    );
    assert.equal(code, 0, run.output());
    assert.doesNotMatch(run.output(), /Serving at/);
  },
);

test(
  'a logged command keeps its whole output in the log, and stopping it ends its children too',
  GUARD,
  async (t) => {
    const folder = temporaryFolder();
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const logFile = path.join(folder, 'logs', 'build.log');
    // A parent that starts a child of its own, as npx starts the CLI, and reports both.
    const script = [
      "const { spawn } = require('node:child_process');",
      "const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'inherit' });",
      "console.log('pids', process.pid, child.pid);",
      "console.error('a warning on stderr');",
      'setInterval(() => {}, 1000);',
    ].join('\n');
    const run = runLogged(NODE, ['-e', script], { cwd: folder, logFile });

    let pids;
    while (!pids) {
      const match = /pids (\d+) (\d+)/.exec(
        fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '',
      );
      if (match) pids = [Number(match[1]), Number(match[2])];
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    pids.forEach((pid) => started.add(pid));
    assert.deepEqual(among(pids)(processTable()).sort(), [...pids].sort(), 'both run');

    const code = await run.stop();
    assert.equal(code, null, 'a signal ended it');
    assert.deepEqual(await leftOver(among(pids)), [], 'the command and its child are gone');
    assert.match(fs.readFileSync(logFile, 'utf8'), /a warning on stderr/);
  },
);
