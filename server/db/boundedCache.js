'use strict';

// A map that holds at most `maxBytes` of values (as `sizeOf` estimates them, plus a fixed cost
// an entry), dropping the oldest first. Reads do not reorder it: for data that never changes,
// first-in first-out is nearly as good as least-recently-used and keeps reads cheap. A bound by
// count let a worker's memory follow the data: the same count of bigger buildings, or of bigger
// tiles, took more.
//
// The order of insertion is kept in a queue of its own rather than read off the Map: a Map whose
// front entries keep being deleted skips over their holes on every `keys().next()` until V8
// compacts it, which made each insertion into a full cache cost some 16 µs. An entry deleted
// leaves its place in the queue behind, skipped when reached and tidied away once such places
// outnumber the entries.

/** What an entry costs beside its value: its slot in the Map, the entry and its queue place. */
const ENTRY_BYTES = 96;

/**
 * @template K, V
 * @typedef {{ key: K, value: V | undefined, bytes: number }} Entry
 */

/**
 * @template K, V
 */
class BoundedCache {
  /**
   * @param {{ maxBytes: number, sizeOf: (value: V, key: K) => number }} options
   */
  constructor({ maxBytes, sizeOf }) {
    this.maxBytes = maxBytes;
    this.sizeOf = sizeOf;
    /** @type {Map<K, Entry<K, V>>} */
    this.entries = new Map();
    /**
     * The entries in the order they came in, oldest from `head`, with those no longer held.
     * @type {Entry<K, V>[]}
     */
    this.queue = [];
    this.head = 0;
    /** What the entries held now take. */
    this.bytes = 0;
  }

  /** @param {K} key */
  get(key) {
    return this.entries.get(key)?.value;
  }

  /**
   * Holds `value` under `key`: a new key as the newest entry, a held one in its place. A value
   * larger than the whole bound is not held.
   * @param {K} key
   * @param {V} value
   */
  set(key, value) {
    const bytes = this.sizeOf(value, key) + ENTRY_BYTES;
    const held = this.entries.get(key);
    if (bytes > this.maxBytes) {
      this.delete(key);
      return;
    }
    if (held) {
      this.bytes += bytes - held.bytes;
      held.value = value;
      held.bytes = bytes;
    } else {
      const entry = { key, value, bytes };
      this.entries.set(key, entry);
      this.queue.push(entry);
      this.bytes += bytes;
    }
    while (this.bytes > this.maxBytes) this.dropOldest();
    this.tidy();
  }

  /** @param {K} key */
  delete(key) {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    // Its place in the queue may stay a while; the value need not.
    entry.value = undefined;
    return true;
  }

  dropOldest() {
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head];
      this.head += 1;
      if (this.entries.get(entry.key) === entry) {
        this.delete(entry.key);
        return;
      }
    }
  }

  /** Lets the queue go of what is behind its head, and of places left behind once they abound. */
  tidy() {
    if (this.head >= 1024 && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    // Every entry held has exactly one place from the head on; the others were left behind.
    const leftBehind = this.queue.length - this.head - this.entries.size;
    if (leftBehind >= 1024 && leftBehind > this.entries.size) {
      this.queue = this.queue
        .slice(this.head)
        .filter((entry) => this.entries.get(entry.key) === entry);
      this.head = 0;
    }
  }

  get size() {
    return this.entries.size;
  }
}

module.exports = { BoundedCache, ENTRY_BYTES };
