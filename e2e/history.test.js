'use strict';
// The browser's history and addresses: Back closes what a phone's back button would close, one
// overlay at a time and never out of the app while one is open; each screen has an address that
// a reload or a new tab opens again; a shared venue carries its address; backend links are real
// links. axe checks the page after each step.
const assert = require('node:assert/strict');

const Database = require('better-sqlite3');

const { browserSuite } = require('./harness/suite');
const { assertNoViolations } = require('./harness/axe');
const { recordVenueLoads, openMap, dragIntoView, MAP } = require('./harness/mapPage');

/**
 * The Invite tests compare the whole shared text, "The Long Table - 22 Townsend Street, Dublin 2",
 * so both values must match the seeded database to the letter.
 */
const LONG_TABLE = { name: 'The Long Table', address: '22 Townsend Street, Dublin 2' };
const NIGHT_HERON = 'The Night Heron';
/**
 * The apostrophe here is the typographic one, as in the page's text; a straight one would not
 * match.
 */
const NOT_FOUND = 'We couldn’t find that venue';

/**
 * Without `exact`, Playwright takes a name as a case-insensitive substring, so "Menu" or "Saved"
 * could also match buttons with longer names.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The page's path, and whether the app still holds the page (Back did not leave it). */
const whereNow = (page) =>
  page.evaluate(() => ({
    path: window.location.pathname,
    app: !!document.querySelector('[role="main"]'),
  }));

/** The browser's Back button. */
async function back(page) {
  // history.back() only starts the move and returns before it is done, so callers first wait for
  // something the move changes (a panel gone, a new path) and only then assert where the page is.
  await page.evaluate(() => window.history.back());
}

/**
 * Polls the address inside the page, so it also sees a change made through the history API, which
 * loads no document. The wanted path goes in as an argument because a function run in the page
 * cannot see this file's variables.
 */
async function waitForPath(page, path) {
  await page.waitForFunction((want) => window.location.pathname === want, path, {
    timeout: 10000,
  });
}

/** Waits until the browser tab's title reads `title`. */
async function waitForTitle(page, title) {
  // A timeout alone would say only that the condition never held, so the title the tab really had
  // is added to the message before the error goes on.
  try {
    await page.waitForFunction((want) => document.title === want, title, { timeout: 10000 });
  } catch (error) {
    error.message += `\n(the tab's title is "${await page.title()}", not "${title}")`;
    throw error;
  }
}

/** The id of a venue among the first venues the map loads. */
function venueIdOf(recorder, name) {
  // Needs a first load already recorded, so callers run openMap before this. Only that load is
  // searched: a venue that comes in with a later one, after the map has moved, fails the assertion
  // below.
  const venue = recorder.loads[0].groups.flatMap((g) => g.venues).find((v) => v.name === name);
  assert.ok(venue, `${name} is among the venues around the start`);
  return venue.id;
}

/**
 * Reads the id from the server's own database, for a test that needs it before the page has loaded
 * any map. `fileMustExist` makes a wrong path throw instead of leaving an empty database behind,
 * and read-only access keeps the test from changing what the running server uses.
 */
function venueIdByName(server, name) {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT id FROM venues WHERE name = ?').get(name).id;
  } finally {
    db.close();
  }
}

/**
 * Finds the marker by the start of its label, comma included: "The Long Table," matches "The Long
 * Table, open" but not a venue whose longer name begins the same way. A group's label starts with
 * its first venue, so a venue further down a group is not found. The returned sheet is a locator,
 * looked up anew at each use, so callers can also wait for it to be detached.
 */
async function pressMarker(page, name) {
  const marker = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
  await dragIntoView(page, marker);
  await marker.click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
  return sheet;
}

/** How far the venue's marker lies from the map's middle, in pixels. */
async function markerOffset(page, name) {
  return page.evaluate(
    ({ mapSelector, name }) => {
      const map = document.querySelector(mapSelector)?.getBoundingClientRect();
      const marker = Array.from(
        document.querySelectorAll(`${mapSelector} [role="button"][aria-label]`),
      ).find((m) => m.getAttribute('aria-label').startsWith(`${name},`));
      // With no map or marker to measure, the distance is Infinity, so a caller's check for a
      // small offset fails as an ordinary assertion rather than with an error from inside the
      // page.
      if (!map || !marker) return Infinity;
      const box = marker.getBoundingClientRect();
      // Measured from centre to centre: a map from x 0, 390 wide, has its middle at 195; a marker
      // from x 185, 40 wide, has its middle at 205, so it lies 10 pixels off across.
      return Math.hypot(
        box.x + box.width / 2 - (map.x + map.width / 2),
        box.y + box.height / 2 - (map.y + map.height / 2),
      );
    },
    { mapSelector: MAP, name },
  );
}

/**
 * The same measure as markerOffset, but repeated in the page until it holds, since the map may
 * still be loading or moving when this is called.
 */
async function waitForMarkerInMiddle(page, name) {
  await page.waitForFunction(
    ({ mapSelector, name }) => {
      const map = document.querySelector(mapSelector)?.getBoundingClientRect();
      const marker = Array.from(
        document.querySelectorAll(`${mapSelector} [role="button"][aria-label]`),
      ).find((m) => m.getAttribute('aria-label').startsWith(`${name},`));
      // Not drawn yet counts as "not there yet": the polling goes on until the marker appears or
      // the time runs out.
      if (!map || !marker) return false;
      const box = marker.getBoundingClientRect();
      const dx = box.x + box.width / 2 - (map.x + map.width / 2);
      const dy = box.y + box.height / 2 - (map.y + map.height / 2);
      // The limit is on the straight-line distance, not on each axis: 18 across and 15 down is
      // about 23.4 and passes, 18 across and 16 down is about 24.1 and does not.
      return Math.hypot(dx, dy) < 24;
    },
    { mapSelector: MAP, name },
    { timeout: 15000 },
  );
}

// Each test has a context of its own, so its history and stored data start afresh and no test
// depends on the entries another one left. With no options given, the clocks start at the server's
// fixed Friday evening.
browserSuite('history and addresses', (it) => {
  // The three overlays are opened in turn on one page. Each Back has to end on the map at "/" with
  // nothing open, which is also the state the next step starts from.
  it('Back closes the filter panel, the search panel and the drawer, and stays in the app', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);

    await button(page, 'Filters').click();
    const filters = page.getByRole('region', { name: 'Filter menu' });
    await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor();
    await back(page);
    await filters.waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
    await assertNoViolations(page, 'Back from the filter panel');

    await page.getByRole('textbox', { name: 'Search' }).fill('long');
    await page.keyboard.press('Enter');
    const results = page.getByTestId('search-results');
    await results.getByRole('button').first().waitFor({ timeout: 10000 });
    await back(page);
    await results.waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
    await assertNoViolations(page, 'Back from the search panel');

    await button(page, 'Menu').click();
    await button(page, 'Find Venues').waitFor();
    await back(page);
    // The drawer is not awaited as detached like the two panels: its navigation element stays in
    // the page and becomes inert when closed. If the element is missing, the expression is
    // undefined and the polling simply goes on.
    await page.waitForFunction(() => document.querySelector('[role="navigation"]')?.inert);
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
    await assertNoViolations(page, 'Back from the drawer');
  });

  it('the drawer’s pages have addresses; Back returns to the map; a reload stays', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // Each label serves twice, as the name of the drawer's button and as the heading of the page
    // it opens, so a text changed in one place only fails here.
    const pages = [
      ['Terms & Conditions', '/terms'],
      ['Privacy Policy', '/privacy'],
      ['Onboarding Tutorial', '/tutorial'],
      ['Saved', '/saved'],
    ];
    for (const [label, path] of pages) {
      await button(page, 'Menu').click();
      await button(page, label).click();
      await waitForPath(page, path);
      await page.getByRole('heading', { name: label }).first().waitFor({ timeout: 10000 });
      await back(page);
      await waitForPath(page, '/');
      // The address can change before the screen does, so the map itself is awaited before the
      // drawer is opened again.
      await page.locator(MAP).waitFor({ state: 'visible', timeout: 10000 });
      assert.deepEqual(await whereNow(page), { path: '/', app: true });
    }
    await assertNoViolations(page, 'Back from the drawer’s pages');

    // The second pass reaches the same pages by address alone, without the drawer. The path is
    // checked after the reload and once the heading shows, so a redirect to the map would not go
    // unnoticed.
    for (const [label, path] of pages) {
      await page.goto(path);
      await page.getByRole('heading', { name: label }).first().waitFor({ timeout: 20000 });
      await page.reload();
      await page.getByRole('heading', { name: label }).first().waitFor({ timeout: 20000 });
      assert.equal((await whereNow(page)).path, path);
    }
  });

  it('Back closes the picture viewer, then the profile; the issue sheet before the profile', async ({
    page,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const id = venueIdOf(recorder, LONG_TABLE.name);
    const sheet = await pressMarker(page, LONG_TABLE.name);
    await waitForPath(page, `/venue/${id}`);
    await assertNoViolations(page, 'opening the profile');

    await sheet.getByRole('button', { name: 'Picture 3', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    // "Picture 3 of 9" shows that the viewer opened at the picture that was pressed and not at the
    // first.
    await viewer.getByRole('img', { name: 'Picture 3 of 9' }).waitFor();
    await back(page);
    await viewer.waitFor({ state: 'detached' });
    await sheet.getByRole('heading', { name: LONG_TABLE.name, exact: true }).waitFor();
    // The path is still the venue's: Back took away the viewer's entry and left the profile's in
    // place. Had it removed both, the path would be "/".
    assert.deepEqual(await whereNow(page), { path: `/venue/${id}`, app: true });
    await assertNoViolations(page, 'Back from the picture viewer');

    await sheet.getByRole('link', { name: 'Report an Issue' }).click();
    const issue = page.getByRole('dialog', { name: 'Report an Issue' });
    await issue.getByRole('radio').first().waitFor({ timeout: 10000 });
    await back(page);
    await issue.waitFor({ state: 'detached' });
    // count() does not wait, and need not: the profile stays open beneath the issue sheet, so its
    // heading must be there as soon as the sheet is gone.
    assert.equal(await sheet.getByRole('heading', { name: LONG_TABLE.name }).count(), 1);
    await assertNoViolations(page, 'Back from the issue sheet');

    await back(page);
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
    await assertNoViolations(page, 'Back from the profile');
  });

  it('Back closes the list of venues at a building and stays in the app; Forward never leaves', async ({
    page,
  }) => {
    // Arriving from another page of the server, as from the terms in a tab.
    await page.goto('/mobile-terms');
    // The page visited before gives Back somewhere to leave to: if the list did not take the Back,
    // the tab could land there and whereNow would show another path. The recorder is attached
    // before openMap so that the map's first load is among those it keeps.
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // " more" picks a marker of several venues, labelled for example "X, open and 2 more" for
    // three of them; markers that are inert are passed over because they take no press.
    const multi = page.locator(`${MAP} [role="button"][aria-label*=" more"]:not([inert])`).first();
    await multi.tap();
    const list = page.getByRole('dialog', { name: 'Venues here' });
    await list.getByRole('button').first().waitFor();
    await back(page);
    await list.waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
    await assertNoViolations(page, 'Back from the venues list');

    // Forward may open it again or not; either way the app stays.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The app's own history handling stops the popstate events of its overlays' entries.
          window.navigation.addEventListener('currententrychange', () => resolve(), {
            once: true,
          });
          // Called only after the listener is in place, so the change cannot be missed. It relies
          // on the entry that Back has just left still lying ahead; with none ahead, the event
          // would not come and the promise would stay open.
          window.history.forward();
        }),
    );
    // Settles either outcome before the assertion: the entry reached belongs to no overlay, or it
    // does and its dialog has been drawn.
    await page.waitForFunction(
      () => !window.history.state?.overlay || !!document.querySelector('[role="dialog"]'),
    );
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
  });

  it('a profile closed another way takes its entry with it', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const id = venueIdOf(recorder, LONG_TABLE.name);
    const sheet = await pressMarker(page, LONG_TABLE.name);
    await waitForPath(page, `/venue/${id}`);
    // Taken while the profile is open, so its entry is counted. history.length includes entries
    // that lie ahead, so going back does not lower it.
    const depth = await page.evaluate(() => window.history.length);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForPath(page, '/');

    // The next overlay's entry is where the profile's was, and one Back closes it.
    await button(page, 'Filters').click();
    await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor();
    // If the depth was 4, closing the profile steps back and leaves it at 4, and the filter
    // panel's new entry replaces the one ahead: still 4. An entry left behind by the profile would
    // make it 5.
    assert.equal(await page.evaluate(() => window.history.length), depth);
    await back(page);
    await page.getByRole('region', { name: 'Filter menu' }).waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(page), { path: '/', app: true });
  });

  it('a venue’s address opens the map on the venue with its profile, in a new tab and on reload', async ({
    page,
    context,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const id = venueIdOf(recorder, NIGHT_HERON);

    const tab = await context.newPage();
    const profiles = [];
    // Listens before the first navigation, so the profile request made while the page starts up is
    // counted too.
    tab.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/venue/')) profiles.push(request.url());
    });
    await tab.goto(`/venue/${id}`);
    const sheet = tab.getByRole('dialog', { name: NIGHT_HERON });
    await sheet
      .getByRole('heading', { name: NIGHT_HERON, exact: true })
      .waitFor({ timeout: 20000 });
    await waitForMarkerInMiddle(tab, NIGHT_HERON);
    assert.equal((await whereNow(tab)).path, `/venue/${id}`);
    await waitForTitle(tab, `${NIGHT_HERON} · Lantero`);
    // The profile that found the venue is the one the sheet shows: it is fetched once.
    assert.equal(profiles.length, 1);
    await assertNoViolations(tab, 'a new tab at the venue’s address');

    await tab.reload();
    await sheet
      .getByRole('heading', { name: NIGHT_HERON, exact: true })
      .waitFor({ timeout: 20000 });
    await waitForMarkerInMiddle(tab, NIGHT_HERON);
    assert.ok((await markerOffset(tab, NIGHT_HERON)) < 24);
    // The listener outlives the reload and the list is not emptied, so 2 means one profile request
    // for each of the two page loads.
    assert.equal(profiles.length, 2);

    // Back closes the profile and leaves the map where it is.
    await back(tab);
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(await whereNow(tab), { path: '/', app: true });
    await waitForTitle(tab, 'Find Venues · Lantero');
    await assertNoViolations(tab, 'Back from the profile opened by its address');
  });

  it('an address of no venue shows the map and says so, whatever it holds', async ({ page }) => {
    // An id without a venue, one that is not a number, an empty one and none at all must all end
    // the same way. The path is passed to the assertions as their message, to tell which of the
    // four failed.
    for (const path of ['/venue/987654', '/venue/abc', '/venue/', '/venue']) {
      const recorder = recordVenueLoads(page);
      await page.goto(path);
      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      await recorder.answered(1, 20000);
      await page.getByText(NOT_FOUND).waitFor({ timeout: 10000 });
      // count() looks once without waiting, so it comes after the notice: by then the app has
      // decided about the address, and a profile still to open is not mistaken for none.
      assert.equal(await page.getByRole('dialog').count(), 0, path);
      assert.deepEqual(await whereNow(page), { path: '/', app: true }, path);
      await waitForTitle(page, 'Find Venues · Lantero');
    }
    await assertNoViolations(page, 'an unknown venue’s address');
  });

  it('each screen titles its tab, and a venue’s profile names it', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForTitle(page, 'Find Venues · Lantero');
    const sheet = await pressMarker(page, LONG_TABLE.name);
    await waitForTitle(page, `${LONG_TABLE.name} · Lantero`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForTitle(page, 'Find Venues · Lantero');
    for (const [path, title] of [
      ['/terms', 'Terms & Conditions · Lantero'],
      ['/privacy', 'Privacy Policy · Lantero'],
      ['/tutorial', 'Onboarding Tutorial · Lantero'],
      ['/saved', 'Saved · Lantero'],
    ]) {
      await page.goto(path);
      await waitForTitle(page, title);
    }
  });

  // The empty `stored` at the end gives the context nothing kept from an earlier visit, which is
  // what makes "/" lead into the first run.
  it(
    'the first run’s screens title their tabs',
    async ({ page }) => {
      await page.goto('/');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      await waitForTitle(page, 'Onboarding Tutorial · Lantero');
    },
    { stored: {} },
  );

  it(
    'a venue’s address waits for the first run’s terms, then opens',
    async ({ page, server }) => {
      const id = venueIdByName(server, NIGHT_HERON);
      await page.goto(`/venue/${id}`);
      // Only the terms are due: they come first, and the venue after them.
      await page.getByText('Terms & Conditions').first().waitFor({ timeout: 20000 });
      await button(page, 'Accept').waitFor({ timeout: 10000 });
      assert.equal(await page.getByRole('dialog', { name: NIGHT_HERON }).count(), 0);
      await assertNoViolations(page, 'the terms before the venue', { frames: false });
      await button(page, 'Accept').click({ timeout: 10000 });
      // Both pages have a button called Accept. Waiting for the second page's text keeps the next
      // click from landing on the first page's button again.
      await page.getByText('Privacy Policy').first().waitFor({ timeout: 10000 });
      await button(page, 'Accept').click({ timeout: 10000 });
      const sheet = page.getByRole('dialog', { name: NIGHT_HERON });
      await sheet
        .getByRole('heading', { name: NIGHT_HERON, exact: true })
        .waitFor({ timeout: 20000 });
      await waitForMarkerInMiddle(page, NIGHT_HERON);
      assert.equal((await whereNow(page)).path, `/venue/${id}`);
      await assertNoViolations(page, 'the venue after the first run');

      // Back closes the profile; Back again never leads into the finished first run.
      await back(page);
      await sheet.waitFor({ state: 'detached' });
      await waitForPath(page, '/');
      // The watch has to be set up before Back is pressed, because the step onto the first run's
      // page and forward again can be over before a later listener would hear it.
      const returned = new Promise((resolve) => {
        const paths = [];
        const seen = (frame) => {
          // Frames inside the page navigate too; only the tab's own address matters here.
          if (frame !== page.mainFrame()) return;
          paths.push(new URL(frame.url()).pathname);
          // Onto the first run's last page, and straight forward to the map again.
          if (paths.length >= 2 && paths.at(-1) === '/' && paths.at(-2).startsWith('/welcome')) {
            page.off('framenavigated', seen);
            resolve(paths);
          }
        };
        page.on('framenavigated', seen);
      });
      // Without the way forward the terms would show again, with their Accept button.
      const termsAgain = button(page, 'Accept')
        .waitFor({ timeout: 15000 })
        .then(
          () => 'the terms again',
          () => 'neither',
        );
      await back(page);
      // The race has three ends: the list of paths, "the terms again", or "neither" after 15
      // seconds, and the two strings fail the comparison with a readable reason. The losing wait
      // turns its own timeout into a value, so it leaves no unhandled rejection. A longer list of
      // paths fails as well, so the page may not wander on the way.
      assert.deepEqual(await Promise.race([returned, termsAgain]), ['/welcome/terms', '/']);
      await page.locator(MAP).waitFor({ state: 'visible' });
      assert.equal(await button(page, 'Accept').count(), 0);
      assert.deepEqual(await whereNow(page), { path: '/', app: true });
    },
    { stored: { firstLaunch: 'true' } },
  );

  it(
    'a drawer page’s address gives way to a first run',
    async ({ page }) => {
      await page.goto('/terms');
      await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
      assert.equal((await whereNow(page)).path, '/welcome');
    },
    { stored: {} },
  );

  it('Invite shares the venue’s text, then its address in the web app', async ({
    page,
    context,
    server,
  }) => {
    // Chromium rejects the permissions such a grant leaves out, so geolocation is named beside the
    // clipboard ones the test needs to read back what was copied.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const id = venueIdOf(recorder, LONG_TABLE.name);
    const sheet = await pressMarker(page, LONG_TABLE.name);
    await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
    // Writing to the clipboard is asynchronous, so the text is read only once the app says it is
    // there.
    await page.getByText('Copied to clipboard').waitFor({ timeout: 5000 });
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      shared,
      `${LONG_TABLE.name} - ${LONG_TABLE.address}\n${server.origin}/venue/${id}`,
    );
    await assertNoViolations(page, 'sharing');

    // The shared address opens the venue.
    const tab = await context.newPage();
    // Opens the second line of what was really copied, rather than an address put together again
    // by the test.
    await tab.goto(shared.split('\n')[1]);
    await tab
      .getByRole('dialog', { name: LONG_TABLE.name })
      .getByRole('heading', { name: LONG_TABLE.name, exact: true })
      .waitFor({ timeout: 20000 });
  });

  it('Invite hands the Web Share API the venue’s text as it is, its address as the link', async ({
    page,
    server,
  }) => {
    // A browser with a share sheet: what it is handed is kept for the test.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so it must be
      // added before openMap for the app to find this share function from the start.
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => {
          window.__shared.push(data);
          // Resolves as a real share does when it succeeds, so the app goes on as after a
          // completed share.
          return Promise.resolve();
        },
      });
    });
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const id = venueIdOf(recorder, LONG_TABLE.name);
    const sheet = await pressMarker(page, LONG_TABLE.name);
    await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
    await page.waitForFunction(() => window.__shared.length > 0, null, { timeout: 5000 });
    // Comparing the whole list also checks that one press shares once. The address is in `url`
    // alone, unlike the clipboard's text, where it is the second line.
    assert.deepEqual(await page.evaluate(() => window.__shared), [
      {
        title: LONG_TABLE.name,
        text: `${LONG_TABLE.name} - ${LONG_TABLE.address}`,
        url: `${server.origin}/venue/${id}`,
      },
    ]);
  });

  it('backend links are real links with their address; a refused one has none', async ({
    page,
    server,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const sheet = await pressMarker(page, LONG_TABLE.name);
    // Reads the attribute as written, not the address the browser resolves from it, so a relative
    // link would fail the comparisons below.
    const hrefOf = (name) => sheet.getByRole('link', { name, exact: true }).getAttribute('href');
    assert.match(await hrefOf('Menu'), new RegExp(`^${server.origin}/menus/`));
    assert.equal(await hrefOf('Instagram'), `${server.origin}/links/instagram/thelongtable`);
    assert.equal(await hrefOf('Facebook'), `${server.origin}/links/facebook/thelongtable`);
    // What's On has to be opened before its booking link is looked up. Its name is matched by a
    // pattern, since the button's label may hold more than these words.
    await sheet.getByRole('button', { name: /What’s On/ }).click();
    assert.equal(await hrefOf('Book your seat'), `${server.origin}/links/tickets/long-table`);
    const book = sheet.getByRole('link', { name: 'Book your seat', exact: true });
    assert.equal(await book.getAttribute('target'), '_blank');
    assert.equal(await book.getAttribute('rel'), 'noopener noreferrer');
    await assertNoViolations(page, 'the profile’s links');

    await page.keyboard.press('Escape');
    // The first profile must be gone before the next marker is pressed, or it could still lie over
    // the map.
    await sheet.waitFor({ state: 'detached' });
    const heron = await pressMarker(page, NIGHT_HERON);
    // What's On's script and data links lead nowhere: every address on the sheet is a page's.
    await heron.getByText('the secret menu').waitFor();
    // evaluateAll takes whatever is there at that moment, hence the wait for What's On's text
    // above: without it, an early and shorter list could pass. The comparison with one address
    // means any further link that kept an href would fail.
    const addresses = await heron
      .locator('[href]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    assert.deepEqual(addresses, [`${server.origin}/links/facebook/thenightheron`]);
  });
});
