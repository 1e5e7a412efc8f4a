'use strict';
// axe-core, a checker nobody here wrote, over every screen a user meets: the map, the drawer, the
// filter panel, search, the profile and issue sheets, the picture viewer and the first run.

const { browserSuite } = require('./harness/suite');
const { assertNoViolations } = require('./harness/axe');
const { recordVenueLoads, openMap, MAP } = require('./harness/mapPage');

const LONG_TABLE = 'The Long Table';
/**
 * Has to match the wording on screen, including the typographic apostrophe in WE’LL and the
 * absence of one in WHATS.
 */
const DIALOG_TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';

/**
 * Without exact, Playwright matches names by substring and ignores case, so "Filters" would also
 * find "Close filters".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

browserSuite('accessibility audit', (it) => {
  it('the map, the drawer, the filter panel and search', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await assertNoViolations(page, 'the map');

    await button(page, 'Menu').click();
    await button(page, 'Find Venues').waitFor();
    await assertNoViolations(page, 'the drawer');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[role="navigation"]')?.inert);

    await button(page, 'Filters').click();
    await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor();
    await assertNoViolations(page, 'the filter panel');
    await button(page, 'Close filters').click();
    await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });

    await page.getByRole('textbox', { name: 'Search' }).fill('long');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    await assertNoViolations(page, 'search results');
  });

  it('the Saved page, empty and with a saved venue', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await button(page, 'Menu').click();
    await button(page, 'Saved').click();
    await page.getByText(/^No saved venues yet/).waitFor();
    await assertNoViolations(page, 'the empty Saved page');

    await button(page, 'Menu').click();
    await button(page, 'Find Venues').click();
    await page.locator(`${MAP} [role="button"][aria-label^="${LONG_TABLE},"]`).click();
    const sheet = page.getByRole('dialog', { name: LONG_TABLE });
    await sheet.getByRole('button', { name: `Save ${LONG_TABLE}`, exact: true }).click();
    await sheet.getByRole('button', { name: 'Saved', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await button(page, 'Menu').click();
    await button(page, 'Saved').click();
    await button(page, `Share ${LONG_TABLE}`).waitFor();
    await page
      .getByText(/Open Now|Closed Now/)
      .first()
      .waitFor();
    await assertNoViolations(page, 'the Saved page');
  });

  it('the profile sheet, the picture viewer and the issue sheet', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.locator(`${MAP} [role="button"][aria-label^="${LONG_TABLE},"]`).click();
    const sheet = page.getByRole('dialog', { name: LONG_TABLE });
    await sheet.getByRole('heading', { name: LONG_TABLE }).waitFor({ timeout: 10000 });
    await assertNoViolations(page, 'the profile sheet');
    // Saved, then listed on the Saved page.
    await sheet.getByRole('button', { name: `Save ${LONG_TABLE}`, exact: true }).click();
    await sheet.getByRole('button', { name: 'Saved', exact: true }).waitFor();
    await assertNoViolations(page, 'the profile sheet, its venue saved');

    await sheet.getByRole('button', { name: 'Picture 3', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    await viewer.getByRole('img', { name: 'Picture 3 of 9' }).waitFor();
    await assertNoViolations(page, 'the picture viewer');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await sheet.getByRole('link', { name: 'Report an Issue' }).click();
    const issue = page.getByRole('dialog', { name: 'Report an Issue' });
    await issue.getByRole('radio').first().waitFor({ timeout: 10000 });
    await assertNoViolations(page, 'the issue sheet');
  });

  it(
    'the tutorial, its permission dialog and the terms',
    async ({ page }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      await assertNoViolations(page, 'the tutorial');
      for (let i = 0; i < 3; i += 1) await button(page, 'Next').click();
      await page.getByRole('dialog', { name: DIALOG_TITLE }).waitFor();
      await assertNoViolations(page, 'the permission dialog');
      await button(page, 'Continue').click();
      await button(page, 'Accept').waitFor({ timeout: 10000 });
      // The dialog fades out and the tutorial slides away over the terms; colours are only
      // measurable once both have gone.
      await page.getByRole('dialog', { name: DIALOG_TITLE }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ state: 'hidden' });
      await assertNoViolations(page, 'the terms screen', { frames: false });
      const terms = page.locator('iframe').first();
      const address = new URL(await terms.getAttribute('src'), page.url()).href;
      await page.goto(address);
      await assertNoViolations(page, 'the terms page');
    },
    { stored: {} },
  );

  it(
    'the custom location screen',
    async ({ page }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      for (let i = 0; i < 3; i += 1) await button(page, 'Next').click();
      await button(page, 'Continue').click();
      await page.getByRole('textbox').first().waitFor({ timeout: 10000 });
      await page.getByText(DIALOG_TITLE).waitFor({ state: 'detached' });
      await assertNoViolations(page, 'the custom location screen');
    },
    { stored: {}, location: 'refused' },
  );
});
