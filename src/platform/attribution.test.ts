// The SDK is a native module: a stand-in records what the app asks of it.
const mockCalls: unknown[][] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with mock. The array is touched only when a method runs, by which time it exists.
jest.mock('react-native-adjust', () => {
  class AdjustConfig {
    static EnvironmentProduction = 'production';
    static LogLevelVerbose = 'VERBOSE';
    static LogLevelSuppress = 'SUPPRESS';
    constructor(...args: unknown[]) {
      mockCalls.push(['config', ...args]);
    }
    setLogLevel(level: string) {
      mockCalls.push(['logLevel', level]);
    }
  }
  return {
    AdjustConfig,
    AdjustEvent: class {},
    Adjust: {
      initSdk: () => mockCalls.push(['init']),
      enable: () => mockCalls.push(['enable']),
    },
  };
});

/**
 * Loads a fresh copy of the module and starts it with __DEV__ set as given. The flag is read
 * inside start, so the call has to happen before the old value is put back.
 */
function startWith(dev: boolean) {
  // Emptied in place, because the mock keeps writing to this same array.
  mockCalls.length = 0;
  const globals = globalThis as unknown as { __DEV__: boolean };
  const was = globals.__DEV__;
  globals.__DEV__ = dev;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./attribution').attribution.start('lanterodev01');
    });
  } finally {
    // Restored even if loading throws, so later tests keep their own flag.
    globals.__DEV__ = was;
  }
  return mockCalls;
}

describe('attribution on phones', () => {
  it('logs verbosely in development, where the tokens may show', () => {
    expect(startWith(true)).toEqual([
      ['config', 'lanterodev01', 'production'],
      ['logLevel', 'VERBOSE'],
      ['init'],
      ['enable'],
    ]);
  });

  it('keeps the SDK quiet in a release build, so no token reaches the device log', () => {
    expect(startWith(false)).toContainEqual(['logLevel', 'SUPPRESS']);
  });
});
