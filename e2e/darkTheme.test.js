'use strict';
// The app in the device's dark and light settings, on a phone and in a laptop window: each
// screen in its theme's ground and ink, the basemap in its theme's look, nothing axe objects to,
// and a change of the setting while the app runs. Screenshots of each screen go to e2e/.artifacts.

const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { assertNoViolations } = require('./harness/axe');
const { recordVenueLoads, openMap, dragIntoView } = require('./harness/mapPage');
const { expectedLabel } = require('./harness/markerLabels');
const { waitForTilesLoaded } = require('./harness/mapTiles');
const { themePalettes, cssColour } = require('./harness/theme');

const LONG_TABLE = 'The Long Table';
/**
 * Both schemes are looked up here by name. The entry called `dark` within a palette is the ink in
 * either scheme, so waitForTheme reads `palette.dark` for the light theme too.
 */
const palettes = themePalettes();
const SIZES = [
  ['phone', undefined],
  ['laptop', { width: 1440, height: 900 }],
];

/**
 * The name must match exactly: by default Playwright matches part of a name and ignores case, so
 * "Filters" would also find "Close filters".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The element's text colour, and the colour of the first ground behind it (run in the page). */
function inkAndGround(element) {
  // The climb starts at the element itself, so a field with its own fill is its own ground. It
  // stops at the root element even when that is clear. The function's source is sent to the page
  // as text, so it may use nothing declared outside it.
  let ground = element;
  const clear = (style) => style.backgroundColor === 'rgba(0, 0, 0, 0)';
  while (ground.parentElement && clear(getComputedStyle(ground))) ground = ground.parentElement;
  return { ink: getComputedStyle(element).color, ground: getComputedStyle(ground).backgroundColor };
}

/** Waits until `locator` is drawn in the ink of `scheme` on its ground (the screens' by default). */
async function waitForTheme(locator, scheme, what, ground = 'white') {
  const palette = palettes[scheme];
  // The colours are compared as strings, so cssColour has to write them just as getComputedStyle
  // does.
  const want = { ink: cssColour(palette.dark), ground: cssColour(palette[ground]) };
  // The handle holds on to one node. If the page replaced that node instead of restyling it, the
  // wait would go on reading the old one.
  const element = await locator.elementHandle();
  try {
    await locator.page().waitForFunction(
      ({ element, want, read }) => {
        // A function can't be passed to the page as an argument, so its source goes over as a
        // string. Here it is wrapped in a `return`, which gives the function back, and then called
        // on the element.
        const seen = new Function(`return (${read})`)()(element);
        return seen.ink === want.ink && seen.ground === want.ground;
      },
      { element, want, read: inkAndGround.toString() },
      { timeout: 10000 },
    );
  } catch {
    // Whatever ended the wait, the colours are read once more, so that a failure shows the colours
    // found beside those wanted. If they are right by this reading, the check passes after all.
    assert.deepEqual(await element.evaluate(inkAndGround), want, `${what} in the ${scheme} theme`);
  } finally {
    await element.dispose();
  }
}

/** Waits until the map's tiles in view are all loaded and all of the look of `scheme`. */
async function waitForTileLook(page, scheme) {
  // `every` is true of an empty list, hence the check that there are tiles at all. For the light
  // look `dark` is false, so one tile still under `/tiles/dark/` keeps the wait going.
  await page.waitForFunction(
    (dark) => {
      const tiles = [...document.querySelectorAll('[data-testid="venue-map"] img.leaflet-tile')];
      return (
        tiles.length > 0 &&
        tiles.every((tile) => new URL(tile.src).pathname.startsWith('/tiles/dark/') === dark)
      );
    },
    scheme === 'dark',
    { timeout: 15000 },
  );
  // The look is judged by the tiles' addresses, which are set before the images arrive. Waiting
  // for the images first could be satisfied by tiles of the old look.
  await waitForTilesLoaded(page);
}

browserSuite('light and dark themes', (it) => {
  // Two schemes in two sizes make four rounds of two tests, eight in all.
  for (const scheme of ['dark', 'light']) {
    for (const [size, viewport] of SIZES) {
      it(
        `the map, the filter panel, search and the profile in the ${scheme} theme, ${size}`,
        async ({ page, shot }) => {
          // The recorder has to listen before the map opens, or the first venue load would be
          // missed.
          const recorder = recordVenueLoads(page);
          await openMap(page, recorder);
          const search = page.getByRole('textbox', { name: 'Search' });
          // The search field has a fill of its own, so its ground is `fieldFill` and not the
          // default `white`.
          await waitForTheme(search, scheme, 'the search field', 'fieldFill');
          await waitForTileLook(page, scheme);
          await assertNoViolations(page, `the map, ${scheme}`);
          await shot('map');

          await button(page, 'Filters').click();
          const kitchen = page.getByRole('switch', { name: 'Kitchen Open' });
          await kitchen.waitFor();
          await kitchen.click();
          // The click alone doesn't show that the switch has turned, and the axe check and the
          // screenshot are meant to see it turned on.
          await page.waitForFunction(
            () => document.querySelector('[role="switch"][aria-label="Kitchen Open"]')?.checked,
          );
          await waitForTheme(page.getByText('Beer Garden', { exact: true }), scheme, 'a filter');
          await assertNoViolations(page, `the filter panel, ${scheme}`);
          await shot('filter-panel');
          // The filter is turned off again so that it isn't still on for the search and the
          // profile.
          await kitchen.click();
          await button(page, 'Close filters').click();
          await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });

          await search.fill('long');
          await page.keyboard.press('Enter');
          // The test counts on the first result for "long" being The Long Table, since the dialog
          // awaited next has that name.
          const result = page.getByTestId('search-results').getByRole('button').first();
          await result.waitFor();
          await assertNoViolations(page, `search results, ${scheme}`);
          await shot('search');

          await result.click();
          const sheet = page.getByRole('dialog', { name: LONG_TABLE });
          // The heading is looked for inside the dialog, so the same name elsewhere on the page
          // can't be taken for it.
          const title = sheet.getByRole('heading', { name: LONG_TABLE });
          await title.waitFor({ timeout: 10000 });
          await waitForTheme(title, scheme, 'the profile’s title');
          await assertNoViolations(page, `the profile sheet, ${scheme}`);
          await shot('profile');
        },
        { colorScheme: scheme, viewport },
      );

      it(
        `the first run in the ${scheme} theme, ${size}`,
        async ({ page, shot }) => {
          // The page is opened directly, without openMap, because with nothing stored the tutorial
          // comes before the map.
          await page.goto('/');
          const heading = page.getByRole('heading', { name: 'Where Can We Go' });
          await heading.waitFor({ timeout: 20000 });
          await waitForTheme(heading, scheme, 'the tutorial');
          await assertNoViolations(page, `the tutorial, ${scheme}`);
          await shot('first-run');
        },
        { colorScheme: scheme, viewport, stored: {} },
      );
    }
  }

  it(
    'the list of a building’s venues stands on the dark ground',
    async ({ page, shot }) => {
      const recorder = recordVenueLoads(page);
      await openMap(page, recorder);
      const group = recorder.loads[0].groups.find((candidate) => candidate.venues.length > 1);
      // Without this check, seed data with no shared building would fail further on with a less
      // telling error.
      assert.ok(group, 'the seeded city has a building with several venues');
      const marker = page.getByRole('button', { name: expectedLabel(group), exact: true });
      await dragIntoView(page, marker);
      await marker.click();
      const list = page.getByRole('dialog', { name: 'Venues here' });
      // The match is loose because a row's text may hold more than the venue's name, and `first`
      // settles on one element when several match.
      const row = list.getByText(group.venues[0].name, { exact: false }).first();
      await row.waitFor();
      await waitForTheme(row, 'dark', 'a row of the list');
      await assertNoViolations(page, 'the list of a building’s venues, dark');
      await shot('venues-here');
    },
    { colorScheme: 'dark' },
  );

  it(
    'the legal pages the first run frames are dark on a dark device',
    async ({ page, shot }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      // Three presses go through "Where Can We Go", "Tell Your Friends" and "Get There"; the third
      // brings up the dialog with "Continue". The terms are then expected at once, with no town
      // asked for.
      for (let i = 0; i < 3; i += 1) await button(page, 'Next').click();
      await button(page, 'Continue').click();
      await button(page, 'Accept').waitFor({ timeout: 10000 });
      const terms = page.frameLocator('iframe').first().getByRole('heading', { level: 1 });
      await terms.waitFor();
      await waitForTheme(terms, 'dark', 'the terms page');
      await shot('terms');
    },
    { colorScheme: 'dark', stored: {} },
  );

  it('follows a change of the device’s setting while it runs, map and sheet alike', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const search = page.getByRole('textbox', { name: 'Search' });
    await waitForTheme(search, 'light', 'the search field', 'fieldFill');
    // The light look is confirmed first, so that the dark one found later is known to come from
    // the switch.
    await waitForTileLook(page, 'light');
    // What the user typed stays: the page is drawn again, not loaded again.
    await search.fill('long');

    // This changes the colour scheme the running page sees, without a navigation.
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForTheme(search, 'dark', 'the search field after the switch', 'fieldFill');
    await waitForTileLook(page, 'dark');
    // A page that had been loaded again would show an empty field here.
    assert.equal(await search.inputValue(), 'long');
    await shot('switched-to-dark');

    // The search runs on the text typed before the switch, so the field must have kept its focus
    // as well as its value.
    await page.keyboard.press('Enter');
    const result = page.getByTestId('search-results').getByRole('button').first();
    await result.click();
    const title = page.getByRole('dialog', { name: LONG_TABLE }).getByRole('heading', {
      name: LONG_TABLE,
    });
    await title.waitFor({ timeout: 10000 });
    await waitForTheme(title, 'dark', 'the profile’s title');
    // The setting changes back while the sheet is open, so the sheet and the map behind it both
    // have to follow.
    await page.emulateMedia({ colorScheme: 'light' });
    await waitForTheme(title, 'light', 'the open profile after switching back');
    await waitForTileLook(page, 'light');
    await shot('switched-back-to-light');
  });
});
