'use strict';

// `npm start`'s decision to rebuild the web app.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const {
  appBuildEnv,
  fingerprintOf,
  networkAddresses,
  staleReason,
  STAMP_FILE,
} = require('../../scripts/start');
const { temporaryFolder } = require('../testing/helpers');

/**
 * The four files get the current time when written, so a test that needs a build newer than its
 * sources has to set their times back first.
 */
function fakeRepository() {
  const root = temporaryFolder();
  fs.mkdirSync(path.join(root, 'src', 'app'), { recursive: true });
  for (const file of ['src/app/App.tsx', 'index.ts', 'app.config.ts', 'package-lock.json']) {
    fs.writeFileSync(path.join(root, file), '// source\n');
  }
  return root;
}

/**
 * @param {string} webDir
 * @param {Parameters<typeof fingerprintOf>[0]} buildEnv
 * @param {number} builtAt
 */
function stampBuild(webDir, buildEnv, builtAt) {
  fs.mkdirSync(webDir, { recursive: true });
  // The page and the stamp are separate files, so a test can take the stamp away and still have a
  // build in the folder.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
  // The stamp's fingerprint comes from the same function the tests check, and builtAt is passed
  // in, so a build can be dated without waiting for the clock.
  fs.writeFileSync(
    path.join(webDir, STAMP_FILE),
    JSON.stringify({ builtAt, fingerprint: fingerprintOf(buildEnv) }),
  );
}

/**
 * @param {string} file
 * @param {number} ms
 */
function touch(file, ms) {
  // utimesSync takes seconds, hence the division; access and modification time are both set.
  fs.utimesSync(file, ms / 1000, ms / 1000);
}

test('the web build is rebuilt when missing, unstamped, built with other settings or older than the sources', (t) => {
  const root = fakeRepository();
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const webDir = path.join(root, 'dist');
  const env = { LANTERO_API_KEY: 'key-one' };
  const buildEnv = appBuildEnv(env);
  const past = Date.now() - 60_000;
  // Folders are set back as well as files, because creating their contents gave them the current
  // time. With the stamp at past + 1000, each listed path ends up one second older than the build;
  // left alone, they would be about 59 seconds newer.
  for (const file of [
    'src/app/App.tsx',
    'src/app',
    'src',
    'index.ts',
    'app.config.ts',
    'package-lock.json',
  ]) {
    touch(path.join(root, file), past);
  }

  // This has to run before stampBuild, which creates the dist folder.
  assert.match(staleReason({ root, webDir, buildEnv }), /no web build/);

  stampBuild(webDir, buildEnv, past + 1000);
  assert.equal(staleReason({ root, webDir, buildEnv }), null);
  assert.equal(
    staleReason({
      root,
      webDir,
      buildEnv: appBuildEnv({ ...env, LANTERO_DB_PATH: '/elsewhere.db' }),
    }),
    null,
    'server-only settings do not matter',
  );

  // Only the key's value differs from the stamped settings, and the source times are untouched, so
  // the fingerprint alone must give the reason.
  assert.match(
    staleReason({ root, webDir, buildEnv: appBuildEnv({ LANTERO_API_KEY: 'key-two' }) }),
    /other LANTERO_\* settings/,
  );
  assert.equal(
    staleReason({ root, webDir, buildEnv: appBuildEnv({ ...env, LANTERO_SERVER_PORT: '5000' }) }),
    null,
    'the web app talks to the origin it was served from, on any port',
  );
  assert.match(
    staleReason({ root, webDir, buildEnv: appBuildEnv({ ...env, LANTERO_MAP_TILE_URL: '' }) }),
    /other LANTERO_\* settings/,
    'an empty tile address turns the tiles off',
  );

  // The stamp says past + 1000 and the file now says past + 2000, so this one source is a second
  // newer than the build while the settings still match.
  touch(path.join(root, 'src/app/App.tsx'), past + 2000);
  assert.match(staleReason({ root, webDir, buildEnv }), /sources changed/);

  // App.tsx is still newer than the build was, yet the reason expected is the missing stamp:
  // builtAt was kept there, so no build time is left to compare with. index.html stays, so this is
  // not the case of no build at all.
  fs.rmSync(path.join(webDir, STAMP_FILE));
  assert.match(staleReason({ root, webDir, buildEnv }), /no stamp/);
});

test('the app is built with the addresses given and no others, and the stamp keeps no key', () => {
  const buildEnv = appBuildEnv({
    LANTERO_SERVER_PORT: '4100',
    LANTERO_SERVER_HOST: '0.0.0.0',
    LANTERO_TERMS_URL: 'https://terms.example/',
    LANTERO_API_KEY: 'secret-key',
    LANTERO_BASE_URL: '',
    PATH: '/bin',
  });
  // Sorting makes the check independent of key order. The exact list also proves that the port,
  // the host and PATH were dropped.
  assert.deepEqual(Object.keys(buildEnv).sort(), ['LANTERO_API_KEY', 'LANTERO_TERMS_URL']);
  assert.equal(buildEnv.LANTERO_TERMS_URL, 'https://terms.example/');
  assert.equal(buildEnv.LANTERO_API_KEY, 'secret-key');
  // With no address given the web app uses the page's own origin (see src/shared/settings.js).
  assert.deepEqual(appBuildEnv({}), {});
  // stampBuild writes the fingerprint into the web folder as plain JSON, so a key readable in it
  // would end up on disk there.
  assert.ok(!fingerprintOf(buildEnv).includes('secret-key'));
});

test('listening on every address, the start names the machine’s network addresses to open', () => {
  // The interfaces are passed in, shaped as os.networkInterfaces() returns them, so the result
  // does not depend on the machine running the test.
  const interfaces = {
    lo: [{ family: 'IPv4', address: '127.0.0.1', internal: true }],
    eth0: [
      { family: 'IPv4', address: '192.168.1.20', internal: false },
      { family: 'IPv6', address: 'fe80::1', internal: false },
    ],
  };
  // Of the three addresses only one is left: the loopback one is internal, and the fe80 one is
  // IPv6.
  assert.deepEqual(networkAddresses('0.0.0.0', 4000, interfaces), ['http://192.168.1.20:4000/']);
  // A server bound to loopback cannot be reached through eth0, so the list is empty although the
  // interface is there.
  assert.deepEqual(networkAddresses('127.0.0.1', 4000, interfaces), []);
});
