'use strict';

// `npm start`: builds the web app when it is missing or stale, starts the server that serves it
// together with the API, and prints the one address to open.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readConfig, SERVER_ONLY_SETTINGS, ROOT } = require('../server/config');
const { finishWebBuild } = require('./finishWebBuild');

/** What the web build is made from; a change to any of them makes the build stale. */
const APP_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'scripts/finishWebBuild.js',
  'scripts/webAppFiles.js',
  'scripts/serviceWorker.js',
  'scripts/firstScreenPreloads.js',
  'metro.config.js',
  'metro',
];
const STAMP_FILE = '.lantero-build.json';

/** Settings whose empty value means something of its own (no map tiles), not "unset". */
const EMPTY_MEANS_OFF = ['LANTERO_MAP_TILE_URL', 'LANTERO_MAP_TILE_DARK_URL'];

/**
 * The LANTERO_* settings the app is built with. Server addresses not given stay paths, which the
 * web app puts on the page's own origin: it then works at any address this server answers on.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, string>}
 */
function appBuildEnv(env) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name, value]) =>
        name.startsWith('LANTERO_') &&
        !SERVER_ONLY_SETTINGS.includes(name) &&
        value !== undefined &&
        (value !== '' || EMPTY_MEANS_OFF.includes(name)),
    ),
  );
}

/**
 * The addresses other devices on the network can open, when the server listens on all of them
 * (LANTERO_SERVER_HOST=0.0.0.0): the machine's own IPv4 addresses, loopback left out.
 */
/**
 * @param {string} host
 * @param {number} port
 * @param {Record<string, { family: string, address: string, internal: boolean }[]>} [interfaces]
 */
function networkAddresses(host, port, interfaces = os.networkInterfaces()) {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}/`);
}

/**
 * A digest of the build settings: the stamp records it without keeping any key in the clear.
 * @param {Record<string, string>} buildEnv
 */
function fingerprintOf(buildEnv) {
  const sorted = Object.keys(buildEnv)
    .sort()
    .map((name) => [name, buildEnv[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/**
 * The latest modification time (ms) of the files under these paths; 0 when none exist.
 * @param {string} root
 * @param {readonly string[]} paths
 */
function newestModification(root, paths) {
  let newest = 0;
  const visit = (/** @type {string} */ file) => {
    let stats;
    try {
      stats = fs.statSync(file);
    } catch {
      return;
    }
    newest = Math.max(newest, stats.mtimeMs);
    if (stats.isDirectory())
      for (const entry of fs.readdirSync(file)) visit(path.join(file, entry));
  };
  for (const entry of paths) visit(path.join(root, entry));
  return newest;
}

/**
 * The stamp a finished build carries, as written (null when there is none to read).
 * @param {string} webDir
 * @returns {{ builtAt?: unknown, fingerprint?: unknown } | null}
 */
function readStamp(webDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the web build must be made again, or null when it is up to date.
 * @param {{ root?: string, webDir: string, buildEnv: Record<string, string> }} options
 */
function staleReason({ root = ROOT, webDir, buildEnv }) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return 'there is no web build yet';
  const stamp = readStamp(webDir);
  if (!stamp || typeof stamp.builtAt !== 'number') return 'the web build has no stamp';
  if (stamp.fingerprint !== fingerprintOf(buildEnv))
    return 'the web build was made with other LANTERO_* settings';
  if (newestModification(root, APP_SOURCES) > stamp.builtAt)
    return 'the app sources changed since the web build';
  return null;
}

/** Where the web export writes its full output, beside the build; the terminal gets one line. */
const buildLogOf = (/** @type {string} */ webDir) => `${webDir}-build.log`;
/** A build that takes no notice of SIGTERM is killed after this long. */
const BUILD_STOP_GRACE_MS = 5000;

/**
 * Runs `command` with its output (stdout and stderr) in `logFile`, in a process group of its own,
 * so that stopping it reaches everything it started (npx, the CLI, Metro's workers).
 * Returns `{ done, stop }`: `done` resolves with the exit code (null when a signal ended it).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, logFile: string }} options
 */
function runLogged(command, args, { cwd = ROOT, env = process.env, logFile }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  let child;
  try {
    child = spawn(command, args, { cwd, env, stdio: ['ignore', log, log], detached: true });
  } finally {
    fs.closeSync(log);
  }
  let exited = false;
  /** @type {Promise<number | null>} */
  const done = new Promise((resolve) => {
    child.once('error', (error) => {
      fs.appendFileSync(logFile, `\n${command}: ${error.message}\n`);
      exited = true;
      resolve(null);
    });
    child.once('exit', (code) => {
      exited = true;
      resolve(code);
    });
  });
  const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already, or the system has no process groups.
      if (!exited) child.kill(signal);
    }
  };
  /**
   * Signals the group (SIGTERM, then SIGKILL if it lingers); resolves once the command ended.
   * @param {NodeJS.Signals} [signal]
   */
  const stop = (signal = 'SIGTERM') => {
    if (exited || child.pid === undefined) return done;
    signalGroup(signal);
    const force = setTimeout(() => signalGroup('SIGKILL'), BUILD_STOP_GRACE_MS);
    return done.finally(() => clearTimeout(force));
  };
  return { done, stop };
}

/**
 * Starts the web export; when it succeeds, finishes and stamps the build. Returns `{ done, stop }`;
 * `done` resolves with whether a finished build is there.
 * @param {{ root?: string, webDir: string, buildEnv: Record<string, string>, logFile?: string }} options
 */
function buildWeb({ root = ROOT, webDir, buildEnv, logFile = buildLogOf(webDir) }) {
  const startedAt = Date.now();
  const run = runLogged('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, ...buildEnv, CI: '1', EXPO_OFFLINE: '1' },
    logFile,
  });
  const done = run.done.then((code) => {
    if (code !== 0 || !fs.existsSync(path.join(webDir, 'index.html'))) return false;
    finishWebBuild(webDir, { root });
    fs.writeFileSync(
      path.join(webDir, STAMP_FILE),
      `${JSON.stringify({ builtAt: startedAt, fingerprint: fingerprintOf(buildEnv) }, null, 2)}\n`,
    );
    return true;
  });
  return { done, stop: run.stop };
}

const seconds = (/** @type {number} */ ms) => `${Math.round(ms / 1000)} s`;

/**
 * SIGINT, SIGTERM and SIGHUP stop what runs (the build, the server) and end the process; a
 * second signal ends it at once.
 */
function stopOnSignals(exit = (/** @type {number} */ code) => process.exit(code)) {
  /** @type {ReturnType<typeof buildWeb> | null} */
  let build = null;
  /** @type {{ close(): Promise<unknown> } | null} */
  let server = null;
  let stopping = false;
  const stop = async () => {
    await build?.stop();
    await server?.close();
  };
  const onSignal = () => {
    if (stopping) {
      build?.stop('SIGKILL');
      exit(1);
      return;
    }
    stopping = true;
    stop().then(
      () => exit(0),
      () => exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
  return {
    get stopping() {
      return stopping;
    },
    /** @param {ReturnType<typeof buildWeb> | null} running */
    building(running) {
      build = running;
    },
    /** @param {{ close(): Promise<unknown> } | null} started */
    serving(started) {
      server = started;
    },
  };
}

/** The server's messages, but for Fastify's own "listening" line: the address follows. */
const startLogger = {
  info: (/** @type {string} */ line) => {
    if (!line.startsWith('Server listening at ')) process.stdout.write(`${line}\n`);
  },
  error: (/** @type {string} */ line) => process.stderr.write(`${line}\n`),
};

async function main(env = process.env) {
  const signals = stopOnSignals();
  const say = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);
  const config = readConfig(env);
  const { webDir } = config;
  const buildEnv = appBuildEnv(env);
  const reason = staleReason({ webDir, buildEnv });
  if (reason) {
    const first = !fs.existsSync(path.join(webDir, 'index.html'));
    say(
      first
        ? 'Building the web app (first time, about a minute)…'
        : `Building the web app again: ${reason}…`,
    );
    const startedAt = Date.now();
    const build = buildWeb({ webDir, buildEnv });
    signals.building(build);
    const built = await build.done;
    if (signals.stopping) return;
    if (built) {
      say(`Built the web app in ${seconds(Date.now() - startedAt)}.`);
    } else {
      process.stderr.write(
        `The web build failed; its output is in ${path.relative(process.cwd(), buildLogOf(webDir))}.\n` +
          'Starting the server with what there is.\n',
      );
    }
  }
  if (!fs.existsSync(config.dbPath)) say('Seeding the demo database (first time, a few seconds)…');
  const { startServer } = require('../server/index');
  const server = await startServer({ env, logger: startLogger });
  signals.serving(server);
  say(`Serving at ${server.url}`);
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.app.server.address());
  for (const url of networkAddresses(server.config.host, port)) {
    say(`On this network (a phone on the same Wi-Fi): ${url}`);
  }
  say('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}

module.exports = {
  appBuildEnv,
  networkAddresses,
  fingerprintOf,
  staleReason,
  buildWeb,
  runLogged,
  STAMP_FILE,
  APP_SOURCES,
};
