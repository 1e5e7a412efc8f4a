'use strict';

// Map sessions: which venue groups each (device, session) has already received, so that a reply
// brings only groups the app does not hold yet. Kept in memory: a session lives as long as the
// app's map screen, and the app clears the device's sessions at every start.
//
// Bounded so that no client can grow it without limit: the sessions together stay within
// `budgetBytes` (an estimate from what each holds), the least recently used session dropped
// first; a device keeps its `maxSessionsPerDevice` most recent sessions, and a session idle for
// longer than `idleMs` starts over.

const HOUR_MS = 60 * 60 * 1000;

/** Heap bytes of an empty session with its map entries, measured on V8 (64-bit). */
const SESSION_BYTES = 720;
/** Heap bytes per slot of a Set of small numbers; V8 gives a Set a power-of-two number of slots. */
const SLOT_BYTES = 20;

function slotsFor(size) {
  return size === 0 ? 0 : 2 ** Math.ceil(Math.log2(Math.max(size, 4)));
}

/** What a session takes on the heap, near enough to budget by. */
function sessionBytes(session) {
  return (
    SESSION_BYTES +
    2 * (session.serial.length + session.sessionId.length) +
    SLOT_BYTES * slotsFor(session.received.size)
  );
}

class MapSessions {
  constructor({
    clock,
    budgetBytes = 64 * 1024 * 1024,
    maxSessionsPerDevice = 4,
    idleMs = 12 * HOUR_MS,
  }) {
    this.clock = clock;
    this.budgetBytes = budgetBytes;
    this.maxSessionsPerDevice = maxSessionsPerDevice;
    this.idleMs = idleMs;
    /** serial -> Map(sessionId -> session), least recently used first */
    this.devices = new Map();
    /** Every session, least recently used first (a Map keeps the order of insertion). */
    this.recent = new Map();
    this.bytes = 0;
  }

  /** The session record, created when new or expired; marks it as used. */
  open(serial, sessionId) {
    const now = this.clock.now().getTime();
    let sessions = this.devices.get(serial);
    if (!sessions) {
      sessions = new Map();
      this.devices.set(serial, sessions);
    }
    let session = sessions.get(sessionId);
    if (session && now - session.usedAt > this.idleMs) {
      this.drop(session);
      session = undefined;
    }
    if (session) {
      // Both maps keep the least recently used first.
      this.recent.delete(session);
      sessions.delete(sessionId);
      sessions.set(sessionId, session);
    } else {
      session = { serial, sessionId, received: new Set(), filters: null, usedAt: now, bytes: 0 };
      sessions.set(sessionId, session);
      if (!this.devices.has(serial)) this.devices.set(serial, sessions);
      if (sessions.size > this.maxSessionsPerDevice) this.drop(sessions.values().next().value);
    }
    session.usedAt = now;
    this.recent.set(session, true);
    this.account(session);
    return session;
  }

  /**
   * Takes the session's present size into the total, after groups were added to it, and drops
   * the least recently used others while the total is over the budget.
   */
  account(session) {
    const bytes = sessionBytes(session);
    this.bytes += bytes - session.bytes;
    session.bytes = bytes;
    for (const oldest of this.recent.keys()) {
      if (this.bytes <= this.budgetBytes || oldest === session) break;
      this.drop(oldest);
    }
  }

  drop(session) {
    if (!this.recent.delete(session)) return;
    this.bytes -= session.bytes;
    const sessions = this.devices.get(session.serial);
    sessions.delete(session.sessionId);
    if (sessions.size === 0) this.devices.delete(session.serial);
  }

  /** Forgets every session of the device. */
  clear(serial) {
    for (const session of [...(this.devices.get(serial)?.values() ?? [])]) this.drop(session);
  }

  /** Counts for the benchmark and the tests. */
  stats() {
    return { devices: this.devices.size, sessions: this.recent.size, bytes: this.bytes };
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

module.exports = { MapSessions, pickGroups, sessionBytes };
