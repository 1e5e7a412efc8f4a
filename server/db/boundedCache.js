'use strict';

// A map that holds at most `capacity` entries, dropping the oldest first. Reads do not reorder
// it: for data that never changes, first-in first-out is nearly as good as least-recently-used
// and keeps reads cheap.

class BoundedCache {
  constructor(capacity) {
    this.capacity = capacity;
    this.entries = new Map();
  }

  get(key) {
    return this.entries.get(key);
  }

  set(key, value) {
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value);
  }
}

module.exports = { BoundedCache };
