'use strict';
// A building with several venues: its marker opens a list of them.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabel } = require('./harness/markerLabels');
const { recordVenueLoads, openMap, dragIntoView } = require('./harness/mapPage');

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
    const group =
      multi.find((g) => g.venues.some((v) => v.isOpen) && g.venues.some((v) => !v.isOpen)) ??
      multi[0];

    const marker = page.getByRole('button', { name: expectedLabel(group), exact: true });
    await dragIntoView(page, marker);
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
    assert.ok(
      Math.abs(reload.body.lat - Number(group.lat)) < 5e-4,
      'the map moved to the pressed building',
    );

    const chosen = group.venues.find((venue) => venue.enabled);
    assert.ok(chosen, 'the building has an enabled venue');
    const profileRequest = page.waitForRequest(
      (request) => new URL(request.url()).pathname === `/api/venue/${chosen.id}`,
      { timeout: 5000 },
    );
    await page.getByText(rowText(chosen), { exact: true }).click();
    await profileRequest;
    await shot('row-selected');
  });
});
