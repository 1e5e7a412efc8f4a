'use strict';
// Headless Chromium through playwright-core, and phone-sized pages with screenshots on demand.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { ROOT } = require('./cache');

const ARTIFACTS_DIR = path.join(ROOT, 'e2e', '.artifacts');

/**
 * A host name of no secure context that leads to this machine, as a phone on the network reaches
 * the server (crypto.randomUUID is missing there, as on any plain-http address but localhost).
 */
const INSECURE_HOST = 'lantero.test';

const LAUNCH_ARGS = [
  `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`,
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

/**
 * A phone-sized context for the app at `baseURL`. By default the user is past the first run, with
 * location access at the start position. Options:
 * - `stored`: the flags in storage at the start (`{}` for a new user);
 * - `location`: "granted" (at `position`), "refused" (no access: the browser turns the prompt
 *   down), or "silent" (access, but the position never comes);
 * - `viewport`: another window size, as on a laptop (no touch then);
 * - `timezoneId`, `locale`: where the device is and how it writes dates (the machine's otherwise);
 * - `colorScheme`: the device's "light" or "dark" setting (light otherwise);
 * - `serviceWorkers`: "block" keeps the page's service worker from registering.
 */
async function newAppContext(browser, baseURL, options = {}) {
  const {
    stored = FINISHED_FIRST_RUN,
    location = 'granted',
    position = START_POSITION,
    viewport,
    timezoneId,
    locale,
    colorScheme = 'light',
    serviceWorkers,
  } = options;
  const device = viewport ? { viewport } : PHONE;
  const access =
    location === 'refused' ? {} : { geolocation: position, permissions: ['geolocation'] };
  const place = {
    ...(timezoneId && { timezoneId }),
    ...(locale && { locale }),
    ...(serviceWorkers && { serviceWorkers }),
  };
  const context = await browser.newContext({
    ...device,
    baseURL,
    ...access,
    ...place,
    colorScheme,
  });
  // The storage seeding runs at every page load (reloads included); a key set once stays set.
  await context.addInitScript((flags) => {
    for (const [key, value] of Object.entries(flags)) {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    }
  }, stored);
  if (location === 'silent') {
    await context.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
      navigator.geolocation.watchPosition = () => 0;
    });
  }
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
  FINISHED_FIRST_RUN,
  ARTIFACTS_DIR,
  INSECURE_HOST,
};
