'use strict';

// The groups a map load sends: the nearest ones the session has not received, up to a limit,
// within a radius. They are looked up in growing circles, so that a crowded city centre reads
// the few hundred buildings it sends rather than every building within the radius.
const { pickGroups } = require('./mapSessions');

/** The first circle's radius, in metres; each next one doubles, up to the full radius. */
const FIRST_RADIUS_M = 125;

/**
 * The same groups, in the same order, as `pickGroups(near(radius), received, limit, build)`:
 * `near(r)` gives the buildings within `r` metres, nearest first (ties by id). Every building
 * within one circle has been offered before the next is read, and the next one's new buildings
 * all lie farther out.
 * @template {{ id: number }} Group
 * @template Reply
 * @param {{ near: (radius: number) => Promise<Group[]>, received: Set<number>, radius: number,
 *   limit: number, build: (batch: Group[]) => Promise<(Reply | null)[]> }} options
 * @returns {Promise<Reply[]>}
 */
async function nearestGroups({ near, received, radius, limit, build }) {
  /** @type {Reply[]} */
  const picked = [];
  for (let r = Math.min(FIRST_RADIUS_M, radius); ; r = Math.min(2 * r, radius)) {
    for (const group of await pickGroups(await near(r), received, limit - picked.length, build))
      picked.push(group);
    if (picked.length >= limit || r >= radius) return picked;
  }
}

module.exports = { nearestGroups, FIRST_RADIUS_M };
