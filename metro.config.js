// Metro's transform cache does not know the app's settings, yet the manifest (and with it the
// LANTERO_* settings) is inlined into the bundle at transform time. Keying the cache on the
// settings keeps a build from reusing modules transformed with other values.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/shared/settings');

const config = getDefaultConfig(__dirname);
const settingsDigest = crypto
  .createHash('sha256')
  .update(JSON.stringify(readBuildSettings(process.env)))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${settingsDigest}`;

module.exports = config;
