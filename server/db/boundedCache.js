'use strict';

// A map that holds at most `capacity` entries, dropping the oldest first. Reads do not reorder
// it: for data that never changes, first-in first-out is nearly as good as least-recently-used
// and keeps reads cheap.
//
// The order of insertion is kept in a ring of keys rather than read off the Map: a Map whose
// front entries keep being deleted skips over their holes on every `keys().next()` until V8
// compacts it, which made each insertion into a full cache cost some 16 µs.

/**
 * @template K, V
 */
class BoundedCache {
  /** @param {number} capacity */
  constructor(capacity) {
    this.capacity = capacity;
    /** @type {Map<K, V>} */
    this.entries = new Map();
    /**
     * Keys in the order they came in; `next` is where the next one goes (the oldest when full).
     * @type {K[]}
     */
    this.order = new Array(capacity);
    this.next = 0;
  }

  /** @param {K} key */
  get(key) {
    return this.entries.get(key);
  }

  /**
   * @param {K} key
   * @param {V} value
   */
  set(key, value) {
    if (!this.entries.has(key)) {
      if (this.entries.size >= this.capacity) this.entries.delete(this.order[this.next]);
      this.order[this.next] = key;
      this.next = (this.next + 1) % this.capacity;
    }
    this.entries.set(key, value);
  }

  get size() {
    return this.entries.size;
  }
}

module.exports = { BoundedCache };
