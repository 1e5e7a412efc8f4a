'use strict';
// Losing the connection on the map: the banner, no alert over the map, and the failed load made
// again once back online; a failure online keeps its alert.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { openProfileByKeyboard } = require('./harness/keyboard');
const { expectedLabels } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  waitForLabels,
  openMap,
  dragMap,
  waitForMapAtRest,
} = require('./harness/mapPage');

const OFFLINE = 'No internet connection';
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
