'use strict';

// `npm start`: builds the web app when it is missing or stale, starts the server that serves it
// together with the API, and prints the one address to open.
const { spawnSync } = require('node:child_process');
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
];
const STAMP_FILE = '.lantero-build.json';

/** Settings whose empty value means something of its own (no map tiles), not "unset". */
const EMPTY_MEANS_OFF = ['LANTERO_MAP_TILE_URL'];

/**
 * The LANTERO_* settings the app is built with. Server addresses not given stay paths, which the
 * web app puts on the page's own origin: it then works at any address this server answers on.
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
function networkAddresses(host, port, interfaces = os.networkInterfaces()) {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}/`);
}

/** A digest of the build settings: the stamp records it without keeping any key in the clear. */
function fingerprintOf(buildEnv) {
  const sorted = Object.keys(buildEnv)
    .sort()
    .map((name) => [name, buildEnv[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/** The latest modification time (ms) of the files under these paths; 0 when none exist. */
function newestModification(root, paths) {
  let newest = 0;
  const visit = (file) => {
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

function readStamp(webDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when it is up to date. */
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

/** Runs the web export and stamps the result; returns whether it succeeded. */
function buildWeb({ root = ROOT, webDir, buildEnv }) {
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, ...buildEnv, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0 || !fs.existsSync(path.join(webDir, 'index.html'))) return false;
  finishWebBuild(webDir, { root });
  fs.writeFileSync(
    path.join(webDir, STAMP_FILE),
    `${JSON.stringify({ builtAt: startedAt, fingerprint: fingerprintOf(buildEnv) }, null, 2)}\n`,
  );
  return true;
}

async function main(env = process.env) {
  const { webDir } = readConfig(env);
  const buildEnv = appBuildEnv(env);
  const reason = staleReason({ webDir, buildEnv });
  if (reason) {
    process.stdout.write(`Building the web app: ${reason}.\n`);
    if (!buildWeb({ webDir, buildEnv })) {
      process.stderr.write(
        'The web build failed (see above); starting the server with what there is.\n',
      );
    }
  }
  const { startServer } = require('../server/index');
  const server = await startServer({ env });
  process.stdout.write(`Lantero is running at ${server.url}\n`);
  const { port } = server.app.server.address();
  for (const url of networkAddresses(server.config.host, port)) {
    process.stdout.write(`On this network (a phone on the same Wi-Fi): ${url}\n`);
  }
  const stop = () =>
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
  STAMP_FILE,
  APP_SOURCES,
};
