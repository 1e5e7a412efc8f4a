'use strict';

// A map that holds at most `maxBytes` of values (as `sizeOf` estimates them, plus a fixed cost
// an entry), dropping the oldest first. Reads do not reorder it: for data that never changes,
// first-in first-out is nearly as good as least-recently-used and keeps reads cheap. A bound by
// count let a worker's memory follow the data: the same count of bigger buildings, or of bigger
// tiles, took more.
//
// The order of insertion is kept in a queue of its own rather than read off the Map: a Map whose
// front entries keep being deleted skips over their holes on every `keys().next()` until V8
// compacts it, which made each insertion into a full cache cost some 16 µs. An entry deleted or
// replaced leaves its place in the queue behind, skipped when reached and tidied away once such
// places outnumber the entries.

/** What an entry costs beside its value: the Map's slot, the entry and its place in the queue. */
const ENTRY_BYTES = 96;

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
    /** @type {Map<K, { value: V, bytes: number, turn: number }>} */
    this.entries = new Map();
    /**
     * Keys in the order they came in, each with the turn it came in at, oldest from `head`.
     * @type {{ key: K, turn: number }[]}
     */
    this.queue = [];
    this.head = 0;
    this.turns = 0;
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
      this.turns += 1;
      this.entries.set(key, { value, bytes, turn: this.turns });
      this.queue.push({ key, turn: this.turns });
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
    return true;
  }

  dropOldest() {
    while (this.head < this.queue.length) {
      const { key, turn } = this.queue[this.head];
      this.head += 1;
      if (this.entries.get(key)?.turn === turn) {
        this.delete(key);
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
        .filter(({ key, turn }) => this.entries.get(key)?.turn === turn);
      this.head = 0;
    }
  }

  get size() {
    return this.entries.size;
  }
}

module.exports = { BoundedCache, ENTRY_BYTES };
