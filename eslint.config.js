// Expo's flat config covers the app (React, hooks, imports); the server and scripts run on plain Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'server/data/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['server/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
  },
]);
