'use strict';
// The venue profile sheet in the browser, against the stand-in server: what it shows, what its
// controls open, what reaches the backend, and that hostile What's On markup runs nothing.
const assert = require('node:assert/strict');
/**
 * This SQLite driver is synchronous, so readDatabase returns its rows directly and its callers
 * need no await.
 */
const Database = require('better-sqlite3');

const { browserSuite } = require('./harness/suite');
const {
  recordVenueLoads,
  openMap,
  dragIntoView,
  waitForSheetUp,
  MAP,
} = require('./harness/mapPage');

// Hand-made demo venues near the start position (server/seed/showcaseVenues.js).
const LONG_TABLE = {
  name: 'The Long Table',
  address: '22 Townsend Street, Dublin 2',
  mapAddress: '22 Townsend Street, Dublin 2, D02 Ireland',
};
/**
 * Only the name is needed here. Tests that use this venue depend on it being closed and having
 * neither a menu link nor kitchen hours, as the What's On test asserts.
 */
const NIGHT_HERON = { name: 'The Night Heron' };

/** Opens the app and presses the venue's marker; returns the sheet and the venue's id. */
async function openVenue(page, name) {
  // The recorder has to listen before the map opens, because loads[0] below is the first venue
  // reply and would be missed by a recorder attached later.
  const recorder = recordVenueLoads(page);
  await openMap(page, recorder);
  const venue = recorder.loads[0].groups
    .flatMap((group) => group.venues)
    .find((v) => v.name === name);
  // Fails here with a clear message when the demo venue is not in the first reply; otherwise the
  // marker lookup below would merely time out.
  assert.ok(venue, `${name} is among the venues around the start`);
  // A marker's label is the venue's name, a comma and its current status, as in "The Long Table,
  // open". Matching the start up to the comma finds it whatever the status is.
  const marker = page.locator(`${MAP} [role="button"][aria-label^="${name},"]`);
  await dragIntoView(page, marker);
  await marker.click();
  const sheet = page.getByRole('dialog', { name });
  // Returns without waiting for the profile to load, so that tests can look at the loading page or
  // the "Reload" button first. The others call waitForProfile next.
  return { sheet, id: venue.id };
}

/**
 * The heading carrying the exact venue name is the sign that the profile itself is in: the
 * slow-link test asserts that the loading page has no heading at all.
 */
async function waitForProfile(sheet, name) {
  await sheet.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
}

/** A text of the hours column: a range of times, midday or midnight. */
const HOURS_TEXT = /\d:\d\d|Midday|Midnight/;

/** Where the first visible character of each hours text under `root` is drawn (in the page). */
function firstGlyphStarts(root, pattern) {
  // This function runs inside the page, where the constants of this module do not exist. The
  // pattern therefore comes in as source text and is compiled again here.
  const hoursText = new RegExp(pattern);
  const starts = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // The header's status names a time too ("Open Now · closes 2:00AM"), outside the column.
    if (!hoursText.test(node.textContent) || /^(Open|Closed) Now\s·/.test(node.textContent))
      continue;
    // Skips leading white space, so that the position measured is that of a drawn character. For "
    // 5:00PM" first is 2 and the range covers just the "5". It cannot be -1, as a text that
    // matched the pattern has a visible character.
    const first = node.textContent.search(/\S/);
    const range = document.createRange();
    range.setStart(node, first);
    range.setEnd(node, first + 1);
    starts.push({ text: node.textContent, x: range.getBoundingClientRect().x });
  }
  return starts;
}

/** Reads the stand-in server's own database, as the operator would. */
function readDatabase(server, query, ...params) {
  // Read-only keeps a test from changing the running server's data, and fileMustExist turns a
  // wrong path into an error. A new connection is opened for each read and closed even when the
  // query throws.
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(query).all(...params);
  } finally {
    db.close();
  }
}

/**
 * Polls every 100 ms, for rows that are written some time after the page's action. On timeout it
 * returns what it has instead of throwing, so the caller's own assertion shows the difference. It
 * may also return more than count rows, which lets a caller notice duplicates.
 */
async function waitForRows(server, query, params, count, timeout = 5000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const rows = readDatabase(server, query, ...params);
    if (rows.length >= count || Date.now() > deadline) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Lists the venue's event types in the order they were stored, "venue view" among them; callers
 * that care about requests alone filter those out.
 */
const eventsOf = (server, id) =>
  readDatabase(server, 'SELECT type FROM analytics_events WHERE venue_id = ? ORDER BY id', id).map(
    (row) => row.type,
  );

/** The scroll offset of the profile sheet's content. */
function contentScrollTop(page) {
  // The scroller has no test id, so it is found as the first element inside the sheet whose
  // computed overflow-y is "auto". An earlier element with that style would be taken instead. The
  // sheet must be open, or the lookup throws.
  return page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="venue-sheet"] [role="dialog"]');
    const scroller = [...sheet.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    return scroller.scrollTop;
  });
}

/** Waits until the sheet's content has stopped scrolling and the sheet stopped moving. */
function waitForContentAtRest(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const sheet = () => document.querySelector('[data-testid="venue-sheet"] [role="dialog"]');
        // Joins the sheet's top edge and its scroll offset into one string, so a change in either
        // counts as movement. A closed sheet yields "gone", which stays the same from frame to
        // frame, so a drag that closes the sheet also comes to rest.
        const where = () => {
          const element = sheet();
          if (!element) return 'gone';
          const scroller = [...element.querySelectorAll('*')].find(
            (e) => getComputedStyle(e).overflowY === 'auto',
          );
          return `${element.getBoundingClientRect().top}:${scroller?.scrollTop}`;
        };
        let last = '';
        let still = 0;
        // Rest means ten frames in a row equal to the one before. As last starts as an empty
        // string, which where() never returns, the first frame always counts as movement and the
        // promise resolves on the eleventh frame at the earliest. A single change sets the count
        // back to zero.
        const check = () => {
          const now = where();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

// The tests of this suite share one server and its database, so their order matters where they
// read stored rows: the first issue report test, for one, expects to find its own report alone in
// the table.
browserSuite('venue profile sheet', (it) => {
  it('shows the header, hours, kitchen hours, address and a shortened long What’s On', async ({
    page,
    shot,
  }) => {
    const { sheet } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    await sheet.getByText('Open Now').first().waitFor();
    for (const amenity of ['Beer Garden', 'Dog Friendly', 'Rooftop Bar', 'Sports(TV)'])
      await sheet.getByRole('img', { name: amenity, exact: true }).waitFor();
    // The menu leads to a page: a real link.
    await sheet.getByRole('link', { name: 'Menu', exact: true }).waitFor();
    for (const tile of ['Uber', 'Invite', 'Directions'])
      await sheet.getByRole('button', { name: tile, exact: true }).waitFor();
    await shot('opened');

    // What's On: more than 30 words, so it starts at 60 design units with an arrow.
    const body = sheet.getByTestId('whats-on-body');
    const shortHeight = (await body.boundingBox()).height;
    // The band takes in 60 design units drawn at a scale between about 0.83 (50 px) and 1.25 (75
    // px), so the check holds without knowing the exact scale of the viewport.
    assert.ok(shortHeight > 50 && shortHeight < 75, `shortened to ${shortHeight}px`);
    await sheet.getByRole('button', { name: /What’s On Now/ }).click();
    await sheet.getByText('Walk-ins at the bar').waitFor();
    const fullHeight = (await body.boundingBox()).height;
    // Asks for more than double: a body shortened to 60 px has to grow past 120 px, which a small
    // change of layout could not reach.
    assert.ok(fullHeight > shortHeight * 2, `expanded to ${fullHeight}px`);

    // Address: the map form and back.
    await sheet.getByText(LONG_TABLE.address, { exact: true }).click();
    await sheet.getByText(LONG_TABLE.mapAddress, { exact: true }).waitFor();
    await sheet.getByText('Address', { exact: true }).click();
    // The exact match matters: the short address is the beginning of the map form, so a loose
    // match would pass while the map form was still showing.
    await sheet.getByText(LONG_TABLE.address, { exact: true }).waitFor();

    // Hours: the other days appear under "Today" and go again.
    const hours = sheet.getByRole('button', { name: /^Hours/ });
    // Saturday stands for the days that are hidden while the list is folded. This works as long as
    // the suite's clock is not on a Saturday, which would be shown as "Today".
    assert.equal(await sheet.getByText('Saturday', { exact: true }).count(), 0);
    await hours.click();
    await sheet.getByText('Today', { exact: true }).waitFor();
    // Exactly one, because the kitchen hours are still folded and add no Saturday row of their
    // own.
    assert.equal(await sheet.getByText('Saturday', { exact: true }).count(), 1);
    await shot('hours-expanded');
    await hours.click();
    await sheet.getByText('Saturday', { exact: true }).waitFor({ state: 'detached' });

    // Kitchen hours: today's lunch and dinner, then every day's.
    await sheet.getByText('5:00PM - 10:00PM').first().waitFor();
    await sheet.getByRole('button', { name: /^Kitchen Hours/ }).click();
    // One lunch row for each of the seven days. The check is "at least", so a further line with
    // the same range does not fail it.
    assert.ok((await sheet.getByText('Midday - 4:00PM').count()) >= 7, 'a lunch row per day');
    await shot('kitchen-expanded');
    // The titles as written, and every range starting at the one edge of the hours column.
    await hours.click();
    // Both lists are unfolded now, so Saturday appears in each of them and first() is needed to
    // keep the locator to one element.
    await sheet.getByText('Saturday', { exact: true }).first().waitFor();
    // Compares the raw text, trailing spaces included, and the order of the two titles. The role
    // query with /Hours/ finds both buttons, unlike the anchored /^Hours/ above.
    assert.deepEqual(
      await sheet
        .getByRole('button', { name: /Hours/ })
        .evaluateAll((titles) => titles.map((title) => title.textContent)),
      ['Hours  ', 'Kitchen Hours  '],
    );
    const starts = await sheet.evaluate(firstGlyphStarts, HOURS_TEXT.source);
    // Makes sure that the measurement found the unfolded lists. With only one or two lines, the
    // comparison of edges below would pass while proving next to nothing.
    assert.ok(starts.length >= 20, `${starts.length} hours lines`);
    // Rounding to whole pixels absorbs fractions: 209.8 and 210.2 both become 210. The set then
    // has to shrink to one value, that of the first line, and the message lists every start if it
    // does not.
    assert.deepEqual(
      [...new Set(starts.map((start) => Math.round(start.x)))],
      [Math.round(starts[0].x)],
      `every range starts at one x: ${JSON.stringify(starts)}`,
    );
  });

  // Runs the same check at the suite's default viewport, labelled phone, and in a laptop-sized
  // window. An undefined viewport also leaves out the options argument of the test below.
  for (const viewport of [undefined, { width: 1440, height: 900 }]) {
    const size = viewport ? 'laptop' : 'phone';
    it(
      `covers the header, 40 design units from the top of the window (${size})`,
      async ({ page, shot }) => {
        const { sheet } = await openVenue(page, LONG_TABLE.name);
        await waitForProfile(sheet, LONG_TABLE.name);
        // Its top edge stands 40 design units below the top of the window, once it is up.
        await waitForSheetUp(page);
        await shot('over-header');
        // What lies in the header and under it is covered: a click there reaches the sheet.
        const reached = await page.evaluate(() =>
          [
            '[aria-label="Menu"]',
            '[aria-label="Filters"]',
            'input[aria-label="Search"]',
            '[aria-label="Recenter map"]',
          ].map((selector) => {
            // Takes the centre of the control's box and asks which element is on top there. The
            // control must not contain that element and the sheet must. A centre outside the
            // window gives null, which makes both answers false and fails the assertion.
            const control = document.querySelector(selector);
            const box = control.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return {
              selector,
              control: control.contains(hit),
              sheet: !!hit?.closest('[data-testid="venue-sheet"]'),
            };
          }),
        );
        // The selector serves as the failure message, so that a broken case names its control.
        for (const { selector, control, sheet: inSheet } of reached)
          assert.deepEqual({ control, inSheet }, { control: false, inSheet: true }, selector);
        // Behind the open profile the field is out of the accessibility tree; it is still drawn.
        const search = await page
          .getByRole('textbox', { name: 'Search', includeHidden: true })
          .boundingBox();
        // A raw mouse click at coordinates, since a locator's click would wait for the field to
        // stop being covered and time out. The point is 10 px inside the field's left end, a
        // different spot from the centre tested above.
        await page.mouse.click(search.x + 10, search.y + search.height / 2);
        assert.equal(
          await page.evaluate(
            () => document.activeElement === document.querySelector('input[aria-label="Search"]'),
          ),
          false,
          'the search field took no focus',
        );
        // The click landed on the sheet and must not have closed it either.
        await waitForProfile(sheet, LONG_TABLE.name);
      },
      viewport ? { viewport } : undefined,
    );
  }

  it('on a slow link shows its loading page at once, then the profile with a long What’s On shortened', async ({
    page,
    shot,
  }) => {
    // The sheet's code is held back until the profile is in.
    let release;
    // A promise runs its executor at once, so release is already set when the route below is
    // registered. The held request stays pending until release() is called.
    const held = new Promise((resolve) => (release = resolve));
    // Must be registered before the venue is opened, or the sheet's script could be fetched before
    // there is anything to hold it back.
    await page.route('**/_expo/static/js/web/VenueProfileModal-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The wait starts before the venue is opened, because the response may arrive while openVenue
    // is still running and would then be missed. It is awaited further down.
    const profile = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith('/api/venue/'),
    );
    const { sheet } = await openVenue(page, LONG_TABLE.name);
    await sheet.getByLabel('Loading').waitFor({ timeout: 5000 });
    // From here the profile's data has arrived while its code is still held, so the loading page
    // seen next is due to the missing code alone.
    await profile;
    await waitForSheetUp(page);
    await shot('loading-page');
    assert.equal(await sheet.getByRole('heading').count(), 0, 'the sheet itself is not in yet');

    release();
    await waitForProfile(sheet, LONG_TABLE.name);
    await waitForSheetUp(page);
    const body = sheet.getByTestId('whats-on-body');
    // The body is measured once the sheet is at rest. It must come up already shortened although
    // the data was there before the code that draws it.
    const shortHeight = (await body.boundingBox()).height;
    assert.ok(shortHeight > 50 && shortHeight < 75, `shortened to ${shortHeight}px`);
    await sheet.getByRole('button', { name: /What’s On Now/ }).waitFor();
    await shot('sheet-in');
  });

  it('Directions and Uber open their web links; the backend hears of both', async ({
    page,
    context,
    server,
  }) => {
    const { sheet, id } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);

    // The listener for the new page is set up before the click, which may open the page before the
    // next statement runs. The Uber step further down does the same.
    const directions = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Directions', exact: true }).click();
    const maps = await directions;
    // A new page can be reported before it has navigated, so its address is read only after it has
    // reached a /links/ path.
    await maps.waitForURL(/\/links\//);
    const mapsUrl = new URL(maps.url());
    // The default web fallbacks are the stand-in pages on the page's own origin.
    assert.equal(mapsUrl.origin, server.origin);
    assert.equal(mapsUrl.pathname, '/links/google-maps/maps/search/');
    assert.equal(mapsUrl.searchParams.get('api'), '1');
    // The search uses the map form of the address, with the postal district and country, and not
    // the short form that the sheet shows first.
    assert.equal(mapsUrl.searchParams.get('query'), LONG_TABLE.mapAddress);
    await maps.close();

    const ride = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Uber', exact: true }).click();
    const uber = await ride;
    await uber.waitForURL(/\/links\//);
    const uberUrl = new URL(uber.url());
    assert.equal(uberUrl.origin, server.origin);
    assert.equal(uberUrl.pathname, '/links/uber/');
    assert.equal(uberUrl.searchParams.get('client_id').length, 32);
    assert.equal(uberUrl.searchParams.get('action'), 'setPickup');
    assert.equal(uberUrl.searchParams.get('pickup'), 'my_location');
    // searchParams decodes percent-encoding, so the bracketed name and the spaces in the venue's
    // name compare as plain text however the link wrote them.
    assert.equal(uberUrl.searchParams.get('dropoff[nickname]'), LONG_TABLE.name);
    assert.equal(uberUrl.searchParams.get('dropoff[latitude]'), '53.3468');
    await uber.close();

    // The events are stored independently of the opened pages, so the rows are polled for. Leaving
    // views out of the query keeps the count of 3 about requests; otherwise views alone could
    // satisfy it.
    await waitForRows(
      server,
      'SELECT 1 FROM analytics_events WHERE venue_id = ? AND type <> ?',
      [id, 'venue view'],
      3,
    );
    // The suite's tests share one server: earlier tests opened this venue too.
    assert.deepEqual(
      eventsOf(server, id).filter((type) => type !== 'venue view'),
      ['directions request', 'directions request', 'uber request'],
    );
  });

  it('Invite copies the venue’s message and says so, where the browser cannot share', async ({
    page,
    context,
    server,
  }) => {
    // Granting replaces the context's permissions, so location access is granted again.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    const { sheet, id } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    // A precondition of this test: the copy to the clipboard is what happens where the browser
    // offers no share function, so a browser that had one would not exercise it.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
    await page.getByText('Copied to clipboard').waitFor({ timeout: 5000 });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${LONG_TABLE.name} - ${LONG_TABLE.address}\n${server.origin}/venue/${id}`,
    );
  });

  it('files an issue report for the venue on the sheet', async ({ page, server, shot }) => {
    const { sheet, id } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    await sheet.getByText('Report an Issue', { exact: true }).click();
    await page.getByRole('radio', { name: 'Wrong Info' }).click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('The supper starts at eight now.');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Thanks for your feedback').waitFor({ timeout: 10000 });
    await shot('reported');
    // Reads the whole table without a venue condition, so the comparison below also proves that no
    // second report was filed. It depends on no earlier test of the suite having sent one; those
    // that do come after it.
    const reports = readDatabase(
      server,
      'SELECT venue_id, issue_type, message FROM issue_reports ORDER BY id',
    );
    assert.deepEqual(reports, [
      { venue_id: id, issue_type: 2, message: 'The supper starts at eight now.' },
    ]);
  });

  it('a double click on "Report an Issue" leaves the issue sheet open', async ({ page }) => {
    const { sheet } = await openVenue(page, NIGHT_HERON.name);
    await waitForProfile(sheet, NIGHT_HERON.name);
    await sheet.getByText('Report an Issue', { exact: true }).dblclick();
    // The backdrop takes clicks once the sheet is up; the sheet is still open then.
    await page.getByRole('button', { name: 'Close issue report', disabled: false }).waitFor();
    // The name of the dialog tells the issue sheet from the venue sheet, which stays open
    // underneath it.
    const issueSheet = page.getByRole('dialog', { name: 'Report an Issue' });
    await issueSheet.getByRole('radio').first().waitFor();
    await page
      .getByRole('button', { name: 'Close issue report' })
      .click({ position: { x: 20, y: 20 } });
    // Closing the issue sheet has to leave the venue's profile in place, which the next line
    // checks.
    await issueSheet.waitFor({ state: 'detached' });
    await waitForProfile(sheet, NIGHT_HERON.name);
  });

  it('sends a pasted comment without its control characters, and the same report only once', async ({
    page,
    server,
  }) => {
    const { sheet, id } = await openVenue(page, NIGHT_HERON.name);
    await waitForProfile(sheet, NIGHT_HERON.name);
    await sheet.getByText('Report an Issue', { exact: true }).click();
    const comment = page.getByRole('textbox', { name: 'Comment' });
    // Holds a bell and an escape character, which must be dropped, and a tab and a line break,
    // which must be kept. The stored text expected below is therefore "Shut on", a tab, "Sundays",
    // a line break and "since May".
    await comment.fill('Shut\u0007 on\tSundays\nsince May\u001b');
    await page.getByText('Submit', { exact: true }).click();
    const thanks = page.getByRole('button', { name: 'Thanks for your feedback' });
    await thanks.waitFor({ timeout: 10000 });
    // Nothing new to send: the button says so and takes no click.
    assert.equal(await thanks.getAttribute('aria-disabled'), 'true');
    // Clicks by coordinates, because a locator's click would wait for the disabled button to
    // become enabled and never reach it.
    const box = await thanks.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A changed comment makes a new report. The button keeps its "Thanks for your feedback" label
    // and becomes enabled again, which is why the next line looks for it with disabled: false.
    await comment.fill('Shut on Sundays');
    await page.getByRole('button', { name: 'Thanks for your feedback', disabled: false }).click();
    const query = 'SELECT message FROM issue_reports WHERE venue_id = ? ORDER BY id';
    const rows = await waitForRows(server, query, [id], 2);
    // Had the click on the disabled button sent a copy, the first message would appear here twice.
    assert.deepEqual(
      rows.map((row) => row.message),
      ['Shut on\tSundays\nsince May', 'Shut on Sundays'],
    );
    // And no copy arrives later.
    await page.getByRole('button', { name: 'Thanks for your feedback', disabled: true }).waitFor();
    assert.equal(readDatabase(server, query, id).length, 2);
  });

  it('a report that fails offline shows the error artwork with its message', async ({
    page,
    context,
  }) => {
    const { sheet } = await openVenue(page, NIGHT_HERON.name);
    await waitForProfile(sheet, NIGHT_HERON.name);
    await sheet.getByText('Report an Issue', { exact: true }).click();
    await page.getByRole('radio').first().waitFor();
    // The connection is cut only once the issue form is on screen, so that sending the report is
    // what fails and not the loading of the form.
    await context.setOffline(true);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Uh Oh! Please try again.').waitFor({ timeout: 10000 });
    // The picture is drawn, though nothing can be fetched now.
    await page.waitForFunction(
      () => {
        // An image that failed to load also reports complete as true, so the natural width has to
        // be above zero to show that there is a picture.
        const picture = document.querySelector('[data-testid="error-icon"] img');
        return !!picture && picture.complete && picture.naturalWidth > 0;
      },
      undefined,
      { timeout: 5000 },
    );
    await context.setOffline(false);
  });

  it('opens the picture viewer at the tapped picture, steps through it and closes it', async ({
    page,
    shot,
  }) => {
    const { sheet } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    await sheet.getByRole('button', { name: 'Picture 3', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    await viewer.getByRole('img', { name: 'Picture 3 of 9' }).waitFor();
    await shot('viewer');
    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await viewer.getByRole('img', { name: 'Picture 4 of 9' }).waitFor();
    // Two presses without a wait between them: from picture 4 both must count, 4 to 3 to 2, even
    // if the first step is still under way.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await viewer.getByRole('img', { name: 'Picture 2 of 9' }).waitFor();
    // Escape closes the viewer only: the sheet stays.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await waitForProfile(sheet, LONG_TABLE.name);

    // Opens at the last picture, which shows that the viewer starts at the chosen one also at the
    // end of the row.
    await sheet.getByRole('button', { name: 'Picture 9', exact: true }).click();
    await viewer.getByRole('img', { name: 'Picture 9 of 9' }).waitFor();
    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('pictures follow a swipe of a finger or the mouse; a swipe down closes the viewer', async ({
    page,
  }) => {
    const { sheet } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    await sheet.getByRole('button', { name: 'Picture 3', exact: true }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    const picture = (n) => viewer.getByRole('img', { name: `Picture ${n} of 9` });
    await picture(3).waitFor();
    // Above the arrows, which a finger near them would press instead.
    const { width, height } = page.viewportSize();
    const y = Math.round(height * 0.3);

    // A finger drawn to the left brings the next picture, to the right the one before.
    const cdp = await page.context().newCDPSession(page);
    // Sends touches through the browser's debugging protocol, which allows a full press, move and
    // release. Leaving x out gives an empty list of points, as the protocol requires for touchEnd.
    const touch = (type, x, atY = y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: atY }],
      });
    const fingerAcross = async (fromX, toX) => {
      await touch('touchStart', fromX);
      // Ten equal steps make a drag and not a jump. In a window 400 px wide, going from 320 to 80,
      // the finger moves 24 px to the left each time: 296, 272 and so on to 80.
      for (let i = 1; i <= 10; i += 1) await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
      await touch('touchEnd');
    };
    await fingerAcross(width - 80, 80);
    await picture(4).waitFor();
    await fingerAcross(80, width - 80);
    await picture(3).waitFor();

    // The mouse does the same; the release ending a drag is no click that closes.
    const mouseAcross = async (fromX, toX) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
      await page.mouse.up();
    };
    await mouseAcross(width - 80, 80);
    await picture(4).waitFor();
    await mouseAcross(80, width - 80);
    await picture(3).waitFor();
    // The click that a browser fires after a mouse release would close the viewer, as a click on
    // the picture does at the end of this test. Still being open shows that a drag is told apart
    // from a click.
    assert.equal(await viewer.count(), 1, 'still open');

    // Down, it closes.
    const x = Math.round(width / 2);
    await touch('touchStart', x, y);
    // Moves straight down in steps of 25 px, 250 px in all, with x unchanged so that the gesture
    // cannot be taken for a sideways swipe.
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', x, y + 25 * i);
    await touch('touchEnd');
    await viewer.waitFor({ state: 'detached' });
    await cdp.detach();

    // A click on the picture closes it too.
    await sheet.getByRole('button', { name: 'Picture 2', exact: true }).click();
    await picture(2).click();
    await viewer.waitFor({ state: 'detached' });
    await waitForProfile(sheet, LONG_TABLE.name);
  });

  for (const [pointer, viewport] of [
    ['a finger', undefined],
    ['the mouse', { width: 1440, height: 900 }],
  ]) {
    it(
      `with ${pointer}, a tap beside the picture closes the viewer only, and a swipe may start on an arrow`,
      async ({ page, context }) => {
        const { sheet } = await openVenue(page, LONG_TABLE.name);
        await waitForProfile(sheet, LONG_TABLE.name);
        const viewer = page.getByRole('dialog', { name: 'Pictures' });
        const picture = (n) => viewer.getByRole('img', { name: `Picture ${n} of 9` });
        // The touch session exists for the finger case alone. Its absence is what makes swipe and
        // the later tap use the mouse.
        const cdp = viewport ? undefined : await context.newCDPSession(page);
        const touch = (type, x, y) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: x === undefined ? [] : [{ x, y }],
          });
        const swipe = async (from, toX) => {
          // The position after step i of ten, on a straight line from the starting point to toX;
          // the height stays that of the starting point.
          const at = (i) => from.x + ((toX - from.x) * i) / 10;
          if (cdp) {
            await touch('touchStart', from.x, from.y);
            for (let i = 1; i <= 10; i += 1) await touch('touchMove', at(i), from.y);
            await touch('touchEnd');
          } else {
            await page.mouse.move(from.x, from.y);
            await page.mouse.down();
            for (let i = 1; i <= 10; i += 1) await page.mouse.move(at(i), from.y);
            await page.mouse.up();
          }
        };
        const middleOf = async (locator) => {
          const box = await locator.boundingBox();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        const openAt = async (n) => {
          await sheet.getByRole('button', { name: `Picture ${n}`, exact: true }).click();
          await picture(n).waitFor();
        };
        const { width, height } = page.viewportSize();

        // Swipes that start on the arrows, at mid-height: across from the one on the right the
        // next picture, from the one on the left the one before; neither arrow is pressed too.
        await openAt(5);
        // Picture 5 leads to 6 for the swipe alone. If the arrow under the starting point were
        // pressed as well, the viewer would go on to 7.
        await swipe(await middleOf(viewer.getByRole('button', { name: 'Next picture' })), 80);
        await picture(6).waitFor();
        await swipe(
          await middleOf(viewer.getByRole('button', { name: 'Previous picture' })),
          width - 80,
        );
        await picture(5).waitFor();
        // One key press has to lead from 5 to 6. Had the last swipe also pressed the arrow on the
        // left, the viewer would be at 4 and this would end at 5.
        await page.keyboard.press('ArrowRight');
        await picture(6).waitFor();
        // The arrows still take a plain press.
        await viewer.getByRole('button', { name: 'Next picture' }).click();
        await picture(7).waitFor();

        // A tap on the dark ground below the picture closes the viewer; nothing beneath it opens.
        await page.evaluate(() => {
          window.__viewersOpened = 0;
          // Counts viewers added to the page from now on, so one that opened and closed again is
          // noticed too. The optional call skips text nodes, which have no querySelector.
          new MutationObserver((changes) => {
            for (const change of changes)
              for (const node of change.addedNodes)
                if (node.querySelector?.('[aria-label="Pictures"], [aria-label$=" of 9"]'))
                  window.__viewersOpened += 1;
          }).observe(document.body, { childList: true, subtree: true });
        });
        const below = { x: 78, y: height - 44 };
        if (cdp) {
          // After a short touch the browser sends a click of its own. If the viewer closed on the
          // touch, that click could land on a picture of the sheet beneath and open a new viewer,
          // which the counter would show.
          await touch('touchStart', below.x, below.y);
          await touch('touchEnd');
        } else {
          await page.mouse.click(below.x, below.y);
        }
        await viewer.waitFor({ state: 'detached' });
        await waitForProfile(sheet, LONG_TABLE.name);
        assert.equal(await page.evaluate(() => window.__viewersOpened), 0, 'no viewer came back');
        await cdp?.detach();
      },
      viewport ? { viewport } : undefined,
    );
  }

  it('closes from its close icon, from Escape and from a downward drag of its handle', async ({
    page,
  }) => {
    const { sheet } = await openVenue(page, LONG_TABLE.name);
    await waitForProfile(sheet, LONG_TABLE.name);
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // The locator is resolved anew on each click, so it serves both reopenings below. The map is
    // still where openVenue dragged it, so the marker needs no second drag into view.
    const marker = page.locator(`${MAP} [role="button"][aria-label^="${LONG_TABLE.name},"]`);
    await marker.click();
    await waitForProfile(sheet, LONG_TABLE.name);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A short drag springs back; a long one closes.
    await marker.click();
    await waitForProfile(sheet, LONG_TABLE.name);
    const title = sheet.getByRole('heading', { name: LONG_TABLE.name });
    const sheetTop = () =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-testid="venue-sheet"] [role="dialog"]')
            .getBoundingClientRect().top,
      );
    // Leaves the button pressed, so the caller can look at the sheet in mid-drag and then release.
    // The moves are counted from the title's top edge while the press is at its middle, so the
    // pointer travels dy less half the title's height.
    const dragTitle = async (dy) => {
      const box = await title.boundingBox();
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + 20, box.y + (dy * i) / 10);
    };
    await waitForSheetUp(page);
    // Measured only when the sheet is fully up, since this is the position that the later checks
    // compare with.
    const restingTop = await sheetTop();
    await dragTitle(60);
    // The sheet follows the mouse down, and springs back up once let go.
    await page.waitForFunction(
      (from) =>
        document
          .querySelector('[data-testid="venue-sheet"] [role="dialog"]')
          .getBoundingClientRect().top >
        from + 30,
      restingTop,
      { timeout: 5000 },
    );
    await page.mouse.up();
    await waitForSheetUp(page);
    const settledTop = await sheetTop();
    // Two pixels of tolerance allow for fractions left by the spring's movement.
    assert.ok(Math.abs(settledTop - restingTop) < 2, `back at ${restingTop}, not ${settledTop}`);
    await dragTitle(400);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
  });

  for (const [pointer, viewport] of [
    ['a finger', undefined],
    ['the mouse', { width: 1440, height: 900 }],
  ]) {
    it(
      `a drag down its content with ${pointer} scrolls it back, and at its top closes the sheet`,
      async ({ page, context }) => {
        const { sheet } = await openVenue(page, LONG_TABLE.name);
        await waitForProfile(sheet, LONG_TABLE.name);
        await waitForSheetUp(page);
        const box = await sheet.boundingBox();
        const x = Math.round(box.x + box.width / 2);
        const cdp = viewport ? undefined : await context.newCDPSession(page);
        // Drags vertically along the middle of the sheet, by touch or by mouse, and returns only
        // when both sheet and content are at rest. The offsets read after it are therefore final,
        // including any scrolling that goes on after the release.
        const drag = async (fromY, toY) => {
          const at = (i) => fromY + ((toY - fromY) * i) / 10;
          if (cdp) {
            const touch = (type, y) =>
              cdp.send('Input.dispatchTouchEvent', {
                type,
                touchPoints: y === undefined ? [] : [{ x, y }],
              });
            await touch('touchStart', fromY);
            for (let i = 1; i <= 10; i += 1) await touch('touchMove', at(i));
            await touch('touchEnd');
          } else {
            await page.mouse.move(x, fromY);
            await page.mouse.down();
            for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, at(i));
            await page.mouse.up();
          }
          await waitForContentAtRest(page);
        };
        const { height } = page.viewportSize();
        const restingTop = (await sheet.boundingBox()).y;
        const sheetAtRest = async () =>
          assert.ok(
            Math.abs((await sheet.boundingBox()).y - restingTop) < 2,
            'the sheet stays where it is',
          );

        // Up the content: it scrolls on toward its end.
        await drag(height - 120, 300);
        const scrolled = await contentScrollTop(page);
        assert.ok(scrolled > 100, `scrolled to ${scrolled}`);
        await sheetAtRest();
        // Down, away from its top: it scrolls back, and the sheet stays.
        await drag(430, 600);
        const back = await contentScrollTop(page);
        assert.ok(back < scrolled - 100, `scrolled back from ${scrolled} to ${back}`);
        await sheetAtRest();
        // The content's length is not fixed here, so it is dragged down until its offset is 0.
        // Five drags are allowed; a sixth round fails instead of looping for ever. The sheet must
        // stay put through each of them.
        for (let drags = 0; (await contentScrollTop(page)) > 0; drags += 1) {
          assert.ok(drags < 5, 'the content comes back to its top');
          await drag(300, height - 100);
          await sheetAtRest();
        }
        // No drag pressed what lay under it (the content followed it).
        assert.equal(await page.getByRole('dialog', { name: 'Pictures' }).count(), 0);
        // A press on the address would have switched it to its map form, so the absence of that
        // text shows that the drags pressed nothing there.
        assert.equal(await sheet.getByText(LONG_TABLE.mapAddress, { exact: true }).count(), 0);

        // At its top, a drag down the content closes the sheet.
        await drag(430, 800);
        await sheet.waitFor({ state: 'detached' });
        await cdp?.detach();
      },
      viewport ? { viewport } : undefined,
    );
  }

  it('offers "Reload" when the profile cannot load, and shows it once the server answers', async ({
    page,
  }) => {
    let refused = 0;
    await page.route('**/api/venue/*', (route) => {
      refused += 1;
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: 'down' }),
      });
    });
    const { sheet } = await openVenue(page, NIGHT_HERON.name);
    await sheet.getByRole('button', { name: 'Reload' }).waitFor({ timeout: 10000 });
    // Exactly one request: the page does not try again by itself before it offers the button.
    assert.equal(refused, 1);
    // The route is removed before the press, so that the new request reaches the server and can
    // succeed.
    await page.unroute('**/api/venue/*');
    await sheet.getByRole('button', { name: 'Reload' }).click();
    await waitForProfile(sheet, NIGHT_HERON.name);
  });

  it('runs nothing from a hostile What’s On and opens none of its links', async ({
    page,
    context,
    shot,
  }) => {
    // Both listeners are in place before the venue is opened, to catch what happens while its
    // markup is first drawn. Dialogs are dismissed because an unanswered one would block the page
    // and hang the test.
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened = [];
    context.on('page', (p) => opened.push(p.url()));

    const { sheet } = await openVenue(page, NIGHT_HERON.name);
    await waitForProfile(sheet, NIGHT_HERON.name);
    await sheet.getByText('Closed for a').waitFor();
    // A closed venue without a menu or kitchen control.
    assert.ok((await sheet.getByText('Closed Now').count()) >= 1);
    assert.equal(await sheet.getByRole('link', { name: 'Menu', exact: true }).count(), 0);
    assert.equal(await sheet.getByText(/Kitchen Hours/).count(), 0);

    // The page stays where it is: the profile's own address.
    const address = new URL(page.url()).pathname;
    assert.match(address, /^\/venue\//);
    await sheet.getByText('the secret menu').click();
    await sheet.getByText('the late list').click();
    // Pointing at the text gives hover handlers their chance as well, after the clicks on the two
    // links.
    await sheet.getByText('Ask for').hover();
    // The test expects nothing to happen, so there is no event to wait for. The fixed pause gives
    // a late script, dialog or page time to show up before the checks.
    await page.waitForTimeout(500);
    await shot('hostile');

    assert.equal(await page.evaluate(() => window.__lanteroHostile), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(opened, []);
    assert.equal(new URL(page.url()).pathname, address);
    // Looks at the document itself, not just at effects: scripts containing the marker name,
    // elements with inline error or click handlers, and links that would run or embed content
    // through their scheme, in upper or lower case. A handler that never fired is found this way
    // too.
    const injected = await page.evaluate(() => ({
      scripts: [...document.scripts].filter((s) => s.textContent.includes('__lanteroHostile'))
        .length,
      handlers: document.querySelectorAll('[onerror], [onclick]').length,
      links: [...document.querySelectorAll('a[href]')].filter((a) =>
        /^(javascript|data):/i.test(a.getAttribute('href')),
      ).length,
    }));
    assert.deepEqual(injected, { scripts: 0, handlers: 0, links: 0 });
    // The style was dropped too: the page is still drawn.
    await sheet.getByText('private party').waitFor();
  });
});
