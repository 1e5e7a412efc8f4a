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
    // Colours come from the theme; artwork keeps its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/assets/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from src/theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from src/theme.',
        },
      ],
    },
  },
  {
    // The reference clock is for tests; the app reads time zones through Intl alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['temporal-polyfill', 'temporal-polyfill/*'], message: 'Tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
  },
]);
