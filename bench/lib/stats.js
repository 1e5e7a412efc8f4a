'use strict';

// The benches' statistics, in one place so their figures mean the same thing. Every function
// takes the values in any order and leaves them as they are.

const ascending = (values) => [...values].sort((a, b) => a - b);

/** The middle value; for an even count, the mean of the two middle values. NaN when empty. */
function median(values) {
  if (values.length === 0) return NaN;
  const sorted = ascending(values);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The value at share `p` (0 to 1) by nearest rank: the smallest value that at least that share
 * of the values do not exceed, always one of the values (no interpolation). NaN when empty.
 */
function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = ascending(values);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(p * sorted.length)));
  return sorted[rank - 1];
}

/**
 * The item that stands for a set of runs when a figure must come from one real run (a report):
 * the one at the median rank by `score`, the upper of the two middle ones for an even count.
 */
function medianRun(items, score) {
  const sorted = [...items].sort((a, b) => score(a) - score(b));
  return sorted[Math.floor(sorted.length / 2)];
}

module.exports = { median, percentile, medianRun };
