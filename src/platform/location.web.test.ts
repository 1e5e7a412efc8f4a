/*
 * Tests the browser location service against a fake navigator. Each test sets the permission state
 * and the reply to a position request, then checks both the result and whether the browser was
 * asked at all, since asking is what can bring up a prompt.
 */
import { location } from './location.web';

type Answer = { position: GeolocationPosition } | { error: Partial<GeolocationPositionError> };

/**
 * Both values are read when the fakes are called, not when they are installed, so a test can
 * change them after beforeEach has run.
 */
let permission: PermissionState;
let answer: Answer;
let getCurrentPosition: jest.Mock;

const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as GeolocationPosition;

beforeEach(() => {
  permission = 'prompt';
  answer = { position: fix(53.27, -9.05) };
  // Calls back at once with whichever reply is set, so no test waits for a real fix.
  getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('position' in answer) ok(answer.position);
    else fail(answer.error as GeolocationPositionError);
  });
  // Configurable, because beforeEach defines these properties again for every test.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: permission }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  secureContext(true);
});

function secureContext(secure: boolean) {
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
}

// Columns are the permission state, what the user or browser does, the expected result, the reply
// to a position request and how many such requests are made. In the first two rows the state
// already settles the matter, so the reply goes unused. In the last, code 2 is not a refusal and
// the state, queried again, is still prompt, which gives undetermined.
describe('requestPermission', () => {
  it.each([
    ['granted', 'no prompt', 'authorized', { position: fix(1, 2) }, 0],
    ['denied', 'no prompt', 'denied', { position: fix(1, 2) }, 0],
    // The browser prompts only for a position request.
    ['prompt', 'allowed', 'authorized', { position: fix(1, 2) }, 1],
    ['prompt', 'refused', 'denied', { error: { code: 1 } }, 1],
    ['prompt', 'no fix', 'undetermined', { error: { code: 2 } }, 1],
  ] as const)('access %s, %s: %s', async (state, _how, expected, reply, prompts) => {
    permission = state;
    answer = reply;
    await expect(location.requestPermission()).resolves.toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });
});

describe('getCurrentPosition', () => {
  it('asks for a fresh fix, high accuracy as given', async () => {
    permission = 'granted';
    await expect(location.getCurrentPosition({ highAccuracy: false })).resolves.toEqual({
      latitude: 53.27,
      longitude: -9.05,
    });
    await location.getCurrentPosition({ highAccuracy: true });
    await location.getCurrentPosition();
    // The third argument holds the options. Leaving them out gives the same request as asking for
    // low accuracy, and a maximumAge of 0 rules out a cached position.
    expect(getCurrentPosition.mock.calls.map((call) => call[2])).toEqual([
      { enableHighAccuracy: false, maximumAge: 0 },
      { enableHighAccuracy: true, maximumAge: 0 },
      { enableHighAccuracy: false, maximumAge: 0 },
    ]);
  });

  // Prompt counts as a failure here: a position request in that state would bring up the browser's
  // dialog, and only requestPermission may do that.
  it.each(['prompt', 'denied'] as const)(
    'fails without prompting when access is %s',
    async (state) => {
      permission = state;
      await expect(location.getCurrentPosition()).rejects.toThrow();
      expect(getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('fails when the browser has no fix', async () => {
    permission = 'granted';
    answer = { error: { code: 2 } };
    // The browser's own error object comes through unchanged, so callers can still read its code.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});

describe('outside a secure context (plain http at a host other than localhost)', () => {
  // Browsers give such a page no position, whatever their permission state says: that is a
  // refusal, so the user is asked for a town instead of being shown a failure.
  it.each(['granted', 'prompt', 'denied'] as const)(
    'access %s: refused, and the browser is not asked',
    async (state) => {
      // Overrides the secure default set in beforeEach. The check comes before the permission
      // query, so even a granted state ends in a refusal.
      secureContext(false);
      permission = state;
      await expect(location.requestPermission()).resolves.toBe('denied');
      await expect(location.getCurrentPosition({ highAccuracy: false })).rejects.toThrow();
      await expect(location.getCurrentPosition()).rejects.toThrow();
      expect(getCurrentPosition).not.toHaveBeenCalled();
    },
  );
});
