'use strict';
// A building with several venues: its marker opens a list of them.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabel } = require('./harness/markerLabels');
const { recordVenueLoads, openMap, dragIntoView, waitForSheetUp } = require('./harness/mapPage');

/**
 * The texts built here are matched exactly, so the suffix counts: a closed venue named "Foo" is
 * looked for as "Foo (Closed)", and a plain "Foo" row would not satisfy the wait.
 */
const rowText = (venue) => `${venue.name}${venue.isOpen ? '' : ' (Closed)'}`;

browserSuite('multi-venue popover', (it) => {
  it('lists the venues of a building, closed ones marked, and an enabled row selects its venue', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // Prefer a building that mixes open and closed venues, so both kinds of row show.
    const multi = recorder.loads[0].groups.filter((group) => group.venues.length > 1);
    assert.ok(multi.length > 0, 'the seeded city has buildings with several venues');
    // Without a mixed building the first one with several venues is taken, and then just one kind
    // of row gets checked.
    const group =
      multi.find((g) => g.venues.some((v) => v.isOpen) && g.venues.some((v) => !v.isOpen)) ??
      multi[0];

    const marker = page.getByRole('button', { name: expectedLabel(group), exact: true });
    await dragIntoView(page, marker);
    // The count on the right is read after the await, so a load sent during the wait is included.
    // With 2 loads by then, the reply awaited after the press is number 3, the one the press
    // itself causes.
    const loadsBefore = (await recorder.answered(recorder.loads.length)) && recorder.loads.length;
    await marker.click();
    for (const venue of group.venues) {
      await page
        .getByText(rowText(venue), { exact: true })
        .waitFor({ state: 'visible', timeout: 5000 });
    }
    await shot('popover');
    // The press also moves the camera onto the marker, which reloads there.
    const reload = await recorder.answered(loadsBefore + 1);
    // 5e-4 of a degree of latitude is about 55 metres.
    assert.ok(
      Math.abs(reload.body.lat - Number(group.lat)) < 5e-4,
      'the map moved to the pressed building',
    );

    const chosen = group.venues.find((venue) => venue.enabled);
    assert.ok(chosen, 'the building has an enabled venue');
    // Listening starts before the click; a request sent right on the click could otherwise pass
    // unseen, and the wait would time out.
    const profileRequest = page.waitForRequest(
      (request) => new URL(request.url()).pathname === `/api/venue/${chosen.id}`,
      { timeout: 5000 },
    );
    await page.getByText(rowText(chosen), { exact: true }).click();
    await profileRequest;
    await shot('row-selected');

    // The list stays open, under the profile sheet: its rows take no click while the sheet is up.
    const sheet = page.getByRole('dialog', { name: chosen.name });
    await sheet.getByRole('heading', { name: chosen.name, exact: true }).waitFor();
    // Asks the browser which element is topmost at the centre of each row. The row must still be
    // in the page: if the list had closed, the lookup would give undefined and reading its box
    // would throw, so this checks both that the list stays and that the sheet covers it.
    const covered = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          const row = [...document.querySelectorAll('[role="button"]')].find(
            (element) => element.textContent === text,
          );
          const box = row.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            text,
            row: row.contains(hit),
            sheet: !!hit?.closest('[data-testid="venue-sheet"]'),
          };
        }),
      group.venues.map(rowText),
    );
    for (const { text, row, sheet: inSheet } of covered)
      assert.deepEqual({ row, inSheet }, { row: false, inSheet: true }, text);
    await shot('sheet-over-list');
  });

  it('a press on "Invite" in the sheet over the list shares the venue, not a row', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: server.origin,
    });
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const group = recorder.loads[0].groups.find(
      (g) => g.venues.length > 1 && g.venues.some((v) => v.enabled),
    );
    const marker = page.getByRole('button', { name: expectedLabel(group), exact: true });
    await dragIntoView(page, marker);
    await marker.click();
    const chosen = group.venues.find((venue) => venue.enabled);
    await page.getByText(rowText(chosen), { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: chosen.name });
    await sheet
      .getByRole('heading', { name: chosen.name, exact: true })
      .waitFor({ timeout: 10000 });
    // A box measured while the sheet is still moving would give a point the tile has left by the
    // time of the click.
    await waitForSheetUp(page);
    // Recording starts after the chosen venue's heading is up, so the request that opened the
    // sheet is not counted and the list must stay empty.
    const profiles = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/venue/')) profiles.push(request.url());
    });
    // A press where a person would: the middle of the tile.
    const invite = await sheet.getByRole('button', { name: 'Invite', exact: true }).boundingBox();
    // Pressing by coordinates hits whatever lies on top there. A locator click would first wait
    // until the tile itself receives the press, and so could never land on a row.
    await page.mouse.click(invite.x + invite.width / 2, invite.y + invite.height / 2);
    await page.getByText('Copied to clipboard').waitFor({ timeout: 5000 });
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      new RegExp(`^${chosen.name}`),
    );
    assert.deepEqual(profiles, [], 'no row was pressed');
  });
});
