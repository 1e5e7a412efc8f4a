'use strict';
// Markers outside the visible map are inert: no tab stop, no focus, out of the accessibility
// tree; a pan that brings one into view makes it a named button that takes focus again.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabel, expectedLabels } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  openMap,
  waitForLabels,
  dragIntoView,
  MAP,
  MARKERS,
} = require('./harness/mapPage');

/** Every marker's label, whether its box overlaps the map's, and whether it is inert. */
function readMarkers(page) {
  return page.evaluate(
    ({ mapSelector, markerSelector }) => {
      const map = document.querySelector(mapSelector).getBoundingClientRect();
      return [...document.querySelectorAll(markerSelector)].map((element) => {
        const box = element.getBoundingClientRect();
        const overlaps =
          box.right > map.left &&
          box.left < map.right &&
          box.bottom > map.top &&
          box.top < map.bottom;
        return {
          label: element.getAttribute('aria-label'),
          overlaps,
          inert: element.inert,
          tabIndex: element.tabIndex,
        };
      });
    },
    { mapSelector: MAP, markerSelector: MARKERS },
  );
}

/** Focuses the marker from the page's own code, and reads the label of what has focus then. */
function focusAndRead(marker) {
  return marker.evaluate((element) => {
    element.focus({ preventScroll: true });
    return document.activeElement?.getAttribute('aria-label') ?? null;
  });
}

browserSuite('markers in and out of view', (it) => {
  it('keeps markers outside the map out of focus and the tab order until a pan brings them in', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const groups = recorder.loads[0].groups;
    await waitForLabels(page, expectedLabels(groups));

    const markers = await readMarkers(page);
    const inView = markers.filter((marker) => marker.overlaps);
    const outside = markers.filter((marker) => !marker.overlaps);
    assert.ok(inView.length > 0, 'some markers are on the map');
    assert.ok(outside.length > 0, 'the first load reaches past the visible map');
    for (const marker of inView) {
      assert.deepEqual(
        { label: marker.label, inert: marker.inert, tabIndex: marker.tabIndex },
        { label: marker.label, inert: false, tabIndex: 0 },
        'a marker in view is a named tab stop',
      );
    }
    for (const marker of outside) {
      assert.deepEqual(
        { label: marker.label, inert: marker.inert, tabIndex: marker.tabIndex },
        { label: marker.label, inert: true, tabIndex: -1 },
        'a marker outside the map is no tab stop',
      );
    }

    // The marker outside the map whose group is nearest the start, so one drag or two reach it.
    const start = recorder.loads[0].body;
    const byLabel = new Map(groups.map((group) => [expectedLabel(group), group]));
    const distance = (group) =>
      Math.hypot(Number(group.lat) - start.lat, Number(group.lng) - start.lng);
    const target = outside
      .map((marker) => byLabel.get(marker.label))
      .filter((group) => group !== undefined)
      .sort((a, b) => distance(a) - distance(b))[0];
    assert.ok(target, 'a marker outside the map belongs to a loaded group');
    const label = expectedLabel(target);
    const marker = page.locator(`${MARKERS}[aria-label="${label.replaceAll('"', '\\"')}"]`);
    const inViewLabel = inView[0].label;
    const visibleMarker = page.locator(
      `${MARKERS}[aria-label="${inViewLabel.replaceAll('"', '\\"')}"]`,
    );
    assert.equal(await focusAndRead(visibleMarker), inViewLabel, 'a marker in view takes focus');
    assert.notEqual(await focusAndRead(marker), label, 'the marker outside the map takes no focus');

    await dragIntoView(page, marker);
    const after = (await readMarkers(page)).find((m) => m.label === label);
    assert.deepEqual(
      { overlaps: after.overlaps, inert: after.inert, tabIndex: after.tabIndex },
      { overlaps: true, inert: false, tabIndex: 0 },
      'in view, it is a tab stop again',
    );
    assert.equal(await focusAndRead(marker), label, 'in view, it takes focus');
    await page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible' });
    await shot('panned-into-view');

    // Every marker now on the map is a named tab stop, every other one inert, once the reply the
    // drag brought has been drawn and its markers placed.
    let settled = await readMarkers(page);
    for (let tries = 0; tries < 50 && settled.some((m) => m.inert === m.overlaps); tries += 1) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
      settled = await readMarkers(page);
    }
    for (const m of settled) {
      assert.equal(m.inert, !m.overlaps, `${m.label}: inert exactly when outside the map`);
    }
  });
});
