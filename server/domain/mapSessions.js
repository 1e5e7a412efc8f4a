'use strict';

// The rules of map sessions: what a session takes in the state database (to budget by), and
// which groups a reply brings. The sessions themselves are kept by db/mapSessions.js.

/** Bytes of a session row beyond its texts and groups: cell headers, the order index, slack. */
const ROW_BYTES = 96;

/**
 * What a session takes in the database, near enough to budget by.
 * @param {{ serial: string, sessionId: string, received: ReadonlySet<number> }} session
 */
function sessionBytes(session) {
  return (
    ROW_BYTES +
    // The row and its entry in the order index both hold the key.
    2 * (Buffer.byteLength(session.serial) + Buffer.byteLength(session.sessionId)) +
    4 * session.received.size
  );
}

/**
 * Picks, nearest first, up to `limit` groups that the session has not received, and records them
 * as received. `build` turns a batch of nearby groups into reply groups (one per group, in order), null for a group
 * with nothing to send (all its venues filtered out); such a group stays unreceived.
 * @template {{ id: number }} Group
 * @template Reply
 * @param {readonly Group[]} nearby
 * @param {Set<number>} received
 * @param {number} limit
 * @param {(batch: Group[]) => Promise<(Reply | null)[]>} build
 * @returns {Promise<Reply[]>}
 */
async function pickGroups(nearby, received, limit, build) {
  /** @type {Reply[]} */
  const picked = [];
  let waiting = nearby.filter((group) => !received.has(group.id));
  while (picked.length < limit && waiting.length > 0) {
    const batch = waiting.slice(0, limit - picked.length);
    waiting = waiting.slice(batch.length);
    (await build(batch)).forEach((reply, index) => {
      if (reply === null) return;
      received.add(batch[index].id);
      picked.push(reply);
    });
  }
  return picked;
}

module.exports = { pickGroups, sessionBytes };
