'use strict';

// Server settings, read once from LANTERO_* environment variables. The defaults match the app's
// own defaults, so a fresh clone runs without any variable set.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const DEFAULTS = {
  LANTERO_SERVER_PORT: '4000',
  LANTERO_SERVER_HOST: '127.0.0.1',
  LANTERO_API_KEY: 'lantero-dev-api-key',
  LANTERO_GOOGLE_KEY: 'lantero-dev-places-key',
  LANTERO_DB_PATH: 'server/data/lantero.db',
  LANTERO_WEB_DIR: 'dist',
  LANTERO_DEV_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
};

/** Settings that only the server reads; every other LANTERO_* variable belongs to the app build. */
const SERVER_ONLY_SETTINGS = [
  'LANTERO_SERVER_PORT',
  'LANTERO_SERVER_HOST',
  'LANTERO_DB_PATH',
  'LANTERO_PUBLIC_URL',
  'LANTERO_WEB_DIR',
  'LANTERO_DEV_ORIGINS',
];

/** Largest request body accepted, in bytes; the app's bodies are a few hundred bytes. */
const BODY_LIMIT = 16 * 1024;

function setting(env, name) {
  const value = env[name];
  return value === undefined || value.trim() === '' ? DEFAULTS[name] : value.trim();
}

function readPort(text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`LANTERO_SERVER_PORT must be a port number (0-65535), not "${text}"`);
  }
  return Number(text);
}

function readPublicUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`LANTERO_PUBLIC_URL must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`LANTERO_PUBLIC_URL must be an http(s) address, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} [root] folder that relative paths start from (the repository)
 */
function readConfig(env = process.env, root = ROOT) {
  const port = readPort(setting(env, 'LANTERO_SERVER_PORT'));
  const dbPath = path.resolve(root, setting(env, 'LANTERO_DB_PATH'));
  const publicUrl = readPublicUrl(
    env.LANTERO_PUBLIC_URL && env.LANTERO_PUBLIC_URL.trim() !== ''
      ? env.LANTERO_PUBLIC_URL.trim()
      : `http://localhost:${port}`,
  );
  return {
    port,
    host: setting(env, 'LANTERO_SERVER_HOST'),
    apiKey: setting(env, 'LANTERO_API_KEY'),
    googleKey: setting(env, 'LANTERO_GOOGLE_KEY'),
    dbPath,
    picturesDir: path.join(path.dirname(dbPath), 'pictures'),
    publicUrl,
    webDir: path.resolve(root, setting(env, 'LANTERO_WEB_DIR')),
    // Unset gives the Expo dev server's origins; set to nothing, no origin is allowed.
    devOrigins: (env.LANTERO_DEV_ORIGINS ?? DEFAULTS.LANTERO_DEV_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    bodyLimit: BODY_LIMIT,
    usesDevKeys:
      setting(env, 'LANTERO_API_KEY') === DEFAULTS.LANTERO_API_KEY ||
      setting(env, 'LANTERO_GOOGLE_KEY') === DEFAULTS.LANTERO_GOOGLE_KEY,
  };
}

module.exports = { readConfig, SERVER_ONLY_SETTINGS, ROOT };
