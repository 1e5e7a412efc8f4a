'use strict';
// Any window size: design units follow the window, stop growing past a large phone's width, and
// follow a resize without a reload; the map keeps the whole window while the sheet and the
// panels stand as a phone-wide column.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap, MAP } = require('./harness/mapPage');

/** Design units (375 wide) stop growing at 430 display units. */
const REFERENCE_WIDTH = 375;
const LARGEST_PHONE_WIDTH = 430;
const designUnits = (windowWidth, size) =>
  (Math.min(windowWidth, LARGEST_PHONE_WIDTH) / REFERENCE_WIDTH) * size;
/** The recenter button's picture is 40 design units square. */
const RECENTER_SIZE = 40;

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 800, height: 600 },
  { width: 1440, height: 900 },
];

const near = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) < 0.6, `${what}: ${actual} px, expected ${expected} px`);

async function recenterSize(page) {
  const box = await page.getByRole('button', { name: 'Recenter map', exact: true }).boundingBox();
  return box.width;
}

browserSuite('window sizes', (it) => {
  for (const viewport of WINDOWS) {
    it(
      `${viewport.width} x ${viewport.height}: full-size map, phone-sized controls, a phone-wide sheet and panels`,
      async ({ page, shot }) => {
        const recorder = recordVenueLoads(page);
        await openMap(page, recorder);
        const map = await page.locator(MAP).boundingBox();
        assert.equal(Math.round(map.width), viewport.width, 'the map spans the window');
        near(await recenterSize(page), designUnits(viewport.width, RECENTER_SIZE), 'recenter');
        const column = Math.min(viewport.width, LARGEST_PHONE_WIDTH);

        // The filter panel hangs under its button at the right.
        await page.getByRole('button', { name: 'Filters', exact: true }).click();
        const panel = await page.getByRole('region', { name: 'Filter menu' }).boundingBox();
        near(panel.width, column, 'filter panel width');
        near(panel.x + panel.width, viewport.width, 'filter panel right edge');
        await shot('filters');
        await page.getByRole('button', { name: 'Close filters', exact: true }).click();
        await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });

        // The search results stand at the left, under the search box.
        await page.getByRole('textbox', { name: 'Search' }).click();
        const results = await page.getByTestId('search-results').boundingBox();
        near(results.x, 0, 'results left edge');
        near(results.width, column, 'results width');
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        await page.getByTestId('search-results').waitFor({ state: 'detached' });

        // The profile sheet in the middle.
        const marker = page.locator(`${MAP} [role="button"][aria-label^="The Long Table,"]`);
        await marker.focus();
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: 'The Long Table' });
        await sheet.getByRole('heading', { name: 'The Long Table' }).waitFor({ timeout: 10000 });
        const box = await sheet.boundingBox();
        near(box.width, column, 'sheet width');
        near(box.x, (viewport.width - column) / 2, 'sheet left edge');
        await shot('profile');
      },
      { viewport },
    );
  }

  it(
    'sizes follow the window as it is resized, without a reload',
    async ({ page }) => {
      const recorder = recordVenueLoads(page);
      await openMap(page, recorder);
      near(await recenterSize(page), designUnits(1440, RECENTER_SIZE), 'laptop');
      const loaded = await page.evaluate(() => performance.timeOrigin);

      for (const width of [360, 390, 430, 1024]) {
        await page.setViewportSize({ width, height: 800 });
        await page.waitForFunction(
          ({ expected }) => {
            const button = document.querySelector('[aria-label="Recenter map"]');
            return Math.abs(button.getBoundingClientRect().width - expected) < 0.6;
          },
          { expected: designUnits(width, RECENTER_SIZE) },
          { timeout: 5000 },
        );
      }
      assert.equal(
        await page.evaluate(() => performance.timeOrigin),
        loaded,
        'the same page, not reloaded',
      );
    },
    { viewport: { width: 1440, height: 900 } },
  );
});
