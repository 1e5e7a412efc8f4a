/** The tutorial illustrations and the places attribution (`src/assets/images/`). */
const { svg, el, stroke, fill, circle, rect, group, place } = require('./svg');
const palette = require('./palette');
const { pin, PIN_TIP, FUNNEL } = require('./shapes');
const { lettering, measure } = require('./lettering');

const { dark, accent, white } = palette;

/** A pin of the standard shape with its tip at (x, y), `scale` times the map size. */
function pinAt(x, y, scale, color) {
  // The tip's offset is scaled before it is subtracted, so pins of different sizes all touch the
  // exact point given. At scale 1.5 and x = 204 the drawing starts at 204 - 1.5 * PIN_TIP.x.
  return place(x - PIN_TIP.x * scale, y - PIN_TIP.y * scale, scale, pin(color));
}

/** The soft round ground every illustration stands on. */
function backdrop() {
  // Callers put this first, since later shapes paint over it. The ellipse sits at y = 222, the
  // circle's lowest point (118 + 104).
  return [
    circle(140, 118, 104, { fill: palette.openLight, opacity: 0.5 }),
    el('ellipse', { cx: 140, cy: 222, rx: 96, ry: 8, fill: palette.mapBlock }),
  ].join('');
}

/**
 * The streets run past the card on purpose (x from 30 to 250 against 38 to 242) and the clip path
 * cuts them at its rounded corners. The outline comes after the clipped group, which would cut
 * away the outer half of its stroke. Pins and the filter badge also stay outside the clip: the
 * badge reaches x = 260.
 */
const onBoarding1 = () =>
  svg(
    280,
    240,
    backdrop(),
    el('defs', {}, el('clipPath', { id: 'card' }, rect(38, 34, 204, 178, 20))),
    group(
      { 'clip-path': 'url(#card)' },
      rect(38, 34, 204, 178, 20, { fill: palette.mapGround }),
      rect(50, 46, 60, 48, 8, { fill: palette.mapBlock }),
      rect(128, 46, 46, 62, 8, { fill: palette.mapBlock }),
      rect(50, 118, 44, 80, 8, { fill: palette.mapBlock }),
      rect(150, 140, 80, 60, 8, { fill: palette.mapBlock }),
      rect(192, 46, 40, 74, 8, { fill: palette.accentLight }),
      stroke('M30,106 C80,110 150,96 250,126', white, 11),
      stroke('M118,26 C116,80 126,150 138,220', white, 11),
      stroke('M182,26 V130 M100,210 C120,170 200,150 250,150', white, 7),
    ),
    rect(38, 34, 204, 178, 20, { fill: 'none', stroke: dark, 'stroke-width': 3 }),
    pinAt(82, 96, 1.15, palette.open),
    pinAt(160, 118, 1.35, palette.open),
    pinAt(108, 178, 1.05, palette.closed),
    pinAt(200, 172, 1.05, palette.closed),
    pinAt(212, 98, 1, palette.open),
    circle(236, 44, 24, { fill: white, stroke: dark, 'stroke-width': 3 }),
    place(
      221,
      29,
      1.2,
      fill(FUNNEL, accent, { stroke: accent, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    ),
  );

/** A phone in a 78 x 140 box: dark body, white screen, and what the screen shows. */
function phone(screen) {
  // Nothing clips `screen`, so its shapes must keep within x 5 to 73 and y 10 to 130 of the
  // phone's own box.
  return group(
    {},
    rect(0, 0, 78, 140, 14, { fill: dark }),
    rect(5, 10, 68, 120, 7, { fill: white }),
    rect(30, 4, 18, 2.6, 1.3, { fill: palette.closedDark }),
    screen,
  );
}

/** A venue card as a phone shows it: a small map with a pin, a title and lines. */
function venueCard(x, y) {
  // The card with its lines is 58 x 98, so at (10, 18) it ends at (68, 116), inside the phone's
  // screen.
  return group(
    { transform: `translate(${x} ${y})` },
    rect(0, 0, 58, 70, 6, { fill: palette.mapGround }),
    stroke('M0,40 C20,30 36,44 58,30', white, 5),
    pinAt(29, 34, 0.75, palette.open),
    rect(0, 76, 40, 5, 2.5, { fill: dark }),
    rect(0, 86, 54, 4, 2, { fill: palette.line }),
    rect(0, 94, 32, 4, 2, { fill: palette.line }),
  );
}

/**
 * SVG applies the rightmost transform first: each phone turns about its own middle (39, 70), then
 * moves. The middles land at x = 79 and x = 201, both 61 from the centre line at 140.
 */
const onBoarding2 = () =>
  svg(
    280,
    240,
    backdrop(),
    group({ transform: 'translate(40 66) rotate(-9 39 70)' }, phone(venueCard(10, 18))),
    group(
      { transform: 'translate(162 66) rotate(9 39 70)' },
      phone(
        [
          rect(10, 20, 52, 36, 10, { fill: palette.accentLight }),
          rect(17, 30, 30, 4, 2, { fill: accent }),
          rect(17, 40, 38, 4, 2, { fill: accent }),
          rect(16, 66, 52, 50, 10, { fill: palette.openLight }),
          pinAt(30, 96, 0.6, palette.open),
          rect(40, 80, 22, 4, 2, { fill: palette.open }),
          rect(40, 89, 16, 4, 2, { fill: palette.open }),
        ].join(''),
      ),
    ),
    stroke('M104,58 C118,30 160,30 176,56', accent, 3.2, { 'stroke-dasharray': '0.1 8' }),
    stroke('M168.8,54.4 L177,58 L177.6,49', accent, 3.2),
    circle(140, 36, 17, { fill: accent }),
    // the share glyph: three linked dots
    stroke('M134.5,36 L145.5,30 M134.5,36 L145.5,42', white, 2),
    circle(134, 36, 3.2, { fill: white }),
    circle(146, 29.5, 3.2, { fill: white }),
    circle(146, 42.5, 3.2, { fill: white }),
  );

/** A small car, side on, facing right, in a 56 x 32 box. */
function car() {
  // The body overlaps the cabin's foot by one unit, so no gap shows between them, and the wheels
  // come later to lie over the body.
  return group(
    {},
    fill('M10,14 L17,4.5 A4,4 0 0,1 20.2,3 H35 A4,4 0 0,1 38.3,4.8 L44,14 Z', dark),
    fill('M19,12.5 L22.6,6.5 H28 V12.5 Z M31,12.5 V6.5 H35.3 L39,12.5 Z', palette.openLight),
    rect(2, 13, 52, 12, 5, { fill: accent }),
    rect(48, 16, 5, 3.5, 1.75, { fill: white }),
    circle(15, 26, 5.5, { fill: dark }),
    circle(41, 26, 5.5, { fill: dark }),
    circle(15, 26, 2, { fill: palette.line }),
    circle(41, 26, 2, { fill: palette.line }),
  );
}

/** The start of a route: the user as a round badge centred on (x, y). */
function personBadge(x, y) {
  // Shapes are drawn around (0, 0), so the translation alone centres the badge.
  return group(
    { transform: `translate(${x} ${y})` },
    circle(0, 0, 19, { fill: white, stroke: dark, 'stroke-width': 3 }),
    circle(0, -5, 5, { fill: dark }),
    fill('M-9.5,10.5 C-9.5,4.5 -5.5,1.8 0,1.8 C5.5,1.8 9.5,4.5 9.5,10.5 Z', accent),
  );
}

/**
 * Drawn twice, 12 wide in white and then 6 wide in colour, which leaves a white edge of 3 on each
 * side. The badge at (70, 176), the car and the pin at (204, 88) are placed by hand along it, so a
 * changed path means moving them too.
 */
const ROUTE = 'M76,176 C104,176 104,132 136,128 C170,124 168,92 204,84';

/**
 * The car, 53.2 wide at this scale, has its middle near x = 136.6, over the route's joint at (136,
 * 128).
 */
const onBoarding3 = () =>
  svg(
    280,
    240,
    backdrop(),
    el('defs', {}, el('clipPath', { id: 'ground' }, rect(38, 34, 204, 178, 20))),
    group(
      { 'clip-path': 'url(#ground)' },
      rect(38, 34, 204, 178, 20, { fill: palette.mapGround }),
      rect(50, 46, 50, 56, 8, { fill: palette.mapBlock }),
      rect(150, 146, 80, 54, 8, { fill: palette.mapBlock }),
      rect(116, 46, 52, 40, 8, { fill: palette.accentLight }),
      stroke('M30,120 C90,118 180,104 250,112', white, 9),
      stroke('M210,26 C206,90 214,160 222,220', white, 7),
      stroke(ROUTE, white, 12),
      stroke(ROUTE, palette.open, 6),
    ),
    rect(38, 34, 204, 178, 20, { fill: 'none', stroke: dark, 'stroke-width': 3 }),
    personBadge(70, 176),
    place(110, 104, 0.95, car()),
    pinAt(204, 88, 1.5, palette.open),
  );

const powered_by_google_on_white = () => {
  const size = 7.2;
  // Each call takes one weight and colour, hence two calls. A letter without a glyph throws.
  const quiet = lettering('powered by', { x: 2, y: 12, size, weight: 1.3, color: palette.closed });
  // The second word starts where the first ends: 2 + 84.6 + 2.88 for the space + 1.5 = 90.98. It
  // is 44.64 wide and ends near 135.6, within the 144 available; longer words need this sum
  // checked again.
  const strong = lettering('places', {
    x: 2 + quiet.width + measure(' ', size) + 1.5,
    y: 12,
    size,
    weight: 1.7,
    color: palette.closedDark,
  });
  return svg(144, 18, quiet.svg, strong.svg);
};

module.exports = { onBoarding1, onBoarding2, onBoarding3, powered_by_google_on_white };
