// The web build's service worker (sw.js, written after export by scripts/webAppFiles.js): it
// keeps the app shell so the app opens without a connection. A new version waits until the
// pages of the old one are closed, so an open page keeps loading its own chunks.
export function registerServiceWorker(
  scope: {
    navigator?: Navigator;
    window?: Pick<Window, 'isSecureContext' | 'addEventListener'>;
    document?: Pick<Document, 'readyState'>;
    dev?: boolean;
  } = globalThis,
): void {
  const { navigator, window, document, dev = __DEV__ } = scope;
  // Development bundles change on every save: a worker would only serve stale ones.
  if (dev) return;
  if (!navigator?.serviceWorker || !window || !document) return;
  // Browsers refuse workers outside a secure context (plain http anywhere but localhost); such a
  // page works online exactly as without one.
  if (!window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // No worker: the app still works online.
    });
  };
  // After the page has loaded, so the worker's downloads do not compete with the app's own.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
