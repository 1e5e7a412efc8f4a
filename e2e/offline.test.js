'use strict';
// Losing the connection on the map: the banner, no alert over the map, and the failed load made
// again once back online; a failure online keeps its alert, once per outage: a bad signal (loads
// failing or hanging while the device is online) leaves the map usable with a note, and its
// retries wait longer each time until one succeeds. Started offline, a venue opened before shows
// what was last seen of its profile.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { openProfileByKeyboard } = require('./harness/keyboard');
const { expectedLabels } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  waitForLabels,
  openMap,
  dragMap,
  dragIntoView,
  waitForMapAtRest,
  waitForSheetUp,
  MAP,
} = require('./harness/mapPage');

const OFFLINE = 'No internet connection';
const FETCHED_NOTE = /^Last seen at \d{1,2}:\d\d/;
/** The app's time-out of a map load, and its longest wait between retries. */
const MAP_LOAD_TIMEOUT_MS = 15_000;
const LONGEST_RETRY_MS = 60_000;
const BANNER_RED = 'rgb(244, 67, 54)'; // #f44336

/**
 * The offline banner as the page draws it: the background colour behind the visible text
 * "No internet connection" outside any alert dialog, or null while there is none.
 */
function bannerColour(page) {
  return page.evaluate((text) => {
    const leaves = [...document.querySelectorAll('body *')].filter(
      (element) =>
        element.children.length === 0 &&
        element.textContent.trim() === text &&
        !element.closest('[role="alertdialog"]') &&
        element.getClientRects().length > 0,
    );
    if (leaves.length === 0) return null;
    for (let node = leaves[0]; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  }, OFFLINE);
}

async function waitForBanner(page, shown) {
  const deadline = Date.now() + 5000;
  while (((await bannerColour(page)) !== null) !== shown) {
    if (Date.now() > deadline)
      throw new Error(`the offline banner did not ${shown ? 'show' : 'go'}`);
    await page.waitForTimeout(50);
  }
}

const KEPT_PROFILES_KEY = 'lastSeenProfiles';

/** Waits until the page has kept what it showed of the venue's profile. */
function waitForKeptProfile(page, name) {
  return page.waitForFunction(
    ({ key, name }) => {
      try {
        const kept = JSON.parse(window.localStorage.getItem(key) ?? '');
        return kept.profiles.some((entry) => entry.profile.name === name);
      } catch {
        return false;
      }
    },
    { key: KEPT_PROFILES_KEY, name },
    { timeout: 10000 },
  );
}

/** Presses a venue's pin, moving the map to it first. */
async function pressVenue(page, name) {
  const marker = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
  await marker.first().waitFor({ timeout: 10000 });
  await dragIntoView(page, marker);
  await marker.click();
  return page.getByRole('dialog', { name });
}

/** The alert's message (it has no title) and its buttons. */
async function readAlert(alert) {
  return {
    message: (await alert.innerText()).split('\n')[0].trim(),
    buttons: await alert.getByRole('button').allInnerTexts(),
  };
}

browserSuite('offline', (it) => {
  it('shows the red banner and no alert; the map and menu stay usable, and the load is made again once back online', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const first = recorder.loads[0];
    assert.equal(await bannerColour(page), null, 'online: no banner');
    // Counts every alert dialog that shows from here on.
    await page.evaluate(() => {
      window.__alertsSeen = 0;
      new MutationObserver(() => {
        if (document.querySelector('[role="alertdialog"]')) window.__alertsSeen += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });

    await context.setOffline(true);
    await waitForBanner(page, true);
    assert.equal(await bannerColour(page), BANNER_RED);

    // Moving the map offline asks for a load, which waits for the connection.
    await waitForMapAtRest(page);
    await dragMap(page, 0, 300);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    // The menu opens and closes as ever.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Find Venues', exact: true }).waitFor();
    await shot('offline-menu');
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Find Venues', exact: true })
      .waitFor({ state: 'hidden' });
    await shot('offline');
    assert.equal(recorder.loads.length, 1, 'nothing is sent while offline');

    // Back online: the moved map loads by itself, around its new centre.
    await context.setOffline(false);
    await waitForBanner(page, false);
    const retried = await recorder.answeredWhere((load) => load.body.lat > first.body.lat + 1e-3);
    assert.equal(retried.failed, false, 'the retried load was answered');
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    assert.equal(await page.evaluate(() => window.__alertsSeen), 0, 'no alert showed');
    await shot('back-online');
  });

  it('a load that fails online still alerts "An error occured!" with "Reload"', async ({
    page,
    shot,
  }) => {
    let failing = true;
    await page.route('**/api/venues/map', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    const recorder = recordVenueLoads(page);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ state: 'visible', timeout: 20000 });
    assert.deepEqual(await readAlert(alert), { message: 'An error occured!', buttons: ['Reload'] });
    await shot('online-failure');
    failing = false;
    await alert.getByRole('button', { name: 'Reload', exact: true }).click();
    const load = await recorder.answeredWhere((l) => l.groups.length > 0);
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
    await waitForLabels(page, expectedLabels(load.groups));
  });

  it('a bad signal: one alert over a hanging pan, a failed Reload and three failed pans; the venues stay with their note until a retry succeeds', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    // Counts every alert dialog that shows from here on, each once.
    await page.evaluate(() => {
      const seen = new WeakSet();
      window.__alertsSeen = 0;
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alertdialog"]')) {
          if (!seen.has(alert)) window.__alertsSeen += 1;
          seen.add(alert);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const alertsSeen = () => page.evaluate(() => window.__alertsSeen);
    // The device stays online throughout: requests hang (never answered), fail, or pass.
    let signal = 'hangs';
    await page.route('**/api/venues/map', (route) => {
      if (signal === 'fails') return route.abort('connectionfailed');
      if (signal === 'passes') return route.continue();
      return undefined;
    });
    /** Runs `act` and waits until a load sent after it has failed. */
    const failedAfter = async (act) => {
      const from = recorder.loads.length;
      await act();
      await recorder.until(
        (loads) => loads.slice(from).some((load) => load.failed),
        'a failed load',
      );
    };
    const alert = page.getByRole('alertdialog');
    const note = page.getByText(FETCHED_NOTE);

    // A pan whose request hangs ends at the time-out, with the outage's one alert.
    await failedAfter(async () => {
      await dragMap(page, 0, 120);
      await recorder.until((loads) => loads.length === 2, 'the pan’s load sent');
      await page.clock.fastForward(MAP_LOAD_TIMEOUT_MS);
    });
    await alert.waitFor({ state: 'visible', timeout: 10000 });
    assert.deepEqual(await readAlert(alert), { message: 'An error occured!', buttons: ['Reload'] });
    await shot('bad-signal-alert');

    // Its "Reload" fails again, and so do three more pans: no alert, the map moves on.
    signal = 'fails';
    await failedAfter(() => alert.getByRole('button', { name: 'Reload', exact: true }).click());
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
    for (const [dx, dy] of [
      [120, 0],
      [0, -120],
      [-120, 0],
    ]) {
      await failedAfter(() => dragMap(page, dx, dy));
    }
    await note.waitFor({ timeout: 5000 });
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await shot('bad-signal-note');

    // The retry comes by itself after its wait, fails again, and still alerts nothing.
    await failedAfter(() => page.clock.fastForward(LONGEST_RETRY_MS));
    assert.equal(await alert.count(), 0, 'no alert over the map');
    assert.equal(await alertsSeen(), 1, 'one alert in all');
    assert.ok(await note.isVisible(), 'the note stays while the outage lasts');

    // The first reply that succeeds ends the outage and its note.
    signal = 'passes';
    const answered = recorder.loads.filter((load) => load.groups !== undefined).length;
    await page.clock.fastForward(LONGEST_RETRY_MS);
    await recorder.answered(answered + 1);
    await note.waitFor({ state: 'detached', timeout: 5000 });
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    assert.equal(await alertsSeen(), 1, 'one alert in all');
    await shot('bad-signal-over');
  });

  it('started offline, a venue opened before shows its profile as last seen; one never opened offers "Reload"', async ({
    page,
    context,
    shot,
  }) => {
    const name = 'The Long Table';
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Seen online once, then closed.
    const seenSheet = await pressVenue(page, name);
    await seenSheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
    await waitForKeptProfile(page, name);
    await page.keyboard.press('Escape');
    await seenSheet.waitFor({ state: 'detached' });

    // A start without a connection: the shell, the venues last seen.
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await page.getByText(/^Last seen at \d{1,2}:\d\d/).waitFor({ timeout: 20000 });
    const sheet = await pressVenue(page, name);
    await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
    await waitForSheetUp(page);
    // Marked as what was seen, with when; its address, hours and What's On as they were.
    const note = sheet.getByTestId('profile-last-seen');
    assert.match(await note.innerText(), /^Last seen at \d{1,2}:\d\d/);
    await sheet.getByText('22 Townsend Street, Dublin 2', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: /^Hours/ }).waitFor();
    await sheet.getByText('Supper at the Long Table').waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Reload' }).count(), 0);
    // No pictures were kept.
    assert.equal(await sheet.getByRole('button', { name: /^Picture \d/ }).count(), 0);
    await shot('last-seen-profile');

    // Back online: the live profile takes its place, pictures and all.
    await context.setOffline(false);
    await sheet.getByRole('button', { name: 'Picture 1', exact: true }).waitFor({ timeout: 10000 });
    await note.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A venue never opened has nothing to show offline but "Reload".
    await context.setOffline(true);
    const other = await pressVenue(page, 'The Night Heron');
    await other.getByRole('button', { name: 'Reload' }).waitFor({ timeout: 10000 });
    assert.equal(await other.getByRole('heading').count(), 0);
    await context.setOffline(false);
  });

  it('a toast shows above the sheets: "No internet connection" over the issue sheet', async ({
    page,
    context,
    shot,
  }) => {
    const { sheet } = await openProfileByKeyboard(page, 'The Long Table');
    await sheet.getByRole('link', { name: 'Report an Issue' }).click();
    const issue = page.getByRole('dialog', { name: 'Report an Issue' });
    const submit = issue.getByRole('button', { name: 'Submit', exact: true });
    await submit.waitFor({ timeout: 10000 });
    await context.setOffline(true);
    await waitForBanner(page, true);
    await submit.click();
    const toast = page.locator('[data-testid="toastText1"]', { hasText: OFFLINE }).last();
    await toast.waitFor({ state: 'visible', timeout: 5000 });
    // Nothing is drawn over its middle but the toast itself. A toast lets touches through to
    // what lies under it, so for the look-up alone its text takes them.
    const onTop = () =>
      toast.evaluate((text) => {
        const box = text.getBoundingClientRect();
        const was = text.style.pointerEvents;
        text.style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        text.style.pointerEvents = was;
        return !!hit && (hit === text || text.contains(hit));
      });
    await page.waitForFunction((text) => {
      const shown = [...document.querySelectorAll('[data-testid="toastText1"]')].find(
        (element) => element.textContent === text && element.getClientRects().length > 0,
      );
      if (!shown) return false;
      const box = shown.getBoundingClientRect();
      return box.bottom <= window.innerHeight;
    }, OFFLINE);
    await shot('toast-over-issue-sheet');
    assert.ok(await onTop(), 'the toast is drawn above the issue sheet');
  });
});
