'use strict';

// The web app's first load, against the stand-in server with the demo city, in headless Chromium:
//   - the initial scripts (those index.html loads): raw size, and the bytes they take on the wire
//     as the server sends them (brotli to a browser), and their largest packages from the source
//     map; the chunks loaded later are listed with their sizes;
//   - first paint, first contentful paint and the first venue marker, from navigation start, for a
//     returning user with location access, on a fresh cache: unthrottled, and on a slow phone link
//     (1.6 Mbit/s down, 150 ms round trip, CPU 4x slower, through the DevTools protocol);
//   - Lighthouse with its default (mobile) settings, for a first-time visitor.
// LANTERO_BENCH_WEB_DIR=<folder> measures that web export instead of building one (to compare
// builds; sizes by package need its .js.map files). Prints figures only.
const fs = require('node:fs');
const path = require('node:path');

const { chromiumDecision } = require('../e2e/harness/chromium');
const { launchChromium, newAppContext } = require('../e2e/harness/browser');
const { ensureWebBuild } = require('../e2e/harness/webBuild');
const { startTestServer } = require('../e2e/harness/server');
const { bytesByPackage } = require('./lib/bundlePackages');
const { median, medianRun } = require('./lib/stats');

const MARKER = '[data-testid="venue-map"] [role="button"][aria-label]';
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};
const CPU_SLOWDOWN = 4;
const CONDITIONS = [
  { name: 'unthrottled', runs: 7 },
  { name: 'slow phone link', runs: 5, network: SLOW_LINK, cpu: CPU_SLOWDOWN },
];
const LIGHTHOUSE_RUNS = Number(process.env.LANTERO_BENCH_LIGHTHOUSE_RUNS ?? 3);
const TOP_PACKAGES = 12;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

// ---- Sizes ----------------------------------------------------------------------------------

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

function printSizes(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const scripts = listFiles(webDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.relative(webDir, file));
  const sizeOf = (file) => (fs.existsSync(file) ? fs.statSync(file).size : undefined);
  console.log('\nScripts (raw; brotli and gzip copies as the server sends them)');
  for (const name of [...initial, ...scripts.filter((s) => !initial.includes(s))]) {
    const file = path.join(webDir, name);
    const [br, gz] = [sizeOf(`${file}.br`), sizeOf(`${file}.gz`)];
    const copies = br === undefined ? 'no compressed copies' : `br ${kb(br)}, gzip ${kb(gz)}`;
    const role = initial.includes(name) ? 'initial' : 'on demand';
    console.log(`  ${role.padEnd(9)} ${name}: ${fs.statSync(file).size} bytes (${copies})`);
  }
  for (const name of initial) {
    const file = path.join(webDir, name);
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

/** Records, from navigation start, when the first venue marker is in the page. */
function watchForMarker(selector) {
  const check = () => {
    if (window.benchFirstMarker === undefined && document.querySelector(selector)) {
      window.benchFirstMarker = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function timedLoad(browser, url, condition, initialScripts) {
  const context = await newAppContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
    if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    // Bytes on the wire per script, headers included, as the browser counted them.
    const urls = new Map();
    const wire = new Map();
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      urls.set(requestId, new URL(response.url).pathname.slice(1)),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const name = urls.get(requestId);
      if (name?.endsWith('.js')) wire.set(name, encodedDataLength);
    });
    await page.addInitScript(watchForMarker, MARKER);
    await page.goto('/');
    await page.waitForFunction(() => window.benchFirstMarker !== undefined, undefined, {
      timeout: 120000,
      polling: 100,
    });
    const timings = await page.evaluate(() => {
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      return {
        firstPaint: paint['first-paint'],
        firstContentfulPaint: paint['first-contentful-paint'],
        firstMarker: window.benchFirstMarker,
      };
    });
    const initialWire = initialScripts.reduce((sum, name) => sum + (wire.get(name) ?? 0), 0);
    return { ...timings, initialWire };
  } finally {
    await context.close();
  }
}

async function measureLoads(browser, url, initialScripts) {
  const rows = [];
  for (const condition of CONDITIONS) {
    const samples = [];
    for (let run = 0; run < condition.runs; run += 1) {
      samples.push(await timedLoad(browser, url, condition, initialScripts));
    }
    const of = (key) => median(samples.map((sample) => sample[key]));
    rows.push([
      condition.name,
      seconds(of('firstPaint')),
      seconds(of('firstContentfulPaint')),
      seconds(of('firstMarker')),
      kb(of('initialWire')),
    ]);
  }
  const header = ['link', 'first paint', 'first contentful', 'first marker', 'initial script'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padStart(widths[i])).join('  ');
  console.log(
    `\nFirst load, returning user, fresh cache (medians of ${CONDITIONS.map((c) => c.runs).join(' and ')} loads; ` +
      `slow link: 1.6 Mbit/s, 150 ms RTT, CPU ${CPU_SLOWDOWN}x; initial script: bytes on the wire)`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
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
  const server = await startTestServer({ webDir });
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
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
