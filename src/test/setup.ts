// Native modules that have no JS fallback under Jest. The app's own code is never mocked: tests
// hand it fake services instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
// The drawer animates with reanimated, whose worklets need a native runtime.
jest.mock('react-native-worklets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-worklets/src/mock'),
);
jest.mock('react-native-reanimated', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-reanimated/mock'),
);
// react-native-maps needs its native module at import: every test gets one stand-in for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-maps', () => require('./mapStandIn'));
// react-native-webview needs its native module at import: a plain view that keeps the props, so
// a test can fire its load events.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => React.createElement(View, { testID: 'web-view', ...props });
  return { __esModule: true, default: WebView, WebView };
});
