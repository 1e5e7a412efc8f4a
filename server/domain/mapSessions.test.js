'use strict';

/**
 * Runs pickGroups three times over one shared received set, so each call's result rests on what
 * the earlier calls recorded.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { pickGroups } = require('./mapSessions');

test('pickGroups takes the nearest unreceived groups up to the limit, skipping empty ones', async () => {
  const nearby = [1, 2, 3, 4, 5, 6].map((id) => ({ id }));
  const received = new Set([2]);
  const build = async (/** @type {{ id: number }[]} */ batch) =>
    batch.map((group) => (group.id === 4 ? null : `group ${group.id}`));
  // The first batch is 1, 3 and 4; group 4 builds to null, so a second batch of one brings 5.
  assert.deepEqual(await pickGroups(nearby, received, 3, build), ['group 1', 'group 3', 'group 5']);
  assert.deepEqual(
    [...received].sort(),
    [1, 2, 3, 5],
    'a group with nothing to send stays unreceived',
  );
  assert.deepEqual(await pickGroups(nearby, received, 3, build), ['group 6']);
  assert.deepEqual(await pickGroups(nearby, received, 3, build), []);
});
