'use strict';

/**
 * Runs readConfig on plain objects in place of process.env, so variables set on the machine
 * running the tests cannot change a result. Where paths are compared, either a root of /repo is
 * passed or the given path is absolute, so the place of the checkout does not matter. The cases go
 * from defaults to overrides to refused values.
 */
const test = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');

const { readConfig, SERVER_ONLY_SETTINGS } = require('./config');

test('defaults match the app’s own defaults', () => {
  const config = readConfig({}, '/repo');
  assert.equal(config.port, 4000);
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.apiKey, 'lantero-dev-api-key');
  assert.equal(config.googleKey, 'lantero-dev-places-key');
  assert.equal(config.dbPath, path.resolve('/repo/server/data/lantero.db'));
  assert.equal(config.picturesDir, path.resolve('/repo/server/data/pictures'));
  assert.equal(config.publicUrl, 'http://localhost:4000');
  assert.equal(config.webDir, path.resolve('/repo/dist'));
  assert.deepEqual(config.devOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  assert.equal(config.usesDevKeys, true);
});

test('settings come from LANTERO_* variables', () => {
  const config = readConfig(
    {
      LANTERO_SERVER_PORT: '5001',
      LANTERO_SERVER_HOST: '0.0.0.0',
      LANTERO_API_KEY: 'k1',
      LANTERO_GOOGLE_KEY: 'k2',
      LANTERO_DB_PATH: '/var/lantero/x.db',
      LANTERO_DEV_ORIGINS: '',
    },
    '/repo',
  );
  assert.deepEqual(
    [config.port, config.host, config.apiKey, config.googleKey],
    [5001, '0.0.0.0', 'k1', 'k2'],
  );
  assert.equal(config.publicUrl, 'http://localhost:5001', 'the public address follows the port');
  // An absolute database path makes path.resolve ignore the root, and the pictures folder is
  // derived from the database's folder, so it moves along with it.
  assert.equal(config.picturesDir, path.resolve('/var/lantero/pictures'));
  assert.deepEqual(config.devOrigins, [], 'set to nothing, no origin is allowed');
  // The flag is an OR over both keys, so it turns false only because k1 and k2 each differ from
  // their default.
  assert.equal(config.usesDevKeys, false);
  assert.equal(
    readConfig({ LANTERO_PUBLIC_URL: 'http://192.168.1.20:4000/' }).publicUrl,
    'http://192.168.1.20:4000',
  );
  assert.equal(
    readConfig({ LANTERO_API_KEY: '' }).apiKey,
    'lantero-dev-api-key',
    'an empty key is no key',
  );
});

test('bad settings stop the server with a clear message', () => {
  // 70000 fits the five-digit pattern and fails on the 65535 bound. localhost:4000 does parse as a
  // URL, with localhost: as its protocol, so the protocol check refuses it, not the parse error.
  for (const env of [
    { LANTERO_SERVER_PORT: 'http' },
    { LANTERO_SERVER_PORT: '70000' },
    { LANTERO_PUBLIC_URL: 'localhost:4000' },
    { LANTERO_PUBLIC_URL: 'ftp://x' },
  ]) {
    assert.throws(() => readConfig(env), /LANTERO_/, JSON.stringify(env));
  }
});

test('limits and time-outs have defaults, take whole numbers and refuse anything else', () => {
  const defaults = readConfig({}, '/repo');
  assert.equal(defaults.requestTimeoutMs, 30_000);
  assert.equal(defaults.mapSessionBudgetBytes, 64 * 1024 * 1024);
  const set = readConfig(
    {
      LANTERO_REQUEST_TIMEOUT_MS: '2000',
      LANTERO_HEADERS_TIMEOUT_MS: '5000',
      LANTERO_MAP_SESSION_BUDGET_MB: '8',
      LANTERO_ANALYTICS_LIMIT_PER_DEVICE: ' 20 ',
    },
    '/repo',
  );
  assert.equal(set.requestTimeoutMs, 2000);
  assert.equal(set.headersTimeoutMs, 2000, 'never longer than the whole request');
  assert.equal(set.mapSessionBudgetBytes, 8 * 1024 * 1024);
  assert.equal(set.rateLimits.analyticsPerDevice, 20);
  // Number('1e3') would give 1000; the digits-only pattern is what refuses it. 0 passes that
  // pattern and needs its own check.
  for (const value of ['0', '-5', '1.5', 'ten', '1e3']) {
    assert.throws(
      () => readConfig({ LANTERO_STOP_GRACE_MS: value }),
      /LANTERO_STOP_GRACE_MS must be a whole number/,
      value,
    );
  }
});

test('worker processes: one a core up to eight unless set, and only a sensible count', () => {
  const os = require('node:os');
  assert.equal(readConfig({}).workers, Math.min(os.availableParallelism(), 8));
  assert.equal(readConfig({ LANTERO_WORKERS: '3' }).workers, 3);
  assert.equal(readConfig({ LANTERO_WORKERS: ' 1 ' }).workers, 1);
  // 65 has few enough digits to match the pattern, so it tests the upper bound of 64.
  for (const value of ['0', '-1', 'two', '1.5', '65']) {
    assert.throws(() => readConfig({ LANTERO_WORKERS: value }), /LANTERO_WORKERS/, value);
  }
  // Names in LIMITS enter this list by themselves; LANTERO_WORKERS is not among them and has to be
  // listed by hand.
  assert.ok(SERVER_ONLY_SETTINGS.includes('LANTERO_WORKERS'));
});

test('tiles are kept beside the database unless LANTERO_TILE_DIR says where', () => {
  assert.equal(
    readConfig({ LANTERO_DB_PATH: '/data/x.db' }, '/repo').tileDir,
    path.join('/data', 'tiles'),
  );
  assert.equal(
    readConfig({ LANTERO_TILE_DIR: 'cache/tiles' }, '/repo').tileDir,
    '/repo/cache/tiles',
  );
  assert.ok(SERVER_ONLY_SETTINGS.includes('LANTERO_TILE_DIR'));
});
