'use strict';
// The web app, built once for the browser tests into e2e/.build/web. The bundle uses relative
// service addresses, so it works on whatever port the test server gets (the server serves the app
// and the API on one origin), and no tile address, so the map draws on a plain ground.
const { spawn } = require('node:child_process');

const { cachedProduct, hashInputs, ROOT } = require('./cache');
const { finishWebBuild } = require('../../scripts/finishWebBuild');

/** Files and folders whose contents go into the bundle, and this recipe. */
const INPUTS = [
  'e2e/harness/webBuild.js',
  'scripts/finishWebBuild.js',
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

const TEST_SETTINGS = {
  LANTERO_BASE_URL: '/api/',
  LANTERO_PLACES_BASE_URL: '/maps/api/',
  LANTERO_TERMS_URL: '/mobile-terms',
  LANTERO_PRIVACY_URL: '/mobile-privacy',
  LANTERO_MAP_TILE_URL: '',
};

function buildEnv(env = process.env) {
  return { ...env, CI: '1', EXPO_OFFLINE: '1', ...TEST_SETTINGS };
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
