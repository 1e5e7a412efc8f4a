// Metro's transform cache does not know the app's settings, yet the manifest (and with it the
// LANTERO_* settings) is inlined into the bundle at transform time. Keying the cache on the
// settings keeps a build from reusing modules transformed with other values.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/shared/settings');

const config = getDefaultConfig(__dirname);
const settingsDigest = crypto
  .createHash('sha256')
  .update(JSON.stringify(readBuildSettings(process.env)))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${settingsDigest}`;

// The stack navigator reads InteractionManager through `import * as ReactNative`, which on the
// web pulls every component of react-native-web into the first script, used or not. On the web
// that one module is swapped for one that imports InteractionManager by name.
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
    };
  }
  return resolution;
};

module.exports = config;
