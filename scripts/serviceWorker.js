'use strict';

// The web app's service worker. scripts/webAppFiles.js writes it into each build as sw.js, with
// the build's shell lists and version in place of the three placeholders below.
//   - The shell (index.html, the hashed scripts and styles, the on-demand chunks included, the
//     manifest, icons and the app's artwork, which draws the markers) is cached on install, per
//     version: the artwork at the one density the page registered the worker for (`?scale=`),
//     since the device never draws the others.
//   - A new version waits until no page of the old one is open: a page keeps the chunks of the
//     version it started with, from that version's cache, until it is closed.
//   - Navigations to the app's own addresses go to the network and fall back to the cached
//     index.html, so the app opens without a connection.
//   - Map tiles and venue pictures are kept as they are fetched, a bounded number of each.
//   - The API and the place services are never touched: their replies depend on the session.

const SHELL = self.__SHELL__;
const SHELL_AT_SCALE = self.__SHELL_AT_SCALE__;
const VERSION = self.__VERSION__;
/** A worker registered without a density keeps every picture. */
const INSTALLED =
  SHELL_AT_SCALE[new URL(self.location.href).searchParams.get('scale') ?? ''] ?? SHELL;
const SHELL_PREFIX = 'lantero-shell-';
const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
const RUNTIME = [
  { prefix: '/tiles/', cache: 'lantero-tiles', limit: 400 },
  { prefix: '/pictures/', cache: 'lantero-pictures', limit: 150 },
];
/** Paths of the server's own, never answered from a cache. */
const NETWORK_ONLY = ['/api/', '/maps/', '/links/', '/menus/', '/mobile-'];

/** Files named by their content may come from the HTTP cache; the others are fetched anew. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  const requests = INSTALLED.map(
    (url) => new Request(url, { cache: HASHED.test(url) ? 'default' : 'reload' }),
  );
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  // Only once no page of an older version is open: their shells can go.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return;

  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  const runtime = RUNTIME.find(({ prefix }) => url.pathname.startsWith(prefix));
  if (runtime) {
    event.respondWith(keptAsFetched(request, runtime));
    return;
  }
  if (
    SHELL.includes(url.pathname) ||
    url.pathname.startsWith('/_expo/static/') ||
    url.pathname.startsWith('/assets/')
  ) {
    event.respondWith(shellFile(request));
  }
});

/** The page from the network; without one, this version's index.html. */
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match('/', { cacheName: SHELL_CACHE });
    if (cached) return cached;
    throw error;
  }
}

/** A shell file from any version's cache (an open page may be older than this worker). */
async function shellFile(request) {
  const cached = await caches.match(request, { ignoreSearch: true });
  return cached ?? fetch(request);
}

/** Cached after the first fetch; the oldest entries go beyond the limit. */
async function keptAsFetched(request, { cache: name, limit }) {
  const cache = await caches.open(name);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
    const keys = await cache.keys();
    await Promise.all(
      keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)),
    );
  }
  return response;
}
