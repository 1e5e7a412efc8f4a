'use strict';

const test = require('node:test');
const assert = require('node:assert/strict');
const { median, percentile, medianRun } = require('./stats');

test('median: the middle value, or the mean of the two middle ones for an even count', () => {
  const cases = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 0], 5],
    [[], NaN],
  ];
  // Strict equality here compares with Object.is, so the NaN expected for an empty list matches;
  // with === it would not.
  for (const [values, expected] of cases) assert.equal(median(values), expected, `${values}`);
});

test('percentile: nearest rank, always one of the values', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100 … 1, unsorted
  // Share 0 gives rank 0, which is raised to 1; 0.51 of four values is 2.04, rounded up to rank 3.
  const cases = [
    [hundred, 0.5, 50],
    [hundred, 0.99, 99],
    [hundred, 0.95, 95],
    [hundred, 1, 100],
    [hundred, 0, 1],
    [[7, 1, 4], 0.5, 4],
    [[1, 2, 3, 4], 0.5, 2],
    [[1, 2, 3, 4], 0.51, 3],
    [[9], 0.99, 9],
    [[], 0.5, NaN],
  ];
  for (const [values, p, expected] of cases)
    assert.equal(percentile(values, p), expected, `p${p * 100} of ${values.length}`);
});

test('median and percentile leave the values in their order', () => {
  // The input must be unsorted, since an in-place sort would go unnoticed on sorted values.
  const values = [3, 1, 2];
  median(values);
  percentile(values, 0.9);
  assert.deepEqual(values, [3, 1, 2]);
});

test('medianRun: the run at the median rank, the upper middle for an even count', () => {
  // By score the order is 87, 88, 90, 92, and index 2 holds 90.
  const runs = [{ score: 90 }, { score: 87 }, { score: 92 }, { score: 88 }];
  assert.equal(
    medianRun(runs, (run) => run.score),
    runs[0],
  );
  // The slice keeps the same objects, so identity still holds: 90 is the middle of 87, 90, 92.
  assert.equal(
    medianRun(runs.slice(0, 3), (run) => run.score),
    runs[0],
  );
});
