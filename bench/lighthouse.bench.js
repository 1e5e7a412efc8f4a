'use strict';

// Lighthouse's accessibility and best-practices audits of the served web build, as a phone and
// as a laptop window: the first run's tutorial (a new user) and the map (a returning user, whose
// flags are stored before the audit). Prints each score and every audit that fell short; like
// every benchmark it never fails on a score. `node bench/lighthouse.bench.js` runs it alone.
const { chromiumDecision } = require('../e2e/harness/chromium');
const { ensureWebBuild } = require('../e2e/harness/webBuild');
const { startTestServer } = require('../e2e/harness/server');
const { FINISHED_FIRST_RUN } = require('../e2e/harness/browser');

const CATEGORIES = ['accessibility', 'best-practices'];

const SCREENS = {
  mobile: {
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2 },
  },
  desktop: {
    formFactor: 'desktop',
    screenEmulation: { mobile: false, width: 1440, height: 900, deviceScaleFactor: 1 },
  },
};

/** Stores the flags of a finished first run (or none) at the app's origin in the running Chromium. */
async function setFlags(port, origin, flags) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    // A returning user with location access, as the browser tests' default.
    await context.grantPermissions(['geolocation'], { origin });
    const page = await context.newPage();
    await page.goto(`${origin}/mobile-terms`, { waitUntil: 'commit' });
    await page.evaluate((values) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, flags);
    await page.close();
  } finally {
    // Leaves the browser running: this only ends the connection.
    await browser.close().catch(() => undefined);
  }
}

async function audit(lighthouse, port, url, screen) {
  const { lhr } = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: true,
    },
    {
      extends: 'lighthouse:default',
      settings: { ...SCREENS[screen], throttlingMethod: 'provided' },
    },
  );
  return lhr;
}

/** What an audit found, in a few words: pictures by address, elements by their markup. */
function itemsOf(result) {
  const items = (result.details?.items ?? []).slice(0, 4).map((item) => {
    const node = item.node ?? item.subItems?.items?.[0]?.relatedNode;
    if (item.url)
      return `${item.url.replace(/^.*\//, '')} ${item.displayedAspectRatio ?? item.displayedSize ?? ''} ${item.actualAspectRatio ?? item.actualSize ?? ''}`;
    return node?.snippet ?? '';
  });
  return items.length > 0 ? `: ${items.join(' | ')}` : '';
}

function report(name, lhr) {
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const short = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((result) => result.score !== null && result.score < 1)
      .map((result) => `${result.id} (${result.title})${itemsOf(result)}`);
    const score = Math.round(category.score * 100);
    console.log(`${name.padEnd(28)} ${id.padEnd(15)} ${String(score).padStart(3)}`);
    for (const line of short) console.log(`${''.padEnd(28)}   short: ${line}`);
  }
}

async function main() {
  const decision = chromiumDecision();
  if (!('executablePath' in decision)) {
    console.log(`skipped: ${decision.skip ?? decision.fail}`);
    return;
  }
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const webDir = await ensureWebBuild();
  const server = await startTestServer({ webDir });
  const chrome = await chromeLauncher.launch({
    chromePath: decision.executablePath,
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu'],
  });
  try {
    for (const screen of Object.keys(SCREENS)) {
      await setFlags(chrome.port, server.origin, {});
      report(`tutorial, ${screen}`, await audit(lighthouse, chrome.port, server.url, screen));
      await setFlags(chrome.port, server.origin, FINISHED_FIRST_RUN);
      report(`map, ${screen}`, await audit(lighthouse, chrome.port, server.url, screen));
    }
  } finally {
    chrome.kill();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
