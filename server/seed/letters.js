'use strict';

// Capital letters as strokes in a unit box (x right, y down), for the logos' initials.

/** @typedef {[x: number, y: number]} Point */

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} fromDegrees
 * @param {number} toDegrees
 * @param {number} [steps]
 * @returns {Point[]}
 */
function arc(cx, cy, rx, ry, fromDegrees, toDegrees, steps = 16) {
  // Returns `steps + 1` points because both ends are included: the default 16 steps give 17
  // points. When `toDegrees` is below `fromDegrees`, as in C and G, the points simply run the
  // other way round.
  return Array.from({ length: steps + 1 }, (_, index) => {
    // With y pointing down, 0 degrees is right, 90 the bottom and -90 the top. C therefore runs
    // from -45 (upper right) over the top and the left side to -315 (lower right), leaving its gap
    // on the right.
    const angle = ((fromDegrees + ((toDegrees - fromDegrees) * index) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
  });
}

/**
 * Strokes written as "x,y x,y ... | x,y ..." (a line through the points, then the next line).
 * @param {string} text
 * @returns {Point[][]}
 */
function strokes(text) {
  return text.split('|').map((line) =>
    line
      .trim()
      .split(/\s+/)
      .map((point) => /** @type {Point} */ (point.split(',').map(Number))),
  );
}

/** @type {Record<string, Point[][]>} */
const LETTERS = {
  A: strokes('0,1 0.5,0 1,1 | 0.22,0.62 0.78,0.62'),
  B: strokes(
    '0,0.5 0.62,0.5 0.86,0.38 0.86,0.12 0.62,0 0,0 0,1 0.66,1 0.92,0.86 0.92,0.64 0.66,0.5',
  ),
  C: [arc(0.55, 0.5, 0.48, 0.5, -45, -315)],
  D: strokes('0,0 0,1 0.5,1 0.86,0.8 1,0.5 0.86,0.2 0.5,0 0,0'),
  E: strokes('0.95,0 0,0 0,1 0.95,1 | 0,0.5 0.7,0.5'),
  F: strokes('0.95,0 0,0 0,1 | 0,0.5 0.7,0.5'),
  G: [
    [...arc(0.52, 0.5, 0.48, 0.5, -45, -360), [1, 0.5], [1, 0.85]],
    ...strokes('0.62,0.55 1,0.55'),
  ],
  H: strokes('0,0 0,1 | 1,0 1,1 | 0,0.5 1,0.5'),
  I: strokes('0.5,0 0.5,1 | 0.2,0 0.8,0 | 0.2,1 0.8,1'),
  J: [[[0.85, 0], [0.85, 0.7], ...arc(0.5, 0.7, 0.35, 0.3, 0, 160, 8)]],
  K: strokes('0,0 0,1 | 0.95,0 0,0.62 | 0.32,0.4 1,1'),
  L: strokes('0,0 0,1 0.9,1'),
  M: strokes('0,1 0,0 0.5,0.62 1,0 1,1'),
  N: strokes('0,1 0,0 1,1 1,0'),
  O: [arc(0.5, 0.5, 0.5, 0.5, 0, 360, 24)],
  P: strokes('0,1 0,0 0.65,0 0.92,0.14 0.92,0.42 0.65,0.56 0,0.56'),
  Q: [arc(0.5, 0.5, 0.5, 0.5, 0, 360, 24), ...strokes('0.6,0.7 1,1.05')],
  R: strokes('0,1 0,0 0.65,0 0.92,0.14 0.92,0.42 0.65,0.56 0,0.56 | 0.48,0.56 1,1'),
  S: strokes(
    '0.92,0.14 0.7,0 0.3,0 0.06,0.14 0.06,0.36 0.3,0.48 0.7,0.52 0.94,0.64 0.94,0.86 0.7,1 0.3,1 0.06,0.86',
  ),
  T: strokes('0,0 1,0 | 0.5,0 0.5,1'),
  U: [[[0, 0], [0, 0.68], ...arc(0.5, 0.68, 0.5, 0.32, 180, 0, 12).slice(1), [1, 0]]],
  V: strokes('0,0 0.5,1 1,0'),
  W: strokes('0,0 0.24,1 0.5,0.38 0.76,1 1,0'),
  X: strokes('0,0 1,1 | 1,0 0,1'),
  Y: strokes('0,0 0.5,0.5 1,0 | 0.5,0.5 0.5,1'),
  Z: strokes('0,0 1,0 0,1 1,1'),
};

module.exports = { LETTERS, arc };
