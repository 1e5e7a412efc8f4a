'use strict';
// The filter panel in the browser: a switch recolours the markers at once, without a load, and
// its value goes with the next load.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabels, NO_FILTERS } = require('./harness/markerLabels');
const { recordVenueLoads, waitForLabels, openMap, dragMap } = require('./harness/mapPage');

/** The panel's rows and the filter each one switches. */
const SWITCHES = [
  ['Kitchen Open', 'kitchen_open'],
  ['Beer Garden', 'open_area'],
  ['Dog Friendly', 'dogs'],
  ['Rooftop Bar', 'live_music'],
  ['Sports(TV)', 'sports_tv'],
];

/**
 * Opening and closing press the same "Filters" button, so each helper relies on the panel being in
 * the opposite state when called. One switch stands for the whole panel in the wait.
 */
async function openFilterPanel(page) {
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'visible' });
}

async function closeFilterPanel(page) {
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  // Waits for the switch to leave the DOM, not merely to be hidden.
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'detached' });
}

browserSuite('filter panel', (it) => {
  it('greys out at once, without a load, the markers whose venues lack the amenity of each switch', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    // The first load's groups stay the reference for the whole loop, which holds because no later
    // load may arrive; the count at the end checks that.
    const groups = recorder.loads[0].groups;
    await waitForLabels(page, expectedLabels(groups));
    await openFilterPanel(page);
    await shot('panel');

    for (const [label, filter] of SWITCHES) {
      const filterSwitch = page.getByRole('switch', { name: label });
      assert.equal(await filterSwitch.isChecked(), false, `${label} starts off`);
      await filterSwitch.click();
      assert.equal(await filterSwitch.isChecked(), true, `${label} is on after a press`);
      // Exactly one filter is on per round: for "Rooftop Bar" the expectation is NO_FILTERS with
      // only live_music true.
      const filtered = expectedLabels(groups, { ...NO_FILTERS, [filter]: true });
      // Without this difference the wait below would pass on the unfiltered markers, even if the
      // switch did nothing.
      assert.notDeepEqual(
        filtered,
        expectedLabels(groups),
        `the seeded city has venues without ${filter}`,
      );
      await waitForLabels(page, filtered, 2000);
      if (filter === 'dogs') await shot('dog-friendly-on');

      // Switching off again proves the labels come back and gives the next round an unfiltered
      // start.
      await filterSwitch.click();
      await waitForLabels(page, expectedLabels(groups), 2000);
    }
    assert.equal(recorder.loads.length, 1, 'switching filters sends no venue load');
  });

  it('sends the switched filters with the next load, and draws its groups by them', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await openFilterPanel(page);
    await page.getByRole('switch', { name: 'Beer Garden' }).click();
    await page.getByRole('switch', { name: 'Rooftop Bar' }).click();
    await closeFilterPanel(page);
    // Covers both presses and the closing of the panel: the count is still the one load from
    // opening the map.
    assert.equal(recorder.loads.length, 1, 'no load before the map moves');

    await dragMap(page, 0, -320);
    const next = await recorder.answered(2);
    // Picks out just the filter keys, as the request body also carries other values such as the
    // position. A filter missing from the body becomes undefined and fails the strict comparison
    // with false.
    const sentFilters = Object.fromEntries(
      Object.keys(NO_FILTERS).map((filter) => [filter, next.body[filter]]),
    );
    assert.deepEqual(sentFilters, { ...NO_FILTERS, open_area: true, live_music: true });
    assert.ok(next.groups.length > 0, 'the drag brought new groups');

    const filters = { ...NO_FILTERS, open_area: true, live_music: true };
    // Labels are expected from the groups the recorder holds at this point, not from the second
    // answer alone.
    await waitForLabels(page, expectedLabels(recorder.heldGroups(), filters));
    await shot('filtered-after-drag');
  });
});
