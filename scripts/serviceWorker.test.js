'use strict';

// The web app's worker, run in a sandbox with in-memory caches and a scripted network: what it
// answers from where, and how far its run-time caches grow.
const test = require('node:test');
const assert = require('node:assert/strict');
const vm = require('node:vm');

const { shellAtScale, workerSource } = require('./webAppFiles');

const ORIGIN = 'http://127.0.0.1:4000';
/**
 * Order matters to the tests: index 0 is the page that offline navigations fall back to, index 1 a
 * script file.
 */
const SHELL = ['/', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'];

/** In-memory CacheStorage: entries keyed by URL, kept in insertion order. */
function memoryCaches() {
  // Cache name to a map of absolute URL to response; tests read it directly to see what the worker
  // stored.
  const stores = new Map();
  const open = async (name) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const entries = stores.get(name);
    return {
      // Takes a request or a plain string; resolving against ORIGIN makes '/' and the full address
      // find the same entry.
      match: async (request) => entries.get(new URL(request.url ?? request, ORIGIN).href),
      // Putting a URL that is already there replaces its response but keeps its place in the
      // order.
      put: async (request, response) => void entries.set(request.url, response),
      // Nothing is fetched here: each entry is a `{ shell: url }` marker, so a test can tell an
      // answer cached on install from one off the network.
      addAll: async (requests) => {
        for (const request of requests)
          entries.set(new URL(request.url, ORIGIN).href, { shell: request.url });
      },
      // Oldest first, and a copy, so entries can be deleted while the result is walked.
      keys: async () => [...entries.keys()].map((url) => ({ url })),
      delete: async (request) => entries.delete(request.url),
    };
  };
  return {
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    match: async (request, options = {}) => {
      const url = new URL(request.url ?? request, ORIGIN);
      // Only the request loses its query; an entry stored with one would not be found this way.
      if (options.ignoreSearch) url.search = '';
      // Without a cache name the caches are searched in the order they were opened, and the first
      // hit wins.
      const names = options.cacheName ? [options.cacheName] : [...stores.keys()];
      for (const name of names) {
        const hit = stores.get(name)?.get(url.href);
        if (hit) return hit;
      }
      return undefined;
    },
  };
}

/** The worker with its handlers, a network that answers `network(url)` or fails when offline. */
function startWorker(shell = SHELL, { script = '/sw.js' } = {}) {
  const listeners = {};
  const caches = memoryCaches();
  const state = { offline: false, fetched: [] };
  const self = {
    location: new URL(script, ORIGIN),
    addEventListener: (type, listener) => (listeners[type] = listener),
    skipWaiting: () => undefined,
  };
  // The URL is recorded before the offline check, so failed attempts count in `fetched` too.
  const fetch = async (request) => {
    const url = request.url ?? request;
    state.fetched.push(url);
    if (state.offline) throw new TypeError('Failed to fetch');
    return {
      ok: true,
      url,
      // The mark survives in whatever is cached from a clone, which lets the tiles test recognise
      // a stored copy.
      clone() {
        return { url, cloned: true };
      },
    };
  };
  class Request {
    constructor(url, options = {}) {
      this.url = new URL(url, ORIGIN).href;
      this.cache = options.cache;
      this.method = 'GET';
    }
  }
  // The script sees only these globals besides the language's own. Running it fills `listeners`,
  // so this must come before any event is sent.
  vm.runInNewContext(workerSource(shell).text, { self, caches, fetch, Request, URL, Promise });

  /** Sends a fetch event; resolves to the worker's answer, or undefined when it lets it go. */
  const request = async (path, { method = 'GET', mode = 'cors' } = {}) => {
    // Stays undefined unless the handler calls `respondWith` before it returns, as a real fetch
    // event demands.
    let answer;
    listeners.fetch({
      request: { url: `${ORIGIN}${path}`, method, mode },
      respondWith: (promise) => (answer = promise),
    });
    // The wrapper keeps an answer that resolves to undefined apart from a request the worker let
    // go.
    return answer === undefined ? undefined : { response: await answer };
  };
  const install = async () => {
    let done;
    // Waiting on the promise given to `waitUntil` lets tests look at the caches only once
    // installing is over.
    listeners.install({ waitUntil: (promise) => (done = promise) });
    await done;
  };
  return { caches, state, request, install, listeners };
}

test('the shell is cached on install, under this version only', async () => {
  const worker = startWorker();
  await worker.install();
  const [name] = await worker.caches.keys();
  assert.match(name, /^lantero-shell-[0-9a-f]{12}$/);
  assert.deepEqual(
    [...worker.caches.stores.get(name).keys()],
    SHELL.map((path) => `${ORIGIN}${path}`),
  );
});

test('the API, the place services, other origins and anything but GET are left to the network', async () => {
  const worker = startWorker();
  await worker.install();
  // The last case is a file already in the shell, so its method alone is what sends it to the
  // network.
  for (const [path, options] of [
    ['/api/venues/map', { method: 'POST' }],
    ['/api/issue-types', {}],
    ['/maps/api/place/autocomplete/json?input=x', {}],
    ['/links/directions', { mode: 'navigate' }],
    ['/mobile-terms', { mode: 'navigate' }],
    [SHELL[1], { method: 'HEAD' }],
  ]) {
    assert.equal(await worker.request(path, options), undefined, path);
  }
  // Sent by hand, because `request` puts ORIGIN before every path.
  let answer;
  worker.listeners.fetch({
    request: { url: 'https://tiles.example/1/2/3.png', method: 'GET', mode: 'no-cors' },
    respondWith: (promise) => (answer = promise),
  });
  assert.equal(answer, undefined);
});

test('navigations go to the network, and offline to the cached page, for any app address', async () => {
  const worker = startWorker();
  await worker.install();
  const online = await worker.request('/venue/158', { mode: 'navigate' });
  assert.equal(online.response.url, `${ORIGIN}/venue/158`);
  worker.state.offline = true;
  for (const path of ['/venue/158', '/terms', '/']) {
    const { response } = await worker.request(path, { mode: 'navigate' });
    // The marker of '/' comes back for all three paths, so the page is served, not an entry for
    // the path itself.
    assert.deepEqual(response, { shell: `${ORIGIN}/` }, path);
  }
});

test('shell files come from the cache of any version, without the network', async () => {
  const worker = startWorker();
  await worker.install();
  worker.state.offline = true;
  // The stored key has no query, so this hits only if the lookup ignores `?v=1`.
  const { response } = await worker.request(`${SHELL[1]}?v=1`);
  assert.deepEqual(response, { shell: `${ORIGIN}${SHELL[1]}` });
});

test('tiles and pictures are kept as fetched, the oldest going beyond 400 and 150', async () => {
  const worker = startWorker();
  for (const [prefix, cache, limit] of [
    ['/tiles/15', 'lantero-tiles', 400],
    ['/pictures/venue', 'lantero-pictures', 150],
  ]) {
    // Awaited one by one to fix the order of entries. For tiles, 0 to 419 are asked for, 0 to 19
    // go, and 400 remain starting at 20.
    for (let i = 0; i < limit + 20; i++) await worker.request(`${prefix}/${i}.png`);
    const kept = [...worker.caches.stores.get(cache).keys()];
    assert.equal(kept.length, limit, cache);
    assert.equal(kept[0], `${ORIGIN}${prefix}/20.png`, cache);
    // Kept ones come back without the network, even offline.
    worker.state.offline = true;
    // An unchanged count proves that the network was not even tried.
    const before = worker.state.fetched.length;
    const { response } = await worker.request(`${prefix}/${limit + 19}.png`);
    assert.equal(response.cloned, true);
    assert.equal(worker.state.fetched.length, before);
    worker.state.offline = false;
  }
});

test('activation drops the shells of older versions', async () => {
  const worker = startWorker();
  // Opened before installing, so two shell caches exist when activation runs and one must go; the
  // tiles cache must survive it.
  await worker.caches.open('lantero-shell-000000000000');
  await worker.caches.open('lantero-tiles');
  await worker.install();
  let done;
  worker.listeners.activate({ waitUntil: (promise) => (done = promise) });
  await done;
  const names = await worker.caches.keys();
  assert.equal(names.filter((name) => name.startsWith('lantero-shell-')).length, 1);
  assert.ok(names.includes('lantero-tiles'));
});

const ART = '/assets/src/assets/icons/openedVenue.0123456789abcdef0123456789abcdef';
const LIBRARY = '/assets/node_modules/lib/back.0123456789abcdef0123456789abcdef';
const PICTURES_SHELL = [
  ...SHELL,
  `${ART}.png`,
  `${ART}@2x.png`,
  `${ART}@3x.png`,
  `${LIBRARY}.png`,
  `${LIBRARY}@2x.png`,
];

test('a worker keeps only the pictures of the density it was registered for', async () => {
  const cases = [
    ['/sw.js?scale=1', [`${ART}.png`, `${LIBRARY}.png`]],
    ['/sw.js?scale=2', [`${ART}@2x.png`, `${LIBRARY}.png`]],
    ['/sw.js?scale=3', [`${ART}@3x.png`, `${LIBRARY}.png`]],
    // Registered by an older page, without a density: every picture.
    ['/sw.js', PICTURES_SHELL.slice(SHELL.length)],
  ];
  for (const [script, pictures] of cases) {
    const worker = startWorker(PICTURES_SHELL, { script });
    await worker.install();
    const [name] = await worker.caches.keys();
    const cached = [...worker.caches.stores.get(name).keys()].map((url) => new URL(url).pathname);
    // Compares order as well: the shell files first, then the pictures as the shell lists them.
    assert.deepEqual(cached, [...SHELL, ...pictures], script);
  }
});

test('a picture at 1x stays in a denser shell when it has no variant of that density', () => {
  const single = '/assets/src/assets/images/only.0123456789abcdef0123456789abcdef.png';
  assert.deepEqual(shellAtScale([...SHELL, single], 3), [...SHELL, single]);
});
