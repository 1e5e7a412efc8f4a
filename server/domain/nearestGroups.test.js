'use strict';

const assert = require('node:assert/strict');
const { test } = require('node:test');

const { pickGroups } = require('./mapSessions');
const { nearestGroups } = require('./nearestGroups');
const { seededRandom } = require('../seed/random');

/**
 * Buildings at random distances (some equal), and their lookup by radius, nearest first.
 * @param {() => number} random
 * @param {number} count
 */
function cityOf(random, count) {
  const buildings = Array.from({ length: count }, (_, index) => ({
    id: count - index,
    // Whole metres, so that some buildings lie at the same distance, and some on a circle.
    distance: Math.floor(random() * 1100),
    open: random() < 0.6,
  }));
  const near = async (/** @type {number} */ radius) =>
    buildings
      .filter((b) => b.distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.id - b.id);
  return { buildings, near };
}

test('nearestGroups picks what one look over the whole radius would, load after load', async () => {
  const random = seededRandom(11);
  for (let round = 0; round < 200; round += 1) {
    const { buildings, near } = cityOf(random, Math.floor(random() * 700));
    const openOnly = random() < 0.5;
    const limit = 1 + Math.floor(random() * 320);
    /** @param {ReturnType<typeof cityOf>['buildings']} batch */
    const build = async (batch) => batch.map((b) => (openOnly && !b.open ? null : `group ${b.id}`));
    const received = new Set(buildings.filter(() => random() < 0.2).map((b) => b.id));
    const expectedReceived = new Set(received);
    // A session's loads one after the other: each brings the next nearest groups.
    for (let load = 0; load < 3; load += 1) {
      const expected = await pickGroups(await near(1000), expectedReceived, limit, build);
      const actual = await nearestGroups({ near, received, radius: 1000, limit, build });
      assert.deepEqual(actual, expected, `round ${round}, load ${load}`);
      assert.deepEqual([...received].sort(), [...expectedReceived].sort());
    }
  }
});

test('nearestGroups reads only the circles it needs', async () => {
  const { near } = cityOf(seededRandom(3), 5000);
  /** @type {number[]} */
  const radii = [];
  const groups = await nearestGroups({
    near: (radius) => {
      radii.push(radius);
      return near(radius);
    },
    received: new Set(),
    radius: 1000,
    limit: 300,
    build: async (batch) => batch.map((b) => b.id),
  });
  assert.equal(groups.length, 300);
  // 5000 buildings spread over 1100 m: 125 m holds about 570 of them.
  assert.deepEqual(radii, [125]);
});
