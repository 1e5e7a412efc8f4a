/** Parts drawn in more than one picture. */
const { stroke, fill, circle, rect, group, place } = require('./svg');
const palette = require('./palette');

/**
 * The venue pin in a 32 x 42 box: round head centred at (16, 16), tip at the bottom
 * centre, which is where the map anchors it; the white edge ends on the bottom row.
 */
const PIN_TIP = Object.freeze({ x: 16, y: 41.1 });
const PIN_OUTLINE =
  'M16,41.1 C12.6,36.2 3,26.4 3,16 A13,13 0 0,1 29,16 C29,26.4 19.4,36.2 16,41.1 Z';

/** A pint glass, the mark inside a pin's white dot, centred on (16, 16). */
const PIN_GLASS = 'M12.4,11.2 H19.6 L18.5,21 A1.2,1.2 0 0,1 17.3,22 H14.7 A1.2,1.2 0 0,1 13.5,21 Z';

function pin(color) {
  return group(
    {},
    fill(PIN_OUTLINE, color, {
      stroke: palette.white,
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    }),
    circle(16, 16, 8.6, { fill: palette.white }),
    fill(PIN_GLASS, color),
    rect(12.8, 13.4, 6.4, 1.3, 0.65, { fill: palette.white, opacity: 0.85 }),
  );
}

/**
 * The lantern mark in a 100 x 100 box: ring, roof, glass with a flame, base. Roof and
 * base are wider than the glass, which gives the lantern its silhouette at small sizes.
 */
function lantern({ frame = palette.accent, glass = palette.glass, flame = palette.accent } = {}) {
  return group(
    {},
    stroke('M43,22 A7,11 0 0,1 57,22', frame, 5),
    fill(
      'M43.5,18.5 H56.5 A3,3 0 0,1 59.2,20.2 L69.5,31 A2.5,2.5 0 0,1 67.8,35 H32.2 A2.5,2.5 0 0,1 30.5,31 L40.8,20.2 A3,3 0 0,1 43.5,18.5 Z',
      frame,
    ),
    rect(35.5, 35, 29, 39, 4, { fill: glass, stroke: frame, 'stroke-width': 5 }),
    fill(
      'M51.5,42 C50.5,47.5 57.5,52 57.5,60 A7.5,7.5 0 0,1 42.5,60 C42.5,53 47.5,49 51.5,42 Z',
      flame,
    ),
    fill('M50,54 C52,56.6 53,58.6 53,60.6 A3,3 0 0,1 47,60.6 C47,58.6 48,56.6 50,54 Z', glass),
    rect(30, 74, 40, 9, 3.5, { fill: frame }),
  );
}

/** Where the lantern's drawing lies inside its 100 x 100 box. */
const LANTERN_BOUNDS = Object.freeze({ left: 30, right: 70, top: 8.5, bottom: 83 });

/** The lantern drawn `height` points tall with the middle of its drawing at (cx, cy). */
function lanternAt(cx, cy, height, colours) {
  const b = LANTERN_BOUNDS;
  const scale = height / (b.bottom - b.top);
  const x = cx - ((b.left + b.right) / 2) * scale;
  const y = cy - ((b.top + b.bottom) / 2) * scale;
  return place(x, y, scale, lantern(colours));
}

/** The filter funnel in a 25 x 25 box. */
const FUNNEL = 'M4.5,5.5 H20.5 L14.3,13.3 V19.2 L10.7,21.2 V13.3 Z';

/** A chevron of `width` x `height` centred in a box, pointing up or down. */
function chevron(boxWidth, boxHeight, width, height, direction, color, weight) {
  const left = (boxWidth - width) / 2;
  const top = (boxHeight - height) / 2;
  const [edge, point] = direction === 'up' ? [top + height, top] : [top, top + height];
  return stroke(
    `M${left},${edge} L${boxWidth / 2},${point} L${left + width},${edge}`,
    color,
    weight,
  );
}

/** A heart in a 24-unit box: a saved venue. */
const HEART =
  'M12,20.3 C12,20.3 3.4,15 3.4,8.9 C3.4,6 5.6,3.8 8.3,3.8 C9.9,3.8 11.3,4.7 12,6.1 ' +
  'C12.7,4.7 14.1,3.8 15.7,3.8 C18.4,3.8 20.6,6 20.6,8.9 C20.6,15 12,20.3 12,20.3 Z';

module.exports = { pin, PIN_TIP, lantern, lanternAt, LANTERN_BOUNDS, FUNNEL, chevron, HEART };
