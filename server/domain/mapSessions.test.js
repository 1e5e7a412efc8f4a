'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');

const { MapSessions, pickGroups } = require('./mapSessions');
const { fixedClock } = require('../testing/helpers');

const HOUR = 60 * 60 * 1000;

test('sessions are kept per device and session id, and a clear forgets the device', () => {
  const sessions = new MapSessions({ clock: fixedClock('2026-12-04T20:00:00Z') });
  sessions.open('a', 's1').received.add(1);
  assert.ok(sessions.open('a', 's1').received.has(1));
  assert.equal(sessions.open('a', 's2').received.size, 0);
  assert.equal(sessions.open('b', 's1').received.size, 0);
  sessions.clear('a');
  assert.equal(sessions.open('a', 's1').received.size, 0);
});

test('sessions are bounded: idle ones start over, old ones and old devices are dropped', () => {
  const clock = fixedClock('2026-12-04T20:00:00Z');
  const sessions = new MapSessions({ clock, maxDevices: 2, maxSessionsPerDevice: 2, idleMs: HOUR });
  sessions.open('a', 's1').received.add(1);
  clock.set('2026-12-04T21:00:01Z');
  assert.equal(sessions.open('a', 's1').received.size, 0, 'idle for more than an hour');

  sessions.open('a', 's1').received.add(1);
  sessions.open('a', 's2');
  sessions.open('a', 's3');
  assert.equal(sessions.open('a', 's1').received.size, 0, 'the least recently used session went');

  sessions.open('b', 'x').received.add(1);
  sessions.open('c', 'x');
  sessions.open('d', 'x');
  assert.equal(sessions.open('b', 'x').received.size, 0, 'the least recently used device went');
});

test('pickGroups takes the nearest unreceived groups up to the limit, skipping empty ones', () => {
  const nearby = [1, 2, 3, 4, 5, 6].map((id) => ({ id }));
  const received = new Set([2]);
  const build = (batch) => batch.map((group) => (group.id === 4 ? null : `group ${group.id}`));
  assert.deepEqual(pickGroups(nearby, received, 3, build), ['group 1', 'group 3', 'group 5']);
  assert.deepEqual(
    [...received].sort(),
    [1, 2, 3, 5],
    'a group with nothing to send stays unreceived',
  );
  assert.deepEqual(pickGroups(nearby, received, 3, build), ['group 6']);
  assert.deepEqual(pickGroups(nearby, received, 3, build), []);
});
