// Unit and component tests. Service clients run in a plain Node environment against real local
// HTTP servers, and the config plugins there too; everything else runs under the React Native
// preset, per platform.
const rnTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|htmlparser2|entities|domhandler|domelementtype|domutils|dom-serializer|immer|@reduxjs/toolkit|redux|reselect|react-redux|temporal-polyfill|temporal-utils|temporal-spec|supercluster|kdbush))';

module.exports = {
  // A guard against hangs, not a speed check: a file's first test on a cold transform cache can take
  // several seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['<rootDir>/src/services/', '\\.(web|android)\\.test\\.'],
      transformIgnorePatterns: [rnTransformIgnore],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      transformIgnorePatterns: [rnTransformIgnore],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: [rnTransformIgnore],
    },
    {
      displayName: 'services',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/services/**/*.test.ts', '<rootDir>/plugins/**/*.test.js'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
