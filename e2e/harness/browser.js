'use strict';
// Headless Chromium through playwright-core, and phone-sized pages with screenshots on demand.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { ROOT } = require('./cache');

const ARTIFACTS_DIR = path.join(ROOT, 'e2e', '.artifacts');

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Where the map opens: central Dublin, among the demo venues. */
const START_POSITION = { latitude: 53.3498, longitude: -6.2603 };

/**
 * Flags of a finished first run, so that the app starts on the map. The app keeps its flags in
 * the browser's localStorage on the web.
 */
const FINISHED_FIRST_RUN = { firstLaunch: 'true', accepted: 'true' };

/** A phone-sized context for the app at `baseURL`, past its first run, at the start position. */
async function newAppContext(browser, baseURL) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    geolocation: START_POSITION,
    permissions: ['geolocation'],
  });
  await context.addInitScript((flags) => {
    for (const [key, value] of Object.entries(flags)) window.localStorage.setItem(key, value);
  }, FINISHED_FIRST_RUN);
  return context;
}

function launchChromium(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/** A file name made of the given parts: letters, digits and dashes only. */
function artifactName(...parts) {
  return parts
    .map((part) =>
      String(part)
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, ''),
    )
    .filter(Boolean)
    .join('--');
}

/** Saves a full-page screenshot into e2e/.artifacts and returns its path; never throws. */
async function screenshot(page, ...nameParts) {
  const file = path.join(ARTIFACTS_DIR, `${artifactName(...nameParts)}.png`);
  try {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: file, timeout: 5000 });
    return file;
  } catch {
    return undefined;
  }
}

module.exports = {
  launchChromium,
  newAppContext,
  screenshot,
  PHONE,
  START_POSITION,
  ARTIFACTS_DIR,
};
