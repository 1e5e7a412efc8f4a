'use strict';
// The drawer opened from the map's header.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap } = require('./harness/mapPage');

/**
 * Written as getComputedStyle gives it, since the colours are compared as strings.
 */
const ACCENT = 'rgb(210, 167, 132)'; // #D2A784
/**
 * The order counts: the active entry must stay first, because the test takes `colours[0]` as its
 * colour.
 */
const ENTRIES = [
  'Find Venues',
  'Saved',
  'Privacy Policy',
  'Terms & Conditions',
  'Onboarding Tutorial',
];

/** The colour of an entry's label text. */
function labelColour(entry) {
  return entry.evaluate((element) => {
    // The label is the first descendant that has text and no child elements, which passes over an
    // icon without text. If there is none, the entry's own colour is used.
    const text = [...element.querySelectorAll('*')].find(
      (node) => node.textContent.trim() !== '' && node.children.length === 0,
    );
    return getComputedStyle(text ?? element).color;
  });
}

/** Waits until the element stops moving (the drawer slides in). */
async function waitForStill(locator) {
  let last;
  // Two readings in a row must agree: left edges of -300, -120, 0 and 0 end the wait at the
  // fourth. A hundred rounds of 50 ms give the drawer about five seconds.
  for (let i = 0; i < 100; i += 1) {
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return;
    last = box;
    await locator.page().waitForTimeout(50);
  }
  throw new Error('the drawer did not come to rest');
}

browserSuite('drawer', (it) => {
  it('opens from "Menu" with "Find Venues" active and lists the other entries', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();

    for (const name of ENTRIES) {
      await page
        .getByRole('button', { name, exact: true })
        .waitFor({ state: 'visible', timeout: 5000 });
    }
    // An entry counts as visible while it is still sliding, so the screenshot waits for the drawer
    // to rest.
    await waitForStill(page.getByRole('button', { name: 'Find Venues', exact: true }));
    await shot('open');
    const colours = await Promise.all(
      ENTRIES.map((name) => labelColour(page.getByRole('button', { name, exact: true }))),
    );
    assert.equal(colours[0], ACCENT, '"Find Venues" is drawn in the accent colour');
    for (const [i, colour] of colours.entries()) {
      if (i > 0) assert.notEqual(colour, ACCENT, `"${ENTRIES[i]}" is not marked active`);
    }
  });
});
