/**
 * A monoline lettering drawn as paths, so wordmarks render the same on every machine
 * without fonts. Units: baseline at y = 0, x-height 10, ascenders and capitals 14,
 * descenders 4. Only the letters the artwork uses are drawn.
 */

const GLYPHS = {
  ' ': { width: 4, d: '' },
  L: { width: 8, d: 'M0,-14 V0 H8' },
  a: { width: 10, d: 'M10,-5 A5,5 0 1,0 0,-5 A5,5 0 1,0 10,-5 M10,-10 V0' },
  b: { width: 10, d: 'M0,-14 V0 M0,-5 A5,5 0 1,0 10,-5 A5,5 0 1,0 0,-5' },
  c: { width: 9, d: 'M8.8,-7.9 A5,5 0 1,0 8.8,-2.1' },
  d: { width: 10, d: 'M10,-5 A5,5 0 1,0 0,-5 A5,5 0 1,0 10,-5 M10,-14 V0' },
  e: { width: 10, d: 'M0.2,-5 H10 A5,5 0 1,0 8.6,-1.5' },
  l: { width: 0, d: 'M0,-14 V0' },
  n: { width: 9, d: 'M0,-10 V0 M0,-5.5 A4.5,4.5 0 0,1 9,-5.5 V0' },
  o: { width: 10, d: 'M0,-5 A5,5 0 1,0 10,-5 A5,5 0 1,0 0,-5' },
  p: { width: 10, d: 'M0,-10 V4 M0,-5 A5,5 0 1,0 10,-5 A5,5 0 1,0 0,-5' },
  r: { width: 6.5, d: 'M0,-10 V0 M0,-5 A5,5 0 0,1 6.5,-9.6' },
  s: {
    width: 8,
    d: 'M7.2,-8.6 A3.7,2.5 0 1,0 4,-5 A3.7,2.5 0 1,1 0.8,-1.4',
  },
  t: { width: 6, d: 'M2.4,-13 V-2.6 A2.6,2.6 0 0,0 5,0 H6 M0,-10 H6' },
  w: { width: 11, d: 'M0,-10 L2.8,0 L5.5,-7.5 L8.2,0 L11,-10' },
  y: { width: 9, d: 'M0,-10 L4.6,0 M9,-10 L3.2,4' },
};

/** Outline of `text` in lettering units, starting at x = 0 on the baseline. */
function layout(text, spacing = 3) {
  let x = 0;
  const parts = [];
  [...text].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`lettering has no glyph for ${JSON.stringify(char)}`);
    if (index > 0) x += spacing;
    if (glyph.d) parts.push(`<path transform="translate(${x} 0)" d="${glyph.d}"/>`);
    x += glyph.width;
  });
  return { body: parts.join(''), width: x };
}

/**
 * Lettering as an SVG group: `x`, `y` place the start of the baseline, `size` is the
 * x-height in points and `weight` the stroke width in points.
 */
function lettering(text, { x, y, size, weight, color, spacing = 3 }) {
  const scale = size / 10;
  const { body, width } = layout(text, spacing);
  const group =
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" ` +
    `stroke-width="${weight / scale}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
  return { svg: group, width: width * scale };
}

/** Width in points of `text` at x-height `size`, without the stroke's overhang. */
function measure(text, size, spacing = 3) {
  return (layout(text, spacing).width * size) / 10;
}

module.exports = { lettering, measure };
