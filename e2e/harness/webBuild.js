'use strict';
// The web app, built once for the browser tests into e2e/.build/web, with the default settings:
// service addresses on the page's own origin, so it works on whatever port and name the test
// server is reached at (the server serves the app and the API together), and the server's own
// basemap tiles.
const { spawn } = require('node:child_process');

const { cachedProduct, hashInputs, ROOT } = require('./cache');
const { finishWebBuild } = require('../../scripts/finishWebBuild');

/** Files and folders whose contents go into the bundle, and this recipe. */
const INPUTS = [
  'e2e/harness/webBuild.js',
  'scripts/finishWebBuild.js',
  'scripts/webAppFiles.js',
  'scripts/serviceWorker.js',
  'scripts/firstScreenPreloads.js',
  'metro',
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/** No app setting of the shell reaches the test build: it is made with the defaults. */
function buildEnv(env = process.env) {
  const ambient = Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('LANTERO_')),
  );
  return { ...ambient, CI: '1', EXPO_OFFLINE: '1' };
}

/** The LANTERO_* settings that the build reads, one per line, sorted. */
function settingsText(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('LANTERO_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

function runExport(outputDir, env, { sourceMaps = false } = {}) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
    if (sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        try {
          finishWebBuild(outputDir);
          resolve();
        } catch (error) {
          reject(error);
        }
      } else {
        const tail = output.slice(-4000);
        reject(new Error(`web build failed (npx ${args.join(' ')}, exit ${code}):\n${tail}`));
      }
    });
  });
}

/**
 * The folder of an up-to-date web build for the tests, built first when its inputs changed.
 * `sourceMaps`: a build of its own with the scripts' source maps beside them (for the benches).
 */
function ensureWebBuild(env = process.env, { sourceMaps = false } = {}) {
  const fullEnv = buildEnv(env);
  return cachedProduct(
    sourceMaps ? 'web-maps' : 'web',
    hashInputs(INPUTS, { extra: settingsText(fullEnv) }),
    (dir) => runExport(dir, fullEnv, { sourceMaps }),
  );
}

module.exports = { ensureWebBuild, buildEnv };
