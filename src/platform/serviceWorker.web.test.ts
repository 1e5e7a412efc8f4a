/**
 * Drives registerServiceWorker against a hand-made page whose load event, idle callbacks and
 * timers run only when a test fires them. Each test loads its own module copy, registers with the
 * page's scope, then fires signals in a chosen order and reads the registered list. Nothing runs
 * by itself, so an empty list between two steps shows that the worker is still waiting.
 */
type Module = typeof import('./serviceWorker.web');

/** A fresh copy of the module: whether the first screen has settled is kept per page. */
function load(): Module {
  let loaded: Module | undefined;
  // The settled flag and its pending callback live at module level; a shared copy would carry one
  // test's settled screen into the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./serviceWorker.web');
  });
  // isolateModules runs its callback before it returns, so the module is set by now.
  return loaded!;
}

function page({ secure = true, loaded = true, dev = false, worker = true, ratio = 2 } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const navigator = (worker
    ? {
        serviceWorker: {
          register: async (url: string, options?: RegistrationOptions) => {
            registered.push([url, options]);
            return {};
          },
        },
      }
    : {}) as unknown as Navigator;
  const window = {
    isSecureContext: secure,
    devicePixelRatio: ratio,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    requestIdleCallback: (run: () => void) => idle.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  } as unknown as Window;
  const document = { readyState: loaded ? 'complete' : 'loading' } as Document;
  // splice(0) empties the list before running it: each callback runs once, and one queued
  // meanwhile waits for the next call.
  const runAll = (list: (() => void)[]) => list.splice(0).forEach((run) => run());
  return {
    scope: { navigator, window, document, dev },
    registered,
    load: () => runAll(onLoad),
    idle: () => runAll(idle),
    timers,
  };
}

describe('registerServiceWorker', () => {
  it('registers for the whole origin once the first screen has settled and the page is idle', () => {
    const worker = load();
    const { scope, registered, idle } = page();
    worker.registerServiceWorker(scope);
    // Nothing is queued yet: idle time is asked for only after the screen has settled, so this
    // must not register.
    idle();
    expect(registered).toEqual([]);
    worker.firstScreenSettled();
    expect(registered).toEqual([]);
    idle();
    // The default page has a ratio of 2, which asks for pictures at 3x, as in the table below.
    expect(registered).toEqual([['/sw.js?scale=3', { scope: '/' }]]);
  });

  it('waits for the page to have loaded, even when the screen settled before', () => {
    const worker = load();
    const { scope, registered, load: fireLoad, idle } = page({ loaded: false });
    worker.registerServiceWorker(scope);
    worker.firstScreenSettled();
    // Settling before load only sets the flag; the load handler later finds it set and asks for
    // idle time at once.
    idle();
    expect(registered).toEqual([]);
    fireLoad();
    idle();
    expect(registered).toHaveLength(1);
  });

  it.each([
    [1, 2],
    [1.5, 2],
    [2, 3],
    [3, 3],
  ])('tells a screen of %sx device pixels its pictures come at %sx', (ratio, scale) => {
    const worker = load();
    const { scope, registered, idle } = page({ ratio });
    worker.registerServiceWorker(scope);
    worker.firstScreenSettled();
    idle();
    expect(registered[0][0]).toBe(`/sw.js?scale=${scale}`);
  });

  it('registers at the latest a while after load when the first screen never settles', () => {
    const worker = load();
    const { scope, registered, timers } = page();
    worker.registerServiceWorker(scope);
    expect(timers.map(({ ms }) => ms)).toEqual([worker.LATEST_REGISTRATION_MS]);
    // The timer calls register directly, with no wait for a settled screen or an idle page.
    timers[0].run();
    worker.firstScreenSettled();
    expect(registered).toHaveLength(1);
  });

  it.each([
    ['a plain-http page other than localhost', { secure: false }],
    ['a development bundle', { dev: true }],
    ['a browser without workers', { worker: false }],
  ])('registers nothing on %s', (_, options) => {
    const worker = load();
    const { scope, registered, load: fireLoad, idle, timers } = page(options);
    worker.registerServiceWorker(scope);
    worker.firstScreenSettled();
    fireLoad();
    idle();
    // Every signal has been fired by now, the late timer included, so an empty list means that no
    // path registers.
    timers.forEach(({ run }) => run());
    expect(registered).toEqual([]);
  });
});
