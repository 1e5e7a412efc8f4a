'use strict';

/**
 * Exercises map sessions through repeated rounds of open, add to `received` and `account`, then
 * reads the outcome back with a fresh `open` or `stats`. The order of the awaited calls matters,
 * because it decides which session is the least recently used and which copy is out of date. The
 * eviction tests build their instances without a `db`, while the last test hands one state
 * database to two instances so that their stores collide.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { MapSessions } = require('./mapSessions');
const { sessionBytes } = require('../domain/mapSessions');
const { fixedClock } = require('../testing/helpers');
const { openState } = require('./state');

const HOUR = 60 * 60 * 1000;

/**
 * Opens the session, adds the groups and stores them, as a map load does.
 * @param {MapSessions} sessions
 * @param {string} serial
 * @param {string} sessionId
 * @param {number[]} ids
 */
async function receive(sessions, serial, sessionId, ...ids) {
  // With no ids this still opens and accounts the session, which counts as a use without changing
  // its groups. A refused store fails the calling test here.
  const session = await sessions.open(serial, sessionId);
  for (const id of ids) session.received.add(id);
  assert.equal(await sessions.account(session), true);
  return session;
}

test('sessions are kept per device and session id, and a clear forgets the device', async () => {
  const sessions = new MapSessions({ clock: fixedClock('2026-12-04T20:00:00Z') });
  await receive(sessions, 'a', 's1', 1);
  assert.ok((await sessions.open('a', 's1')).received.has(1));
  assert.equal((await sessions.open('a', 's2')).received.size, 0);
  assert.equal((await sessions.open('b', 's1')).received.size, 0);
  await sessions.clear('a');
  assert.equal((await sessions.open('a', 's1')).received.size, 0);
});

test('sessions are bounded: idle ones start over, a device keeps its most recent ones', async () => {
  const clock = fixedClock('2026-12-04T20:00:00Z');
  const sessions = new MapSessions({ clock, maxSessionsPerDevice: 2, idleMs: HOUR });
  await receive(sessions, 'a', 's1', 1);
  // One second past the hour: 3,601,000 ms idle against a limit of 3,600,000.
  clock.set('2026-12-04T21:00:01Z');
  assert.equal((await sessions.open('a', 's1')).received.size, 0, 'idle for more than an hour');

  // Stores run s1, s2, s1, s3 with the clock left alone, so recency has to come from their order.
  // With room for two, s3 pushes out s2, since s1 was used again after it.
  await receive(sessions, 'a', 's1', 1);
  await receive(sessions, 'a', 's2');
  await receive(sessions, 'a', 's1');
  await receive(sessions, 'a', 's3');
  assert.equal((await sessions.open('a', 's1')).received.size, 1, 's1 was used after s2');
  assert.equal((await sessions.stats()).sessions, 2);
  assert.equal(
    (await sessions.open('a', 's2')).received.size,
    0,
    'the least recently used session went',
  );
});

/**
 * A session of `serial`/`sessionId` that has received `count` groups, accounted.
 * @param {MapSessions} sessions
 * @param {string} serial
 * @param {string} sessionId
 * @param {number} count
 */
async function filled(sessions, serial, sessionId, count) {
  const session = await sessions.open(serial, sessionId);
  for (let id = 1; id <= count; id += 1) session.received.add(id);
  await sessions.account(session);
  return session;
}

test('sessions stay within the memory budget, the least recently used dropped first', async () => {
  const clock = fixedClock('2026-12-04T20:00:00Z');
  // The probe only measures. Its d1 and d2 are never cleared, yet the final stats expect zero, so
  // its sessions must stay apart from those of the instance under test.
  const probe = new MapSessions({ clock });
  const oneSession = (await filled(probe, 'd1', 's', 300)).bytes;
  assert.ok(
    oneSession > sessionBytes(await filled(probe, 'd2', 's', 10)),
    'size follows what it holds',
  );

  // Three sessions of 300 groups fit in 3.5 and a fourth does not. Using d1 again leaves the order
  // d2, d3, d1, so storing d4 drops d2.
  const sessions = new MapSessions({ clock, budgetBytes: 3.5 * oneSession });
  for (const serial of ['d1', 'd2', 'd3']) await filled(sessions, serial, 's', 300);
  await receive(sessions, 'd1', 's');
  await filled(sessions, 'd4', 's', 300);
  assert.deepEqual((await sessions.stats()).devices, 3);
  assert.ok((await sessions.stats()).bytes <= 3.5 * oneSession);
  assert.equal((await sessions.open('d1', 's')).received.size, 300, 'used most recently but one');
  assert.equal((await sessions.open('d2', 's')).received.size, 0, 'the least recently used went');

  const growing = await filled(sessions, 'd5', 's', 2000);
  assert.equal(growing.received.size, 2000, 'a session over the budget alone is kept');
  assert.deepEqual((await sessions.stats()).sessions, 1);

  await sessions.clear('d5');
  // Eviction and clearing must both give back their bytes for this total to reach zero.
  assert.deepEqual(await sessions.stats(), { devices: 0, sessions: 0, bytes: 0 });
});

test('two workers answering one session: the later store is refused and starts over', async () => {
  const clock = fixedClock('2026-12-04T20:00:00Z');
  const db = openState();
  // Two views of one state database, as two worker processes have.
  const first = new MapSessions({ db, clock });
  const second = new MapSessions({ db, clock });
  // Both opens must come before either store, or the second would start from current data and
  // nothing would be refused.
  const a = await first.open('device', 'session');
  const b = await second.open('device', 'session');
  a.received.add(1);
  b.received.add(2);
  assert.equal(await first.account(a), true);
  assert.equal(await second.account(b), false, 'b was read before a was stored');
  const again = await second.open('device', 'session');
  assert.deepEqual([...again.received], [1], 'starting over sees what the first stored');
  // The refused 2 was not merged, so it is added again to the fresh copy.
  again.received.add(2);
  assert.equal(await second.account(again), true);
  // Read through the first instance, which must notice the second's store instead of reusing its
  // own earlier groups.
  assert.deepEqual([...(await first.open('device', 'session')).received].sort(), [1, 2]);
  db.close();
});
