'use strict';

// The web app's first load, against the stand-in server with the demo city, in headless Chromium:
//   - the initial scripts (those index.html loads): raw size, and the bytes they take on the wire
//     as the server sends them (brotli to a browser), and their largest packages from the source
//     map; the chunks loaded later are listed with their sizes;
//   - on a slow phone (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, CPU 4x slower, through
//     the DevTools protocol), in interleaved runs: the floor, a page with Leaflet alone and 100
//     pins from the same server (bench/pages/first-pin.html); a returning user, who starts with
//     what a real first visit left in storage, on a fresh cache and then again on the warm one
//     (browser cache and service worker); a new user's tutorial. The first pin is the first
//     picture drawn on the map's marker canvas that leaves a pixel there; the tutorial's is its
//     largest paint. Also which requests go first (venues or tiles), and what the service worker
//     fetches on a first visit and when. The emulation throttles the page's requests, never a
//     worker's, so the fresh visits timed run without one (a worker's free downloads would fill
//     the cache ahead of the page), and the worker's first visit is a run of its own;
//   - Lighthouse with its default (mobile) settings, for a first-time visitor, median of 3 runs.
// LANTERO_BENCH_WEB_DIR=<folder> measures that web export instead of building one (to compare
// builds; sizes by package need its .js.map files). Prints figures only.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromiumDecision } = require('../e2e/harness/chromium');
const { launchChromium, newAppContext, START_POSITION } = require('../e2e/harness/browser');
const { ensureWebBuild } = require('../e2e/harness/webBuild');
const { startTestServer } = require('../e2e/harness/server');
const { precompress } = require('../scripts/finishWebBuild');
const { builtDefaults } = require('../src/shared/settings');
const { REQUEST_FLAGS } = require('../server/domain/amenities');
const { bytesByPackage } = require('./lib/bundlePackages');
const { median, medianRun } = require('./lib/stats');

const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};
const CPU_SLOWDOWN = 4;
const SLOW_PHONE = { network: SLOW_LINK, cpu: CPU_SLOWDOWN };
const RUNS = Number(process.env.LANTERO_BENCH_FIRST_LOAD_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LANTERO_BENCH_LIGHTHOUSE_RUNS ?? 3);
const TOP_PACKAGES = 12;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

// ---- Sizes ----------------------------------------------------------------------------------

function listFiles(dir) {
  // Each folder returns a list of its own, which flatMap merges into one flat list of paths that
  // all start with `dir`.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

function printSizes(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The pattern drops a leading slash, so "/a/b.js" is kept as "a/b.js". That is the form
  // path.relative gives below and the form timedLoad uses for its wire sizes; the three must agree
  // or the lookups by name miss.
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const scripts = listFiles(webDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.relative(webDir, file));
  const sizeOf = (file) => (fs.existsSync(file) ? fs.statSync(file).size : undefined);
  console.log('\nScripts (raw; brotli and gzip copies as the server sends them)');
  // Initial scripts come first in page order, then the remaining ones; the filter keeps a script
  // from being listed twice.
  for (const name of [...initial, ...scripts.filter((s) => !initial.includes(s))]) {
    const file = path.join(webDir, name);
    const [br, gz] = [sizeOf(`${file}.br`), sizeOf(`${file}.gz`)];
    const copies = br === undefined ? 'no compressed copies' : `br ${kb(br)}, gzip ${kb(gz)}`;
    const role = initial.includes(name) ? 'initial' : 'on demand';
    console.log(`  ${role.padEnd(9)} ${name}: ${fs.statSync(file).size} bytes (${copies})`);
  }
  for (const name of initial) {
    const file = path.join(webDir, name);
    // Without a map the sizes above still print and the loop goes on to the next script, so an
    // export built without source maps can be measured too.
    if (!fs.existsSync(`${file}.map`)) {
      console.log(`  (no source map beside ${name}: no sizes by package)`);
      continue;
    }
    const code = fs.readFileSync(file, 'utf8');
    const packages = bytesByPackage(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
    console.log(`\nLargest packages in ${path.basename(name)} (from its source map)`);
    for (const [packageName, bytes] of packages.slice(0, TOP_PACKAGES)) {
      console.log(`  ${packageName.padEnd(36)} ${kb(bytes).padStart(9)}`);
    }
  }
  return initial;
}

// ---- Timed loads ----------------------------------------------------------------------------

/**
 * Records, from navigation start, when the first venue pin is drawn: the first picture put on the
 * map's marker canvas that leaves a pixel there (a picture not yet loaded draws nothing).
 */
function watchForPin() {
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function drawImage(...args) {
    const result = draw.apply(this, args);
    const canvas = this.canvas;
    if (window.benchFirstPin === undefined && canvas.closest?.('[data-testid="venue-map"]')) {
      const [image, dx, dy] = args;
      const width = args.length >= 5 ? args[3] : image.width;
      const height = args.length >= 5 ? args[4] : image.height;
      const at = this.getTransform().transformPoint(new DOMPoint(dx, dy));
      const scale = this.getTransform().a || 1;
      const box = [Math.floor(at.x), Math.floor(at.y), width * scale, height * scale].map((v) =>
        Math.max(1, Math.round(v)),
      );
      const { data } = this.getImageData(...box);
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > 0) {
          window.benchFirstPin = performance.now();
          break;
        }
      }
    }
    return result;
  };
}

/** Records the largest contentful paint so far, with the address of its picture. */
function watchLargestPaint() {
  window.benchLargest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLargest.push({ at: entry.startTime, url: entry.url ?? '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function throttledPage(context, condition) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
  if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  return { page, cdp };
}

const WAIT = { timeout: 120000, polling: 50 };

/**
 * What the app keeps in storage after a first visit: the four first-run flags as a finished
 * first run and a first search and venue leave them, the device id and the last-seen venues,
 * read from a real visit.
 */
async function storedAfterFirstVisit(browser, url) {
  const flags = { firstLaunch: 'true', accepted: 'true', firstVenue: 'true', firstSearch: 'true' };
  const context = await newAppContext(browser, url, { stored: flags });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(
      () => localStorage.getItem('lastSeenVenues') && localStorage.getItem('lanteroDeviceId'),
      undefined,
      WAIT,
    );
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

/** Counts the requests of the page's service worker, and their bytes on the wire. */
function watchWorker(context, timeOrigin) {
  const seen = { count: 0, bytes: 0, firstAt: undefined, pending: [] };
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    seen.count += 1;
    seen.firstAt ??= Date.now() - timeOrigin();
    seen.pending.push(
      request.sizes().then(
        ({ responseBodySize, responseHeadersSize }) =>
          (seen.bytes += responseBodySize + responseHeadersSize),
        () => undefined,
      ),
    );
  });
  return seen;
}

/** The venues request: how many tile requests were asked for before it, and when it was sent. */
function watchVenuesRequest(cdp) {
  const order = { tilesBefore: 0, tilesSeen: 0, venuesAt: undefined, firstTileAt: undefined };
  cdp.on('Network.requestWillBeSent', ({ request, timestamp }) => {
    const { pathname } = new URL(request.url);
    if (pathname.startsWith('/tiles/')) {
      order.tilesSeen += 1;
      order.firstTileAt ??= timestamp;
    } else if (pathname.endsWith('/venues/map') && order.venuesAt === undefined) {
      order.venuesAt = timestamp;
      order.tilesBefore = order.tilesSeen;
    }
  });
  return order;
}

/**
 * A returning user on a fresh cache. The emulated link throttles the page's own requests only,
 * never a service worker's: a worker's downloads during the visit would come for free and fill
 * the browser's cache ahead of the page, so this visit runs without one.
 */
async function returningVisit(browser, url, condition, stored, initialScripts) {
  const context = await newAppContext(browser, url, { stored, serviceWorkers: 'block' });
  try {
    const { page, cdp } = await throttledPage(context, condition);
    const urls = new Map();
    const wire = new Map();
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      urls.set(requestId, new URL(response.url).pathname.slice(1)),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const name = urls.get(requestId);
      if (name?.endsWith('.js')) wire.set(name, encodedDataLength);
    });
    const order = watchVenuesRequest(cdp);
    await page.addInitScript(watchForPin);
    await page.goto('/');
    await page.waitForFunction(() => window.benchFirstPin !== undefined, undefined, WAIT);
    const fresh = await page.evaluate(() => ({
      firstPin: window.benchFirstPin,
      scriptsDone: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => entry.responseEnd),
      ),
    }));
    const initialWire = initialScripts.reduce((sum, name) => sum + (wire.get(name) ?? 0), 0);
    const venuesWait =
      order.venuesAt !== undefined && order.firstTileAt !== undefined
        ? (order.venuesAt - order.firstTileAt) * 1000
        : NaN;
    return {
      ...fresh,
      initialWire,
      tilesBefore: order.tilesBefore,
      venuesAfterFirstTile: venuesWait,
    };
  } finally {
    await context.close();
  }
}

/**
 * A returning user's first visit with the service worker (what it fetches, and when), then the
 * second visit, warm: the browser's cache and the worker as the first visit left them.
 */
async function workerVisits(browser, url, condition, stored) {
  const context = await newAppContext(browser, url, { stored });
  try {
    const { page } = await throttledPage(context, condition);
    let timeOrigin = Date.now();
    const worker = watchWorker(context, () => timeOrigin);
    await page.addInitScript(watchForPin);
    await page.goto('/');
    await page.waitForFunction(() => window.benchFirstPin !== undefined, undefined, WAIT);
    timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const firstPin = await page.evaluate(() => window.benchFirstPin);
    // The worker in charge and its downloads over, as a visitor who stays a while leaves them.
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (active.state === 'activated') return;
      await new Promise((resolve) => active.addEventListener('statechange', resolve));
    });
    await Promise.all(worker.pending);
    await page.goto('/');
    await page.waitForFunction(() => window.benchFirstPin !== undefined, undefined, WAIT);
    const warmPin = await page.evaluate(() => window.benchFirstPin);
    return {
      firstPinWithWorker: firstPin,
      warmPin,
      workerCount: worker.count,
      workerBytes: worker.bytes,
      workerFirstAt: worker.firstAt ?? NaN,
    };
  } finally {
    await context.close();
  }
}

/** A new user: the largest paint of the tutorial's first page (its first picture), no worker. */
async function newUserVisit(browser, url, condition) {
  const context = await newAppContext(browser, url, { stored: {}, serviceWorkers: 'block' });
  try {
    const { page } = await throttledPage(context, condition);
    await page.addInitScript(watchLargestPaint);
    await page.goto('/');
    await page.waitForFunction(
      () => window.benchLargest.some((entry) => /onBoarding1/.test(entry.url)),
      undefined,
      WAIT,
    );
    return await page.evaluate(() => window.benchLargest[window.benchLargest.length - 1].at);
  } finally {
    await context.close();
  }
}

/** The floor: Leaflet alone with 100 pin pictures from the same server, on the same link. */
async function floorVisit(browser, url, condition) {
  const context = await newAppContext(browser, url);
  try {
    const { page } = await throttledPage(context, condition);
    await page.goto('/floor/');
    await page.waitForFunction(() => window.benchFirstPin !== undefined, undefined, WAIT);
    return await page.evaluate(() => ({
      firstPin: window.benchFirstPin,
      leafletDone:
        performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/leaflet.js'))
          ?.responseEnd ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

/**
 * The build with the floor page beside it (`/floor/`: Leaflet's script and style, compressed as
 * the build's own files are), in a temporary folder the caller removes.
 */
function withFloorPage(webDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-first-load-'));
  fs.cpSync(webDir, dir, { recursive: true, filter: (file) => !file.endsWith('.map') });
  const floor = path.join(dir, 'floor');
  fs.mkdirSync(floor);
  fs.copyFileSync(require.resolve('leaflet/dist/leaflet.js'), path.join(floor, 'leaflet.js'));
  fs.copyFileSync(require.resolve('leaflet/dist/leaflet.css'), path.join(floor, 'leaflet.css'));
  const pin = listFiles(path.join(dir, 'assets'))
    .map((file) => `/${path.relative(dir, file).split(path.sep).join('/')}`)
    .find((name) => /\/openedVenue\.[0-9a-f]{32}@3x\.png$/.test(name));
  const page = fs
    .readFileSync(path.join(__dirname, 'pages', 'first-pin.html'), 'utf8')
    .replace('__START__', JSON.stringify(START_POSITION))
    .replace('__API_KEY__', JSON.stringify(builtDefaults.apiKey))
    .replace('__FLAGS__', JSON.stringify(Object.fromEntries(REQUEST_FLAGS.map((f) => [f, false]))))
    .replace('__PIN__', JSON.stringify({ uri: pin, width: 31, height: 40 }));
  fs.writeFileSync(path.join(floor, 'index.html'), page);
  precompress(floor);
  return dir;
}

const loadText = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');

async function measureLoads(browser, url, initialScripts) {
  const condition = SLOW_PHONE;
  const stored = await storedAfterFirstVisit(browser, url);
  console.log(
    `\nReturning user's storage, from a first visit: ${Object.keys(stored).sort().join(', ')} ` +
      `(${Object.values(stored).reduce((sum, value) => sum + value.length, 0)} characters)`,
  );
  const samples = { floor: [], returning: [], newUser: [] };
  const loads = [loadText()];
  // Interleaved, so a change in the machine's load falls on every kind alike.
  for (let run = 0; run < RUNS; run += 1) {
    samples.floor.push(await floorVisit(browser, url, condition));
    samples.returning.push({
      ...(await returningVisit(browser, url, condition, stored, initialScripts)),
      ...(await workerVisits(browser, url, condition, stored)),
    });
    samples.newUser.push(await newUserVisit(browser, url, condition));
    loads.push(loadText());
  }
  const of = (list, key) => median(list.map((sample) => (key ? sample[key] : sample)));
  const floorPin = of(samples.floor, 'firstPin');
  const pin = of(samples.returning, 'firstPin');
  const warm = of(samples.returning, 'warmPin');
  console.log(
    `\nSlow phone (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, CPU ${CPU_SLOWDOWN}x), ` +
      `medians of ${RUNS} interleaved runs; machine load (1, 5, 15 min) per round: ${loads.join(' | ')}`,
  );
  const rows = [
    ['floor: Leaflet alone + 100 pins, first pin', seconds(floorPin), ''],
    ['floor: Leaflet script done', seconds(of(samples.floor, 'leafletDone')), ''],
    [
      'returning user, fresh cache (no worker): first visible pin',
      seconds(pin),
      `${(pin / floorPin).toFixed(2)}x the floor`,
    ],
    [
      'returning user, second visit: first visible pin',
      seconds(warm),
      `${(warm / floorPin).toFixed(2)}x the floor`,
    ],
    ['new user: tutorial picture (largest paint)', seconds(of(samples.newUser)), ''],
    ['initial scripts done (returning user)', seconds(of(samples.returning, 'scriptsDone')), ''],
    ['initial scripts on the wire', kb(of(samples.returning, 'initialWire')), ''],
    [
      'tile requests asked before the venues request',
      String(of(samples.returning, 'tilesBefore')),
      `venues request ${Math.round(of(samples.returning, 'venuesAfterFirstTile'))} ms after the first tile`,
    ],
    [
      'returning user, fresh cache, with the worker: first pin',
      seconds(of(samples.returning, 'firstPinWithWorker')),
      'its downloads unthrottled',
    ],
    [
      'service worker on the first visit: requests, bytes',
      `${of(samples.returning, 'workerCount')}, ${kb(of(samples.returning, 'workerBytes'))}`,
      `first at ${seconds(of(samples.returning, 'workerFirstAt'))} (first pin ${seconds(pin)})`,
    ],
  ];
  const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i].length)));
  for (const [label, value, note] of rows) {
    console.log(`  ${label.padEnd(widths[0])}  ${value.padStart(widths[1])}  ${note}`);
  }
}

// ---- Lighthouse -----------------------------------------------------------------------------

async function runLighthouse(executablePath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const reports = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: ['--headless', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      reports.push(result.lhr);
    } finally {
      await chrome.kill();
    }
  }
  const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;
  const score = (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100);
  // The run with the median score stands for all.
  const lhr = medianRun(reports, score);
  const unused = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, mobile preset, new visitor (median of ${reports.length} runs by score: ` +
      `${reports.map(score).join(', ')})`,
  );
  console.log(`  performance score          ${score(lhr)}`);
  console.log(`  first contentful paint     ${seconds(audit(lhr, 'first-contentful-paint'))}`);
  console.log(`  largest contentful paint   ${seconds(audit(lhr, 'largest-contentful-paint'))}`);
  console.log(`  total blocking time        ${Math.round(audit(lhr, 'total-blocking-time'))} ms`);
  console.log(`  speed index                ${seconds(audit(lhr, 'speed-index'))}`);
  console.log(`  unused JavaScript          ${(unused / 1024).toFixed(0)} KiB`);
}

// ---- Running --------------------------------------------------------------------------------

async function main() {
  const decision = chromiumDecision();
  if (!('executablePath' in decision)) {
    console.log(`first-load bench skipped: ${decision.skip ?? decision.fail}`);
    return;
  }
  const webDir =
    process.env.LANTERO_BENCH_WEB_DIR || (await ensureWebBuild(process.env, { sourceMaps: true }));
  console.log(`Web build: ${webDir}`);
  const initialScripts = printSizes(webDir);
  const servedDir = withFloorPage(webDir);
  const server = await startTestServer({ webDir: servedDir });
  try {
    const browser = await launchChromium(decision.executablePath);
    try {
      await measureLoads(browser, server.url, initialScripts);
    } finally {
      await browser.close();
    }
    if (LIGHTHOUSE_RUNS > 0) await runLighthouse(decision.executablePath, server.url);
  } finally {
    await server.close();
    fs.rmSync(servedDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Setting exitCode instead of calling process.exit lets pending output finish before the process
  // ends with a failure status.
  process.exitCode = 1;
});
