/*
 * Runs the service worker registration against a fabricated page, which records each registration
 * and holds back its load listeners. A test picks the page's traits, registers, then fires the
 * listeners itself to play the load event.
 */
import { registerServiceWorker } from './serviceWorker.web';

/**
 * The defaults describe a page where registration goes ahead at once, so a test names only the
 * trait that differs.
 */
function page({ secure = true, loaded = true, dev = false, worker = true } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const onLoad: (() => void)[] = [];
  const navigator = (worker
    ? {
        serviceWorker: {
          // Being async, it returns the promise that the code attaches its catch to, yet records
          // the call synchronously, so tests need no waiting.
          register: async (url: string, options?: RegistrationOptions) => {
            registered.push([url, options]);
            return {};
          },
        },
      }
    : {}) as unknown as Navigator;
  const window = {
    isSecureContext: secure,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
  } as unknown as Window;
  const document = { readyState: loaded ? 'complete' : 'loading' } as Document;
  return { scope: { navigator, window, document, dev }, registered, onLoad };
}

describe('registerServiceWorker', () => {
  it('registers /sw.js for the whole origin in a secure context', () => {
    const { scope, registered } = page();
    registerServiceWorker(scope);
    expect(registered).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('waits for the page to have loaded', () => {
    const { scope, registered, onLoad } = page({ loaded: false });
    registerServiceWorker(scope);
    expect(registered).toEqual([]);
    onLoad.forEach((listener) => listener());
    expect(registered).toHaveLength(1);
  });

  it.each([
    ['a plain-http page other than localhost', { secure: false }],
    ['a development bundle', { dev: true }],
    ['a browser without workers', { worker: false }],
  ])('registers nothing on %s', (_, options) => {
    const { scope, registered, onLoad } = page(options);
    registerServiceWorker(scope);
    // Firing the load listeners as well shows that registration was not merely put off.
    onLoad.forEach((listener) => listener());
    expect(registered).toEqual([]);
  });
});
