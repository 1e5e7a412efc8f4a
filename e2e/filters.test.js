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

async function openFilterPanel(page) {
  // The same button opens and closes the panel, so this must be called while the panel is closed;
  // otherwise it would close it and the wait would time out.
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'visible' });
}

async function closeFilterPanel(page) {
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  // Waiting until the switch has left the page keeps later steps from running while the panel is
  // still there.
  await page.getByRole('switch', { name: 'Kitchen Open' }).waitFor({ state: 'detached' });
}

browserSuite('filter panel', (it) => {
  it('greys out at once, without a load, the markers whose venues lack the amenity of each switch', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    const groups = recorder.loads[0].groups;
    // The markers must match the unfiltered labels first, so that a later change can be put down
    // to the switch.
    await waitForLabels(page, expectedLabels(groups));
    await openFilterPanel(page);
    await shot('panel');

    // The filters are tried one at a time, each turned off again before the next. A row's label
    // and its key may differ in wording: "Rooftop Bar" switches `live_music`.
    for (const [label, filter] of SWITCHES) {
      const filterSwitch = page.getByRole('switch', { name: label });
      assert.equal(await filterSwitch.isChecked(), false, `${label} starts off`);
      await filterSwitch.click();
      assert.equal(await filterSwitch.isChecked(), true, `${label} is on after a press`);
      const filtered = expectedLabels(groups, { ...NO_FILTERS, [filter]: true });
      // If the filter changed no label, the wait below would pass without any marker having been
      // recoloured.
      assert.notDeepEqual(
        filtered,
        expectedLabels(groups),
        `the seeded city has venues without ${filter}`,
      );
      // The short limit of 2 s holds the markers to changing promptly.
      await waitForLabels(page, filtered, 2000);
      if (filter === 'dogs') await shot('dog-friendly-on');

      await filterSwitch.click();
      await waitForLabels(page, expectedLabels(groups), 2000);
    }
    // By now the five switches have been pressed twice each, so ten presses have left the count at
    // the one opening load.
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
    assert.equal(recorder.loads.length, 1, 'no load before the map moves');

    await dragMap(page, 0, -320);
    // Loads are counted from 1, so this waits for the answer to the load that the drag set off.
    const next = await recorder.answered(2);
    // The body also carries other fields, such as the position, so just the filter keys are picked
    // out. A filter missing from the body comes out as undefined and is not passed over.
    const sentFilters = Object.fromEntries(
      Object.keys(NO_FILTERS).map((filter) => [filter, next.body[filter]]),
    );
    assert.deepEqual(sentFilters, { ...NO_FILTERS, open_area: true, live_music: true });
    assert.ok(next.groups.length > 0, 'the drag brought new groups');

    const filters = { ...NO_FILTERS, open_area: true, live_music: true };
    // The labels are worked out from all the groups the recorder holds, not just those in the
    // second answer.
    await waitForLabels(page, expectedLabels(recorder.heldGroups(), filters));
    await shot('filtered-after-drag');
  });

  it('the switches keep their track colours; the outline and the thumb stand 3:1 on white and on either track', async ({
    page,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await openFilterPanel(page);
    const sw = page.getByRole('switch', { name: 'Kitchen Open' });
    const looks = async () =>
      sw.evaluate((input) => {
        // The switch draws a track and a thumb beside its input; the outline is around it.
        const root = input.parentElement;
        // This relies on the order of the elements beside the input: the track first, then the
        // thumb.
        const [track, thumb] = [...root.children].filter((child) => child !== input);
        const outline = root.parentElement;
        const colour = (element, property) => getComputedStyle(element)[property];
        let ground = outline.parentElement;
        // Clear ancestors are passed over until one has a colour. The loop has no stop at the
        // root, so some ancestor must have a background.
        while (colour(ground, 'backgroundColor') === 'rgba(0, 0, 0, 0)')
          ground = ground.parentElement;
        return {
          track: colour(track, 'backgroundColor'),
          thumb: colour(thumb, 'backgroundColor'),
          outline: colour(outline, 'borderTopColor'),
          outlineWidth: parseFloat(colour(outline, 'borderTopWidth')),
          ground: colour(ground, 'backgroundColor'),
        };
      });
    // The track and the thumb pass to their new look in a short transition: read them after it.
    const settled = () =>
      page.waitForFunction((name) => {
        const input = document.querySelector(`[role="switch"][aria-label="${name}"]`);
        return (
          !!input &&
          document
            .getAnimations()
            .every((animation) => !input.parentElement.contains(animation.effect?.target))
        );
      }, 'Kitchen Open');
    // The switch may still be in transition just after the panel opens, and colours read then
    // would be in-between ones.
    await settled();
    const off = await looks();
    await sw.click();
    // `checked` is awaited before the transition. Otherwise `settled` could find no animation
    // because none had started yet, and the old look would be read as the new one.
    await page.waitForFunction(
      (name) => document.querySelector(`[role="switch"][aria-label="${name}"]`)?.checked,
      'Kitchen Open',
    );
    await settled();
    const on = await looks();
    await shot('switch-on');
    assert.equal(off.track, 'rgb(232, 238, 242)', 'off: #E8EEF2');
    assert.equal(on.track, 'rgb(210, 167, 132)', 'on: #D2A784');
    // The outline's contrast is measured against this ground, so it has to be the white the test
    // speaks of.
    assert.equal(off.ground, 'rgb(255, 255, 255)');
    assert.ok(off.outlineWidth >= 1, 'an outline around the switch');
    for (const [what, a, b] of [
      ['the outline on the panel', off.outline, off.ground],
      ['the thumb on the track turned off', off.thumb, off.track],
      ['the thumb on the track turned on', on.thumb, on.track],
    ]) {
      assert.ok(contrast(a, b) >= 3, `${what}: ${a} on ${b} is ${contrast(a, b).toFixed(2)}:1`);
    }
  });
});

/** The contrast of two `rgb(…)` colours, as the web's accessibility guidelines reckon it. */
function contrast(a, b) {
  const luminance = (rgb) => {
    // The numbers are taken out of the text, so `rgb(232, 238, 242)` gives 232, 238 and 242. The
    // slice drops an alpha value if there is one.
    const [r, g, b_] = rgb
      .match(/\d+(\.\d+)?/g)
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        // Each channel, scaled to 0–1, is turned into linear light: 255 gives 1, and 232 gives
        // about 0.81. Very dark values take the straight-line branch.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    // The weights add up to 1, so white has a luminance of 1 and black of 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b_;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1. White and black give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
