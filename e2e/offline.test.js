'use strict';
// Losing the connection on the map: the banner, the alert, and "Reload" once back online.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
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
  it('shows the red banner and the "No internet connection" alert, and "Reload" loads once back online', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    assert.equal(await bannerColour(page), null, 'online: no banner');

    await context.setOffline(true);
    await waitForBanner(page, true);
    assert.equal(await bannerColour(page), BANNER_RED);

    // The banner takes room from the map, which may itself count as a region change; otherwise
    // a drag asks for a load.
    const alert = page.getByRole('alertdialog');
    await waitForMapAtRest(page);
    await page.waitForTimeout(300);
    if (!(await alert.isVisible())) await dragMap(page, 0, -300);
    await alert.waitFor({ state: 'visible', timeout: 5000 });
    assert.deepEqual(await readAlert(alert), { message: OFFLINE, buttons: ['Reload'] });
    await shot('offline');

    // Still offline: "Reload" tries again, sends nothing and says so again.
    await alert.getByRole('button', { name: 'Reload', exact: true }).click();
    await alert.waitFor({ state: 'visible', timeout: 5000 });
    assert.deepEqual(await readAlert(alert), { message: OFFLINE, buttons: ['Reload'] });
    assert.equal(recorder.loads.length, 1, 'nothing is sent while offline');

    await context.setOffline(false);
    await waitForBanner(page, false);
    // The map grows back, which may reload by itself; count from after that.
    await waitForMapAtRest(page);
    await page.waitForTimeout(300);
    const sentBefore = recorder.loads.length;
    await alert.getByRole('button', { name: 'Reload', exact: true }).click();
    const retried = await recorder.answered(sentBefore + 1);
    assert.equal(retried.failed, false, 'the retried load was answered');
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));

    // Back to normal: moving the map loads again (the banner's going may reload first).
    await dragMap(page, 0, 200);
    await recorder.answeredWhere((load) => load.body.lat > retried.body.lat + 1e-3);
    await shot('back-online');
  });
});
