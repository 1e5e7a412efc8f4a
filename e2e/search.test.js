'use strict';
// Searching from the map screen: venues and places, picks, the empty and failure pages, cancel,
// and replies that come back out of order.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { recordVenueLoads, openMap } = require('./harness/mapPage');

const SEARCH_PATH = '/api/search';
const PANEL = '[data-testid="search-results"]';
/** A camera move lands on whole pixels: a load "at" a point is within a few metres of it. */
const NEAR_DEGREES = 2e-4;

const rowText = (venue) => `${venue.name}${venue.isOpen ? '' : ' (Closed)'}`;

/** Records each search request's keyword and its reply's data, in the order they were sent. */
function recordSearches(page) {
  // Each entry is shared with the map below, so a reply fills in the entry already in this list.
  // In `data`, undefined means no reply yet and null means a reply without readable data.
  const searches = [];
  // Keyed by the request object and not by the keyword, because the same keyword can be sent twice
  // and replies can arrive in another order than their requests.
  const byRequest = new Map();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== SEARCH_PATH) return;
    const search = { keyword: request.postDataJSON().search, data: undefined };
    byRequest.set(request, search);
    searches.push(search);
  });
  page.on('response', async (response) => {
    const search = byRequest.get(response.request());
    // A body that is not JSON becomes an empty object and ends as null, so the search still counts
    // as answered and callers do not wait out their timeout.
    if (search) search.data = (await response.json().catch(() => ({}))).data ?? null;
  });
  return {
    searches,
    // Polls every 50 ms and returns the data of the earliest sent search with this keyword that
    // has a reply. A request that failed for lack of a connection gets no response event, stays
    // undefined and is passed over: after a failed "anchor" and a second, answered one, the second
    // one's data comes back.
    async answered(keyword, timeout = 10000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const found = searches.find((s) => s.keyword === keyword && s.data !== undefined);
        if (found) return found.data;
        if (Date.now() > deadline) throw new Error(`no reply to the search for "${keyword}"`);
        await page.waitForTimeout(50);
      }
    },
  };
}

/** The map opened, with its venue loads and the page's searches recorded from the start. */
async function openMapRecordingSearches(page) {
  // Both recorders attach their listeners before the map opens, since requests made during the
  // page's start would otherwise be missing from the lists.
  const recorder = recordVenueLoads(page);
  const searches = recordSearches(page);
  await openMap(page, recorder);
  return { recorder, searches };
}

const searchBox = (page) => page.getByRole('textbox', { name: 'Search', exact: true });

/** Types `text` into the box and presses Enter, as a user would. */
async function search(page, text) {
  const box = searchBox(page);
  await box.click();
  await box.fill(text);
  await box.press('Enter');
}

/** Puts `text` on the clipboard and pastes it into the box, as a user would. */
async function paste(page, context, text) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The function runs inside the page, where the test's variables do not exist, so the text
  // travels as an argument.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const box = searchBox(page);
  await box.click();
  // A real key press sends the text through the browser's own paste handling, with the limits that
  // apply to a user's input; `fill` would set the value directly. The modifier is Meta on macOS
  // and Control elsewhere.
  await box.press('ControlOrMeta+V');
}

/** Waits for the results panel to be gone, after its closing has played. */
const panelHidden = (page) => page.locator(PANEL).waitFor({ state: 'detached', timeout: 5000 });

browserSuite('search', (it) => {
  it('focus before any search says "Start searching..."; cancel empties the box and hides the panel', async ({
    page,
    shot,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    await searchBox(page).click();
    const panel = page.locator(PANEL);
    await panel.getByText('Start searching...', { exact: true }).waitFor({ timeout: 5000 });
    await shot('focused');

    // Filled without Enter and then cancelled: "barrel" must not appear in the list of sent
    // keywords checked at the end.
    await searchBox(page).fill('barrel');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    assert.equal(await searchBox(page).inputValue(), '');
    await panelHidden(page);
    // `count()` looks once and does not wait, which is enough here because the panel has already
    // left the page.
    assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).count(), 0);

    // A search sent by typing would have gone out before this one.
    await search(page, 'anchor');
    await searches.answered('anchor');
    assert.deepEqual(
      searches.searches.map((s) => s.keyword),
      ['anchor'],
      'typing alone does not search',
    );
  });

  it('a venue name finds the venue, closed ones marked; picking one moves the map and opens its profile', async ({
    page,
    shot,
  }) => {
    const { recorder, searches } = await openMapRecordingSearches(page);
    await search(page, 'sleepy barrel');
    const { venues } = await searches.answered('sleepy barrel');
    assert.ok(venues.length > 1, 'the demo city has several venues by that name');
    assert.ok(
      venues.some((venue) => !venue.isOpen),
      'one of them is closed on a Friday evening',
    );

    const panel = page.locator(PANEL);
    await panel.getByRole('heading', { name: 'Venues' }).waitFor({ timeout: 5000 });
    for (const venue of venues) {
      await panel.getByText(rowText(venue), { exact: true }).waitFor({ timeout: 5000 });
      // Two venues may share an address, and a locator that matches twice makes `waitFor` throw,
      // hence the first match.
      await panel.getByText(venue.address, { exact: true }).first().waitFor();
    }
    await shot('venues');

    // Pick one away from the map's centre, so the move shows in the next load.
    const picked = venues.find((venue) => venue.isOpen) ?? venues[0];
    // Taken before the pick, so loads made earlier can be told apart: with 1 load recorded, index
    // 0 is ignored and the first answered load from index 1 on is the one the pick caused.
    const sentBefore = recorder.loads.length;
    const profile = page.waitForRequest(
      (request) => new URL(request.url()).pathname === `/api/venue/${picked.id}`,
      { timeout: 5000 },
    );
    await panel.getByText(rowText(picked), { exact: true }).click();
    await profile;
    await panelHidden(page);
    const load = await recorder.answeredWhere((l) => recorder.loads.indexOf(l) >= sentBefore);
    assert.ok(
      Math.abs(load.body.lat - picked.lat) < NEAR_DEGREES &&
        Math.abs(load.body.lng - picked.lng) < NEAR_DEGREES,
      `the map moved to the venue: ${JSON.stringify(load.body)} vs ${picked.lat},${picked.lng}`,
    );
    await page.getByText(picked.name, { exact: true }).first().waitFor({ timeout: 5000 });
    // Behind the open profile the box is out of the accessibility tree, its text still there.
    const behind = page.getByRole('textbox', { name: 'Search', exact: true, includeHidden: true });
    assert.equal(await behind.inputValue(), 'sleepy barrel', 'the keyword stays');
    await shot('picked');
  });

  it('a town finds a "Places" section; picking it moves the map there and loads around it', async ({
    page,
    shot,
  }) => {
    const { recorder, searches } = await openMapRecordingSearches(page);
    await search(page, 'Galway');
    // The reply is destructured directly, so a null reply fails the test here with a TypeError.
    const { places } = await searches.answered('Galway');
    assert.equal(places.status, 'OK');
    const panel = page.locator(PANEL);
    await panel.getByRole('heading', { name: 'Places' }).waitFor({ timeout: 5000 });
    await shot('places');

    // Waiting begins before the pick. The promise is awaited only after the click, and its body
    // supplies the expected centre, so no coordinates of the town are written into the test.
    const details = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/maps/api/place/details/json',
    );
    const sentBefore = recorder.loads.length;
    await panel.getByRole('button', { name: 'Galway, Ireland', exact: true }).click();
    const { location } = (await (await details).json()).result.geometry;
    await panelHidden(page);
    const load = await recorder.answeredWhere((l) => recorder.loads.indexOf(l) >= sentBefore);
    assert.ok(
      Math.abs(load.body.lat - location.lat) < NEAR_DEGREES &&
        Math.abs(load.body.lng - location.lng) < NEAR_DEGREES,
      `the next load is around the place: ${JSON.stringify(load.body)}`,
    );
    await shot('in-galway');
  });

  it('a text with no match says "No results found."', async ({ page, shot }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await search(page, 'xqzvw');
    await page
      .locator(PANEL)
      .getByText('No results found.', { exact: true })
      .waitFor({ timeout: 5000 });
    await shot('no-results');
  });

  it('offline, the failed search shows "Reload" and the toast; back online, Reload searches again', async ({
    page,
    context,
    shot,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    // The connection is cut only after the map has opened, because the page itself has to be
    // fetched first.
    await context.setOffline(true);
    await search(page, 'anchor');
    // A locator is looked up anew at each use, so this one serves both the wait and the later
    // click.
    const reload = page.locator(PANEL).getByRole('button', { name: 'Reload', exact: true });
    await reload.waitFor({ timeout: 5000 });
    await page
      .locator('[data-testid="toastText1"]')
      .getByText('No internet connection', { exact: true })
      .waitFor({ timeout: 5000 });
    await shot('offline');

    await context.setOffline(false);
    await reload.click();
    // Finds the second request: the offline one never got a reply, so its entry is still without
    // data.
    const { venues } = await searches.answered('anchor');
    assert.ok(venues.length > 0);
    await page.locator(PANEL).getByText(rowText(venues[0]), { exact: true }).waitFor();
  });

  it('after a failed search, cancel and focus again say "Start searching...", not a Reload that would send nothing', async ({
    page,
    context,
    shot,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    await context.setOffline(true);
    await search(page, 'anchor');
    const panel = page.locator(PANEL);
    await panel.getByRole('button', { name: 'Reload', exact: true }).waitFor({ timeout: 5000 });
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await panelHidden(page);
    await searchBox(page).click();
    await panel.getByText('Start searching...', { exact: true }).waitFor({ timeout: 5000 });
    // The "Start searching..." text has been awaited just before, so the panel is drawn and a
    // single look for the button is meaningful.
    assert.equal(await panel.getByRole('button', { name: 'Reload' }).count(), 0);
    await shot('after-cancel');

    // The delete control empties the box too: no Reload until there is a keyword again, and then
    // Reload searches for it.
    await context.setOffline(true);
    await search(page, 'barrel');
    const reload = panel.getByRole('button', { name: 'Reload', exact: true });
    await reload.waitFor({ timeout: 5000 });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await panel.getByText('Start searching...', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await reload.count(), 0);
    // The text is filled in but not submitted, so the only thing that can send it is Reload. The
    // keyword it uses has to be the box's present text, not "barrel", which failed last.
    await searchBox(page).fill('anchor');
    await reload.click();
    const { venues } = await searches.answered('anchor');
    await panel.getByText(rowText(venues[0]), { exact: true }).waitFor({ timeout: 5000 });
    // The two failed searches are listed as well, since an entry is made when a request starts.
    // The third is Reload's; cancelling, clearing and filling the box add none.
    assert.deepEqual(
      searches.searches.map((s) => s.keyword),
      ['anchor', 'barrel', 'anchor'],
      'each search was sent once, and nothing was sent for an empty box',
    );
  });

  it('the box stops at the server’s 200 characters: a long pasted text is searched, not refused', async ({
    page,
    context,
    shot,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    // 7 characters 40 times make 280. The first 200 hold 28 whole repeats (196 characters) and
    // "anch", so the expected keyword ends in a letter and trimming spaces at its end would not
    // change it.
    const long = 'anchor '.repeat(40);
    await paste(page, context, long);
    assert.equal(await searchBox(page).inputValue(), long.slice(0, 200));
    await searchBox(page).press('Enter');
    // The lookup compares whole keywords, so a keyword cut at any other length would find no entry
    // and time out.
    const { venues } = await searches.answered(long.slice(0, 200));
    assert.ok(venues.length > 0, 'the server answered the search');
    await page.locator(PANEL).getByText(rowText(venues[0]), { exact: true }).waitFor();
    await shot('long-keyword');
  });

  it('a pasted control character is dropped from the keyword before it is sent', async ({
    page,
    context,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    await paste(page, context, 'anch\u0007or');
    // The check is on the keyword that was sent, not on the box, so it holds whether the character
    // is dropped on input or on sending.
    await searchBox(page).press('Enter');
    const { venues } = await searches.answered('anchor');
    assert.ok(venues.length > 0);
    await page.locator(PANEL).getByText(rowText(venues[0]), { exact: true }).waitFor();
    assert.deepEqual(
      searches.searches.map((s) => s.keyword),
      ['anchor'],
    );
  });

  it('two quick searches whose replies come back out of order show the later keyword’s results', async ({
    page,
    shot,
  }) => {
    const { searches } = await openMapRecordingSearches(page);
    // The first search's request is held back until the second's reply has come.
    await page.route(`**${SEARCH_PATH}`, async (route) => {
      if (route.request().postDataJSON().search === 'barrel') await searches.answered('anchor');
      await route.continue();
    });
    await search(page, 'barrel');
    await search(page, 'anchor');
    const anchor = await searches.answered('anchor');
    // The earlier reply has to arrive as well. Without it there would be no late reply to ignore,
    // and this call would throw at its timeout.
    const barrel = await searches.answered('barrel');
    const panel = page.locator(PANEL);
    // Both replies are in by now. The pause gives the page time to draw the late one if it were
    // going to, since something that must not appear cannot be waited for.
    await page.waitForTimeout(300);
    for (const venue of anchor.venues) {
      await panel.getByText(rowText(venue), { exact: true }).waitFor({ timeout: 1000 });
    }
    // Each row text is compared as a whole, so this relies on the two keywords having no venue row
    // in common in the demo data.
    for (const venue of barrel.venues) {
      assert.equal(
        await panel.getByText(rowText(venue), { exact: true }).count(),
        0,
        `${venue.name} is from the earlier search`,
      );
    }
    await shot('later-keyword');
  });
});
