'use strict';
// The map screen in the browser: markers of the seeded city, loads after a pan, the recenter button.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabel, expectedLabels, isUnavailable } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  markerLabels,
  waitForLabels,
  openMap,
  dragMap,
  dragIntoView,
  MARKERS,
} = require('./harness/mapPage');

/** A camera move lands on whole pixels: back at the start means within a couple of pixels (~5 m). */
const SAME_PLACE_DEGREES = 5e-5;

browserSuite('map screen', (it) => {
  it('shows one marker per seeded group, named after its first venue, open or closed', async ({
    page,
    shot,
  }) => {
    // The recorder is attached before the page opens, so the very first load is among those it
    // holds.
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const [first] = recorder.loads;
    assert.ok(first.groups.length > 0, 'the seeded city has venues around the start position');

    // Labels are read only once below, so the full expected set must be drawn before that.
    await waitForLabels(page, expectedLabels(first.groups));
    await shot('markers');
    const labels = await markerLabels(page);
    // The end anchor makes these patterns strict: "X, open" and "X, open and 2 more" match, while
    // "X, open, closes in 60 min" does not.
    assert.ok(
      labels.some((label) => /, open( and \d+ more)?$/.test(label)),
      'some markers are open',
    );
    assert.ok(
      labels.some((label) => /, closed( and \d+ more)?$/.test(label)),
      'some markers are closed',
    );
    assert.ok(
      labels.some((label) => / and \d+ more$/.test(label)),
      'some buildings hold several venues',
    );
  });

  it('a venue that cannot be selected says so and is exposed as disabled; a press on it opens nothing', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    const profiles = [];
    // Listening starts before the map opens, so no profile request is missed. The pattern covers
    // the whole path: /api/venue/158 gives 158, and /api/venues/map gives nothing.
    page.on('request', (request) => {
      const match = new URL(request.url()).pathname.match(/^\/api\/venue\/(\d+)$/);
      if (match) profiles.push(Number(match[1]));
    });
    await openMap(page, recorder);
    const { groups } = recorder.loads[0];
    await waitForLabels(page, expectedLabels(groups));
    const unavailable = groups.filter(isUnavailable);
    assert.ok(unavailable.length > 0, 'the seeded city has venues that are not enabled');

    // Exactly those markers are disabled, and their names say why; those merged into a cluster
    // have no button of their own.
    const labels = await markerLabels(page);
    // A group merged into a cluster has no label of its own in this list, so it is left out of the
    // comparison.
    const drawnAsPin = (group) => labels.includes(expectedLabel(group));
    const shown = unavailable.filter(drawnAsPin);
    assert.ok(shown.length > 0, 'some venue that is not enabled stands apart');
    const disabled = await page
      .locator(`${MARKERS}[aria-disabled="true"]`)
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    // Both sides are sorted because document order need not follow the order of the groups in the
    // reply.
    assert.deepEqual(disabled.sort(), shown.map((group) => expectedLabel(group)).sort());
    for (const label of disabled) assert.match(label, /, closed, not available$/);

    const shut = page.getByRole('button', {
      name: expectedLabel(shown[0]),
      exact: true,
      disabled: true,
    });
    // A group with a single venue is chosen so that pressing its marker asks for one known id.
    const enabled = groups.find(
      (g) => g.venues.length === 1 && g.venues[0].enabled === true && drawnAsPin(g),
    );
    const open = page.getByRole('button', { name: expectedLabel(enabled), exact: true });
    // An enabled marker lacks the attribute altogether; a value of "false" would fail here.
    assert.equal(await open.getAttribute('aria-disabled'), null);

    // Pressed first, the disabled marker asks for nothing; the enabled one pressed after it does.
    const profile = page.waitForRequest(
      (request) => new URL(request.url()).pathname === `/api/venue/${enabled.venues[0].id}`,
      { timeout: 10000 },
    );
    for (const marker of [shut, open]) {
      await dragIntoView(page, marker);
      await marker.focus();
      await marker.press('Enter');
    }
    await profile;
    // Requests are listed in the order sent, so one caused by the disabled marker would stand
    // before the enabled venue's id and break the equality.
    assert.deepEqual(profiles, [enabled.venues[0].id]);
    await shot('pressed');
  });

  it('loads the groups around the new centre after a drag, and adds their markers', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const before = recorder.loads[0];
    await waitForLabels(page, expectedLabels(before.groups));

    // Dragging up shows what lies south of the start, where the city has more venues.
    await dragMap(page, 0, -320);
    // Opening the map made load 1, so the drag's load is number 2.
    const after = await recorder.answered(2);
    assert.ok(after.body.lat < before.body.lat, 'the load after the drag is centred further south');
    assert.equal(
      after.body.sessionId,
      before.body.sessionId,
      'both loads belong to one map session',
    );
    assert.ok(after.groups.length > 0, 'the drag brought groups the first load did not');

    // Markers from the first load stay on the map, so the expected set is all groups held so far,
    // not just those in the latest reply.
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await shot('after-drag');
  });

  it('moves back to the start position with the recenter button, and loads there', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const start = recorder.loads[0].body;

    await dragMap(page, -200, 250);
    const moved = await recorder.answered(2);
    // This threshold is twenty times SAME_PLACE_DEGREES, so the checks below cannot pass merely
    // because the map never left the start.
    assert.ok(Math.abs(moved.body.lat - start.lat) > 1e-3, 'the drag moved the map');

    await page.getByRole('button', { name: 'Recenter map', exact: true }).click();
    // Loads 1 and 2 came from opening and dragging; the third is the recenter button's.
    const back = await recorder.answered(3);
    // From a start at 53.35, a return to 53.35004 passes and 53.3501 fails.
    assert.ok(
      Math.abs(back.body.lat - start.lat) < SAME_PLACE_DEGREES,
      `back at latitude ${start.lat}, not ${back.body.lat}`,
    );
    // The drag was diagonal, so longitude is checked too: a button that restored only the latitude
    // would fail here.
    assert.ok(
      Math.abs(back.body.lng - start.lng) < SAME_PLACE_DEGREES,
      `back at longitude ${start.lng}, not ${back.body.lng}`,
    );
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await shot('recentred');
  });
});
