'use strict';
// The web build as an installed app: Chromium finds it installable, a reload without a connection
// opens the shell and the venues last seen, and a deploy never breaks a page already open.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { browserSuite } = require('./harness/suite');
const { chromiumDecision } = require('./harness/chromium');
const { FINISHED_FIRST_RUN, PHONE, START_POSITION, screenshot } = require('./harness/browser');
const { recordVenueLoads, openMap, MAP, MARKERS } = require('./harness/mapPage');
const { ensureWebBuild } = require('./harness/webBuild');
const { startTestServer } = require('./harness/server');
const { finishWebBuild } = require('../scripts/finishWebBuild');

const OFFLINE = 'No internet connection';
const LAST_SEEN_KEY = 'lastSeenVenues';
const SHEET_CHUNK = /\/_expo\/static\/js\/web\/VenueProfileModal-[0-9a-f]{32}\.js$/;

/** Resolves once the page's origin has an active worker, and says which shell version it keeps. */
function workerReady(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const names = await caches.keys();
    return {
      scope: registration.scope,
      shells: names.filter((n) => n.startsWith('lantero-shell-')),
    };
  });
}

/** Waits until the page has kept a snapshot of its venues; returns its groups. */
async function waitForSnapshot(page, count) {
  const handle = await page.waitForFunction(
    ({ key, count }) => {
      try {
        const snapshot = JSON.parse(window.localStorage.getItem(key) ?? '');
        return snapshot.groups.length === count ? snapshot : false;
      } catch {
        return false;
      }
    },
    { key: LAST_SEEN_KEY, count },
    { timeout: 10000 },
  );
  return handle.jsonValue();
}

/**
 * Waits until the map draws exactly the venues of `groups`: each pin named after a group's first
 * venue, and the clusters holding the rest. Only the names and counts: the open state of
 * last-seen venues is worked out again for the page's own clock.
 */
async function waitForMarkersOf(page, groups) {
  const want = {
    names: groups.map((group) => group.venues[0].name),
    venues: groups.reduce((sum, group) => sum + group.venues.length, 0),
  };
  const drawn = (labels, want) => {
    const names = new Map();
    for (const name of want.names) names.set(name, (names.get(name) ?? 0) + 1);
    let venues = 0;
    const stray = [];
    for (const label of labels) {
      const cluster = /^(\d+) venues, /.exec(label);
      if (cluster) {
        venues += Number(cluster[1]);
        continue;
      }
      const name = label.split(',')[0];
      const more = / and (\d+) more$/.exec(label);
      venues += 1 + (more ? Number(more[1]) : 0);
      if (names.get(name)) names.set(name, names.get(name) - 1);
      else stray.push(name);
    }
    if (stray.length > 0) return `markers of no group: ${JSON.stringify(stray)}`;
    return venues === want.venues ? '' : `${venues} venues drawn, ${want.venues} held`;
  };
  const labels = `[...document.querySelectorAll(${JSON.stringify(MARKERS)})].map((e) => e.getAttribute('aria-label'))`;
  try {
    await page.waitForFunction(
      `(${drawn.toString()})(${labels}, ${JSON.stringify(want)}) === ''`,
      undefined,
      { timeout: 10000 },
    );
  } catch {
    const now = await page
      .locator(MARKERS)
      .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
    assert.equal(drawn(now, want), '');
  }
}

/** Records whether an alert dialog ever shows, from now on. */
function watchForAlerts(page) {
  return page.evaluate(() => {
    window.__alertsSeen = 0;
    const seen = () => {
      if (document.querySelector('[role="alertdialog"]')) window.__alertsSeen += 1;
    };
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  });
}

const alertsSeen = (page) => page.evaluate(() => window.__alertsSeen);

/**
 * A copy of `webDir` as the next deploy would leave it: the profile sheet's chunk and the first
 * script under new names (their contents changed), index.html pointing at them, and the web app's
 * files written again. Returns the folder and the chunk's old and new names.
 */
function nextBuild(webDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-next-build-'));
  fs.cpSync(webDir, dir, { recursive: true });
  for (const file of fs.readdirSync(dir, { recursive: true })) {
    if (/\.(br|gz)$/.test(file)) fs.rmSync(path.join(dir, file));
  }
  const scripts = path.join(dir, '_expo/static/js/web');
  const rename = (prefix) => {
    const old = fs.readdirSync(scripts).find((name) => name.startsWith(`${prefix}-`));
    const renamed = `${prefix}-${'f'.repeat(32)}.js`;
    fs.renameSync(path.join(scripts, old), path.join(scripts, renamed));
    return { old, renamed };
  };
  const chunk = rename('VenueProfileModal');
  const first = rename('index');
  const replaceIn = (file, { old, renamed }) =>
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').split(old).join(renamed));
  replaceIn(path.join(scripts, first.renamed), chunk);
  replaceIn(path.join(dir, 'index.html'), first);
  const { webApp } = finishWebBuild(dir);
  return { dir, chunk, version: webApp.version };
}

browserSuite('installed web app', (it) => {
  it('is installable: a manifest Chromium accepts and a worker for the whole origin', async ({
    server,
  }) => {
    // Chromium installs nothing from an incognito profile, which every ordinary test context is.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumDecision().executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
      ...PHONE,
      geolocation: START_POSITION,
      permissions: ['geolocation'],
    });
    try {
      await context.addInitScript((flags) => {
        for (const [key, value] of Object.entries(flags)) window.localStorage.setItem(key, value);
      }, FINISHED_FIRST_RUN);
      const page = context.pages()[0] ?? (await context.newPage());
      const recorder = recordVenueLoads(page);
      await page.goto(server.url);
      await recorder.answered(1, 20000);
      const { scope, shells } = await workerReady(page);
      assert.equal(scope, server.url);
      assert.equal(shells.length, 1);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      const parsed = JSON.parse(manifest.data);
      assert.equal(parsed.display, 'standalone');
      // Every icon it names is there.
      for (const icon of parsed.icons) {
        const reply = await page.request.get(new URL(icon.src, server.url).href);
        assert.equal(reply.status(), 200, icon.src);
        assert.equal(reply.headers()['content-type'], 'image/png');
      }
      await screenshot(page, 'installedWebApp', 'installable');
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('reloaded offline, shows the shell and the venues last seen; back online, the live map', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const first = recorder.loads[0].groups;
    await waitForMarkersOf(page, first);
    await waitForSnapshot(page, first.length);
    await workerReady(page);

    await context.setOffline(true);
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    // The shell: the page with its launch picture, then the app's own header over the map.
    await page.locator('#lantero-splash, [data-testid="venue-map"]').first().waitFor();
    const shellMs = Date.now() - started;
    await page.locator(MAP).waitFor({ state: 'visible', timeout: 10000 });
    const mapMs = Date.now() - started;
    console.log(`offline reload: shell in ${shellMs} ms, map in ${mapMs} ms`);
    await watchForAlerts(page);

    // The venues last seen, with their note, under the banner; no alert covers them.
    await waitForMarkersOf(page, first);
    await page.getByText(/^Last seen at \d{1,2}:\d\d/).waitFor({ timeout: 5000 });
    await page.getByText(OFFLINE, { exact: true }).first().waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await shot('offline-last-seen');

    // The menu still opens.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Find Venues', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Find Venues', exact: true })
      .waitFor({ state: 'hidden' });

    // Back online: the load that failed is made again by itself and replaces the snapshot.
    const sentBefore = recorder.loads.length;
    await context.setOffline(false);
    const live = await recorder.answered(sentBefore + 1);
    await waitForMarkersOf(page, live.groups);
    await page.getByText(/^Last seen at/).waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await alertsSeen(page), 0, 'no alert showed while offline');
    await shot('back-online');
  });

  it('offline, app addresses open the cached page; the API is never answered from the cache', async ({
    page,
    context,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await workerReady(page);
    // Asked from the page: answered online, failed offline, so nothing kept the reply.
    const ask = () =>
      page.evaluate(() =>
        fetch('/api/issue-types').then(
          () => 'answered',
          () => 'failed',
        ),
      );
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(await ask(), 'answered');
    await context.setOffline(true);
    for (const address of ['/venue/158', '/terms', '/']) {
      const reply = await page.goto(address);
      assert.equal(reply.status(), 200, address);
      assert.equal(reply.fromServiceWorker(), true, address);
      assert.match(await reply.text(), /<div id="root">/, address);
    }
    assert.equal(await ask(), 'failed');
  });

  it('a deploy while a page is open: the page still loads its sheet; the next start is the new version', async ({
    page,
    context,
    shot,
  }) => {
    const webDir = await ensureWebBuild();
    let server = await startTestServer({ webDir });
    const port = Number(new URL(server.origin).port);
    const next = nextBuild(webDir);
    try {
      // First visit: the worker installs. Hold the venues back, so the page asks for no chunk.
      let releaseVenues;
      const venuesHeld = new Promise((resolve) => (releaseVenues = resolve));
      await page.route('**/api/venues/map', async (route) => {
        await venuesHeld;
        // The first visit's request went with its page.
        await route.continue().catch(() => undefined);
      });
      await page.goto(server.url);
      const before = await workerReady(page);
      // The page the user keeps open, controlled by the worker.
      const recorder = recordVenueLoads(page);
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // The deploy: the same address now serves the next build, which lacks the old chunk.
      await server.close();
      server = await startTestServer({ webDir: next.dir, port });
      const gone = await page.request.get(`${server.origin}/_expo/static/js/web/${next.chunk.old}`);
      assert.notEqual(gone.headers()['content-type'], 'application/javascript');

      // The open page goes on: its venues come, its sheet's chunk loads, a venue opens.
      const chunk = page.waitForResponse((response) => SHEET_CHUNK.test(response.url()));
      releaseVenues();
      const load = await recorder.answeredWhere((l) => l.groups.length > 0);
      const served = await chunk;
      assert.equal(new URL(served.url()).pathname.endsWith(next.chunk.old), true);
      assert.equal(served.fromServiceWorker(), true);
      assert.equal(served.status(), 200);
      const venue = load.groups.find((group) => group.venues.length === 1).venues[0];
      await page.locator(`${MAP} [role="button"][aria-label^="${venue.name},"]`).first().click();
      await page
        .getByRole('dialog', { name: venue.name })
        .getByRole('heading', { name: venue.name, exact: true })
        .waitFor({ timeout: 10000 });
      await shot('old-page-sheet');

      // The new version installs beside it and waits; once the old page is gone it takes over.
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== 'installed') {
          await new Promise((resolve) =>
            worker.addEventListener(
              'statechange',
              () => worker.state !== 'installing' && resolve(),
            ),
          );
        }
        return registration.waiting !== null;
      });
      assert.equal(waiting, true, 'the new worker waits while the old page is open');
      await page.close();
      const fresh = await context.newPage();
      await fresh.goto(server.url);
      await fresh.waitForFunction(
        async (version) =>
          (await caches.keys()).includes(`lantero-shell-${version}`) &&
          !(await caches.keys()).some(
            (n) => n.startsWith('lantero-shell-') && !n.endsWith(version),
          ) &&
          navigator.serviceWorker.controller !== null,
        next.version,
        { timeout: 10000, polling: 100 },
      );
      assert.notDeepEqual(before.shells, [`lantero-shell-${next.version}`]);
    } finally {
      await server.close();
      fs.rmSync(next.dir, { recursive: true, force: true });
    }
  });
});
