// The web build's service worker (sw.js, written after export by scripts/webAppFiles.js): it
// keeps the app shell so the app opens without a connection. A new version waits until the
// pages of the old one are closed, so an open page keeps loading its own chunks.
//
// It waits its turn: registered once the first screen has drawn (the map with its first venues,
// or a first-run page) and the page is idle, so its downloads never compete with that screen's.
// It is told the pictures' density the app draws at, and keeps only those.
import { pictureScale } from '../assets/density.web';

/** A page that never settles (the backend down on a first visit) still gets its worker. */
export const LATEST_REGISTRATION_MS = 30000;
const IDLE_TIMEOUT_MS = 3000;

type Scope = {
  navigator?: Navigator;
  window?: Pick<Window, 'isSecureContext' | 'addEventListener' | 'setTimeout'> &
    Partial<Pick<Window, 'requestIdleCallback' | 'devicePixelRatio'>>;
  document?: Pick<Document, 'readyState'>;
  dev?: boolean;
};

let settled: (() => void) | undefined;
let isSettled = false;

/** The first screen has drawn what it came for; the worker may start once the page is idle. */
export function firstScreenSettled(): void {
  isSettled = true;
  settled?.();
}

export function registerServiceWorker(scope: Scope = globalThis): void {
  const { navigator, window, document, dev = __DEV__ } = scope;
  // Development bundles change on every save: a worker would only serve stale ones.
  if (dev) return;
  if (!navigator?.serviceWorker || !window || !document) return;
  // Browsers refuse workers outside a secure context (plain http anywhere but localhost); such a
  // page works online exactly as without one.
  if (!window.isSecureContext) return;
  let done = false;
  const register = () => {
    if (done) return;
    done = true;
    const scale = pictureScale(window.devicePixelRatio);
    navigator.serviceWorker.register(`/sw.js?scale=${scale}`, { scope: '/' }).catch(() => {
      // No worker: the app still works online.
    });
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    } else register();
  };
  const afterLoad = () => {
    window.setTimeout(register, LATEST_REGISTRATION_MS);
    if (isSettled) whenIdle();
    else settled = whenIdle;
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
