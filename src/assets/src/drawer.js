/** Pictures of the drawer menu (`src/assets/icons/drawer/`). */
const { svg, stroke, fill, place } = require('./svg');
const palette = require('./palette');
const { lantern, LANTERN_BOUNDS, HEART } = require('./shapes');
const { lettering, measure } = require('./lettering');

const { dark, accent } = palette;

/**
 * The accent door is painted first, so the dark outline drawn after it stays on top where they
 * meet.
 */
const home = () =>
  svg(
    17,
    17,
    fill('M6.9,15 V10.6 A0.8,0.8 0 0,1 7.7,9.8 H9.3 A0.8,0.8 0 0,1 10.1,10.6 V15 Z', accent),
    stroke(
      'M2,8 L8.5,2.3 L15,8 M3.8,6.6 V14.2 A0.8,0.8 0 0,0 4.6,15 H12.4 A0.8,0.8 0 0,0 13.2,14.2 V6.6',
      dark,
      1.5,
    ),
  );

const privacyPolicy = () =>
  svg(
    17,
    17,
    stroke(
      'M8.5,1.8 L14,3.8 V8.2 C14,11.6 11.7,14.1 8.5,15.3 C5.3,14.1 3,11.6 3,8.2 V3.8 Z',
      dark,
      1.5,
    ),
    stroke('M6,8.6 L7.8,10.4 L11.2,6.8', accent, 1.6),
  );

const terms = () =>
  svg(
    17,
    17,
    stroke(
      'M10.3,1.9 H4.6 A1,1 0 0,0 3.6,2.9 V14.1 A1,1 0 0,0 4.6,15.1 H12.4 A1,1 0 0,0 13.4,14.1 V5 Z M10.3,1.9 V5 H13.4',
      dark,
      1.5,
    ),
    stroke('M6,8 H11 M6,10.5 H11 M6,13 H9', accent, 1.3),
  );

const menu = () => svg(25, 25, stroke('M4.5,7 H20.5 M4.5,12.5 H20.5 M4.5,18 H20.5', dark, 2));

/**
 * The lantern standing on the lettering's baseline, its ring near the top edge, and
 * "Lantero" to its right; the pair is centred in `width` x `height`.
 */
function wordmark(width, height) {
  // Everything scales from the height. At 40 the x-height is 14.4, the stroke weight 3.456, the
  // baseline 32 and the gap 5.6.
  const size = height * 0.36; // x-height of the lettering
  const weight = size * 0.24;
  const baseline = height * 0.8;
  const markTop = height * 0.05;
  // A stroke reaches half its weight below its path, so the mark ends there too and stands level
  // with the letters: 32 + 1.728 = 33.728.
  const markBottom = baseline + weight / 2;
  const scale = (markBottom - markTop) / (LANTERN_BOUNDS.bottom - LANTERN_BOUNDS.top);
  const markWidth = (LANTERN_BOUNDS.right - LANTERN_BOUNDS.left) * scale;
  const gap = height * 0.14;
  // Left edge of the pair: half of what remains after mark, gap and measured word are taken from
  // the width.
  const x = (width - (markWidth + gap + measure('Lantero', size))) / 2;
  // The lantern's drawing need not start at 0,0, so its scaled left and top bounds are subtracted
  // to bring its visible edge to `x` and `markTop`.
  return [
    place(x - LANTERN_BOUNDS.left * scale, markTop - LANTERN_BOUNDS.top * scale, scale, lantern()),
    lettering('Lantero', { x: x + markWidth + gap, y: baseline, size, weight, color: dark }).svg,
  ].join('');
}

const logo = () => svg(150, 40, wordmark(150, 40));

/** A brass heart with a dark edge: the saved venues. */
const saved = () =>
  svg(17, 17, place(0.5, 0.9, 0.667, fill(HEART, accent), stroke(HEART, dark, 2.2)));

module.exports = { home, privacyPolicy, terms, menu, logo, saved };
