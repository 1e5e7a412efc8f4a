'use strict';

// Map sessions: which venue groups each (device, session) has already received, so that a reply
// brings only groups the app does not hold yet. Kept in memory: a session lives as long as the
// app's map screen, and the app clears the device's sessions at every start.
//
// Bounded so that no client can grow it without limit: the least recently used device is dropped
// past `maxDevices`, a device keeps its `maxSessionsPerDevice` most recent sessions, and a
// session idle for longer than `idleMs` starts over.

const HOUR_MS = 60 * 60 * 1000;

class MapSessions {
  constructor({ clock, maxDevices = 10000, maxSessionsPerDevice = 4, idleMs = 12 * HOUR_MS }) {
    this.clock = clock;
    this.maxDevices = maxDevices;
    this.maxSessionsPerDevice = maxSessionsPerDevice;
    this.idleMs = idleMs;
    /** serial -> Map(sessionId -> { received: Set of group ids, usedAt, filters }) */
    this.devices = new Map();
  }

  /** The session record, created when new or expired; marks the device and session as used. */
  open(serial, sessionId) {
    const now = this.clock.now().getTime();
    let sessions = this.devices.get(serial);
    if (sessions) this.devices.delete(serial);
    else sessions = new Map();
    this.devices.set(serial, sessions);
    if (this.devices.size > this.maxDevices) this.devices.delete(this.devices.keys().next().value);

    let session = sessions.get(sessionId);
    if (session) sessions.delete(sessionId);
    if (!session || now - session.usedAt > this.idleMs)
      session = { received: new Set(), filters: null };
    session.usedAt = now;
    sessions.set(sessionId, session);
    if (sessions.size > this.maxSessionsPerDevice) sessions.delete(sessions.keys().next().value);
    return session;
  }

  /** Forgets every session of the device. */
  clear(serial) {
    this.devices.delete(serial);
  }
}

/**
 * Picks, nearest first, up to `limit` groups that the session has not received, and records them
 * as received. `build` turns a batch of nearby groups into reply groups (one per group, in order), null for a group
 * with nothing to send (all its venues filtered out); such a group stays unreceived.
 */
function pickGroups(nearby, received, limit, build) {
  const picked = [];
  let waiting = nearby.filter((group) => !received.has(group.id));
  while (picked.length < limit && waiting.length > 0) {
    const batch = waiting.slice(0, limit - picked.length);
    waiting = waiting.slice(batch.length);
    build(batch).forEach((reply, index) => {
      if (reply === null) return;
      received.add(batch[index].id);
      picked.push(reply);
    });
  }
  return picked;
}

module.exports = { MapSessions, pickGroups };
