'use strict';

// Artwork made for the demo venues, drawn in code: logos are coloured badges with the venue's
// initials, and the picture-grid "scenes" are evening bar scenes (gradient sky, soft lights,
// a counter and glasses). Everything is deterministic: the same input gives the same PNG.
const { Canvas, shapes, regularPoints, mix } = require('./raster');
const { encodePng } = require('./png');
const { words } = require('../domain/words');
const { LETTERS, arc } = require('./letters');
const { seededRandom } = require('./random');

const LOGO_SIZE = 200;
const SCENE_SIZE = 360;
const SCENE_COUNT = 24;

/** @typedef {import('./raster').Colour} Colour */

/** A generator per picture number, spread over the seed space. */
const randomFrom = (/** @type {number} */ seed) => seededRandom(seed * 2654435761);

/** @param {string} text a colour as "#rrggbb" */
function hex(text) {
  return [1, 3, 5].map((start) => parseInt(text.slice(start, start + 2), 16));
}

// ---- Logos ---------------------------------------------------------------------------------

/** [badge, ink] colour pairs. */
const LOGO_COLOURS = [
  ['#1B2A44', '#D2A784'],
  ['#D2A784', '#1B2A44'],
  ['#2E5E4E', '#F3E9D2'],
  ['#7A2E3A', '#F6E7D0'],
  ['#1F6F78', '#F3E9D2'],
  ['#2F7DE1', '#FFFFFF'],
  ['#3A3F47', '#E8B04B'],
  ['#5B3A6B', '#F1D3A2'],
  ['#A8502B', '#FFF1DE'],
  ['#5E6B2E', '#F4EBC8'],
].map(([badge, ink]) => [hex(badge), hex(ink)]);

const SMALL_WORDS = new Set(['the', 'at', 'and', 's']);

/**
 * One or two capital initials of the name's main words ("The Copper Heron" gives "CH").
 * @param {string} name
 */
function initialsOf(name) {
  // A word whose first letter has no strokes in LETTERS drops out here and the next word moves up,
  // so drawInitials can look up its letters without a check.
  const letters = words(name)
    .filter((word) => !SMALL_WORDS.has(word))
    .map((word) => word[0].toUpperCase())
    .filter((letter) => LETTERS[letter]);
  // A name with no usable word still gets one letter, so the badge is not left blank. This counts
  // on LETTERS having an L.
  return letters.slice(0, 2).join('') || 'L';
}

/**
 * @param {number} kind
 * @param {number} c
 * @param {number} r
 */
function badgeShape(kind, c, r) {
  switch (kind) {
    case 0:
      return shapes.circle(c, c, r);
    case 1:
      return shapes.roundedBox(c, c, r * 0.9, r * 0.9, r * 0.28);
    case 2:
      return shapes.polygon(regularPoints(c, c, r, 6, Math.PI / 6));
    case 3:
      // A shield: a straight-sided top down to just below the middle, closed by half an ellipse.
      // The slice drops the arc's first and last points, which fall on the two lower corners
      // already listed.
      return shapes.polygon([
        [c - r * 0.85, c - r * 0.85],
        [c + r * 0.85, c - r * 0.85],
        [c + r * 0.85, c + r * 0.05],
        ...arc(c, c + r * 0.05, r * 0.85, r * 0.92, 0, 180, 14).slice(1, -1),
        [c - r * 0.85, c + r * 0.05],
      ]);
    default:
      return shapes.polygon(regularPoints(c, c, r, 8, Math.PI / 8));
  }
}

/**
 * @param {Canvas} canvas
 * @param {string} initials
 * @param {Colour} ink
 * @param {number} centreY
 */
function drawInitials(canvas, initials, ink, centreY) {
  const letterHeight = initials.length === 1 ? 76 : 62;
  const letterWidth = initials.length === 1 ? 56 : 46;
  const gap = 16;
  const total = initials.length * letterWidth + (initials.length - 1) * gap;
  let left = (canvas.width - total) / 2;
  for (const letter of initials) {
    for (const line of LETTERS[letter]) {
      const points = line.map(([x, y]) => [
        left + x * letterWidth,
        centreY - letterHeight / 2 + y * letterHeight,
      ]);
      const stroke = shapes.stroke(points, 11);
      canvas.paint(stroke.distance, stroke.box, ink);
    }
    left += letterWidth + gap;
  }
}

/**
 * @param {Canvas} canvas
 * @param {number} kind
 * @param {Colour} ink
 * @param {number} c
 */
function drawOrnament(canvas, kind, ink, c) {
  const y = c - 64;
  const ornament =
    kind === 0
      ? shapes.polygon(
          regularPoints(c, y, 10, 5).flatMap((point, index, all) => {
            // Each outer point is followed by an inner one, halfway from the centre to the middle
            // of the edge leading to the next point; that turns the pentagon into a star. The
            // remainder joins the last point back to the first.
            const next = all[(index + 1) % all.length];
            const inner = [
              c + (point[0] + next[0] - 2 * c) * 0.25,
              y + (point[1] + next[1] - 2 * y) * 0.25,
            ];
            return [point, inner];
          }),
        )
      : kind === 1
        ? shapes.polygon([
            [c, y - 10],
            [c + 10, y],
            [c, y + 10],
            [c - 10, y],
          ])
        : shapes.circle(c, y, 7);
  canvas.paint(ornament.distance, ornament.box, ink);
  const bar = shapes.roundedBox(c, c + 62, 30, 3.5, 3.5);
  canvas.paint(bar.distance, bar.box, ink, 0.85);
}

/**
 * A venue logo: its initials on a badge whose colours and shape follow from the venue id.
 * @param {number} id
 * @param {string} name
 */
function drawLogo(id, name) {
  const canvas = new Canvas(LOGO_SIZE, LOGO_SIZE);
  // Colour, shape and ornament act like the digits of a number, so 150 ids in a row (10 * 5 * 3)
  // get different combinations. Id 57 takes colour 7, shape 5 % 5 = 0 (the circle) and ornament 1
  // (the diamond). A change to the number of colours moves the shapes too.
  const [badge, ink] = LOGO_COLOURS[id % LOGO_COLOURS.length];
  const c = LOGO_SIZE / 2;
  const shape = badgeShape(Math.floor(id / LOGO_COLOURS.length) % 5, c, 92);
  canvas.paint(shape.distance, shape.box, badge);
  const inner = badgeShape(Math.floor(id / LOGO_COLOURS.length) % 5, c, 80);
  const ring = shapes.outline(inner, 3);
  canvas.paint(ring.distance, ring.box, ink, 0.7);
  drawOrnament(canvas, Math.floor(id / 50) % 3, ink, c);
  drawInitials(canvas, initialsOf(name), ink, c + 4);
  return encodePng(LOGO_SIZE, LOGO_SIZE, canvas.toRgba());
}

// ---- Scenes --------------------------------------------------------------------------------

const MOODS = [
  ['#1B2A44', '#C9824A'],
  ['#2B1B3D', '#D9728A'],
  ['#0F3B44', '#E0B36A'],
  ['#2A1C14', '#E38B3C'],
  ['#1E2B2F', '#7FB7A4'],
  ['#311A2A', '#F0A35E'],
].map(([top, bottom]) => [hex(top), hex(bottom)]);

const LIGHTS = [
  [255, 214, 150],
  [255, 240, 205],
  [255, 176, 120],
  [250, 226, 255],
];
const BEERS = [
  [214, 140, 38],
  [58, 30, 22],
  [238, 200, 96],
];
const WINES = [
  [120, 24, 40],
  [240, 214, 120],
  [236, 150, 140],
];
const COCKTAILS = [
  [230, 90, 120],
  [90, 170, 200],
  [250, 170, 60],
  [150, 210, 120],
];

/**
 * @param {Canvas} canvas
 * @param {number} x
 * @param {number} base
 * @param {Colour} drink
 */
function drawPint(canvas, x, base, drink) {
  const body = shapes.polygon([
    [x - 22, base - 96],
    [x + 22, base - 96],
    [x + 17, base],
    [x - 17, base],
  ]);
  canvas.paint(body.distance, body.box, [255, 255, 255], 0.25);
  const beer = shapes.polygon([
    [x - 20, base - 80],
    [x + 20, base - 80],
    [x + 16, base - 3],
    [x - 16, base - 3],
  ]);
  canvas.paint(beer.distance, beer.box, drink, 0.95);
  const foam = shapes.roundedBox(x, base - 88, 21, 9, 6);
  canvas.paint(foam.distance, foam.box, [250, 244, 226]);
  const shine = shapes.stroke(
    [
      [x - 12, base - 70],
      [x - 10, base - 14],
    ],
    4,
  );
  canvas.paint(shine.distance, shine.box, [255, 255, 255], 0.45);
}

/**
 * @param {Canvas} canvas
 * @param {number} x
 * @param {number} base
 * @param {Colour} drink
 */
function drawWineGlass(canvas, x, base, drink) {
  const bowl = shapes.circle(x, base - 78, 24);
  canvas.paint(bowl.distance, bowl.box, [255, 255, 255], 0.22);
  // The box covers everything above base - 80, so cutting it out of the circle leaves wine with a
  // flat surface in the lower half of the bowl.
  const wine = shapes.cut(
    shapes.circle(x, base - 78, 22),
    shapes.roundedBox(x, base - 102, 30, 22, 1),
  );
  canvas.paint(wine.distance, wine.box, drink, 0.92);
  const stem = shapes.roundedBox(x, base - 30, 2.5, 26, 2);
  canvas.paint(stem.distance, stem.box, [255, 255, 255], 0.6);
  const foot = shapes.roundedBox(x, base - 3, 17, 3, 3);
  canvas.paint(foot.distance, foot.box, [255, 255, 255], 0.6);
  const shine = shapes.stroke(arc(x, base - 78, 17, 17, 200, 250, 6), 3);
  canvas.paint(shine.distance, shine.box, [255, 255, 255], 0.5);
}

/**
 * @param {Canvas} canvas
 * @param {number} x
 * @param {number} base
 * @param {Colour} drink
 */
function drawCocktail(canvas, x, base, drink) {
  const cup = shapes.polygon([
    [x - 34, base - 92],
    [x + 34, base - 92],
    [x + 3, base - 52],
    [x - 3, base - 52],
  ]);
  canvas.paint(cup.distance, cup.box, [255, 255, 255], 0.25);
  const liquid = shapes.polygon([
    [x - 28, base - 86],
    [x + 28, base - 86],
    [x + 3, base - 55],
    [x - 3, base - 55],
  ]);
  canvas.paint(liquid.distance, liquid.box, drink, 0.92);
  const stem = shapes.roundedBox(x, base - 28, 2.5, 24, 2);
  canvas.paint(stem.distance, stem.box, [255, 255, 255], 0.6);
  const foot = shapes.roundedBox(x, base - 3, 18, 3, 3);
  canvas.paint(foot.distance, foot.box, [255, 255, 255], 0.6);
  // The garnish goes on after the cup and the liquid because it overlaps the rim, right of the
  // middle.
  const garnish = shapes.circle(x + 24, base - 92, 9);
  canvas.paint(garnish.distance, garnish.box, [250, 200, 60]);
  const slice = shapes.outline(shapes.circle(x + 24, base - 92, 5), 1.5);
  canvas.paint(slice.distance, slice.box, [255, 240, 170], 0.9);
}

/** @type {[(canvas: Canvas, x: number, base: number, drink: Colour) => void, number[][]][]} */
const GLASSES = [
  [drawPint, BEERS],
  [drawWineGlass, WINES],
  [drawCocktail, COCKTAILS],
];

/**
 * Scene number n (0 <= n < SCENE_COUNT) of the picture grid.
 * @param {number} n
 */
function drawScene(n) {
  // All the choices below draw from this one sequence, so adding, removing or reordering a
  // random() call changes whatever is drawn after it. The + 1 keeps scene 0 from getting the seed
  // 0.
  const random = randomFrom(n + 1);
  const size = SCENE_SIZE;
  const canvas = new Canvas(size, size);
  const [top, bottom] = MOODS[n % MOODS.length];
  // The lower colour is reached at y = 360 / 1.15, about 313; the minimum holds the mix at 1 from
  // there down.
  canvas.fill((x, y) => mix(top, bottom, Math.min(1, (y / size) * 1.15)));

  // Soft out-of-focus lights.
  for (let index = 0; index < 28; index += 1) {
    // Centres stay in the upper 68% of the picture. A large light can still reach below the
    // counter's top at 74%, and the counter, painted later, hides that part.
    const light = shapes.circle(random() * size, random() * size * 0.68, 6 + random() * 26);
    canvas.paint(
      light.distance,
      light.box,
      LIGHTS[Math.floor(random() * LIGHTS.length)],
      0.12 + random() * 0.3,
      3 + random() * 8,
    );
  }
  // A string of lights hanging across the top.
  const sag = 30 + random() * 40;
  const start = 20 + random() * 40;
  for (let x = -10; x <= size + 10; x += 26) {
    // The square is 1 at both edges and 0 in the middle, so the string hangs at `start` at the
    // sides and `sag` lower at the centre. The loop begins and ends outside the picture so that
    // the string runs off both sides.
    const y = start + sag * (1 - ((2 * x) / size - 1) ** 2);
    const glow = shapes.circle(x, y, 9);
    canvas.paint(glow.distance, glow.box, [255, 220, 150], 0.35, 8);
    const bulb = shapes.circle(x, y, 3.5);
    canvas.paint(bulb.distance, bulb.box, [255, 246, 220]);
  }
  // The counter.
  const counterTop = size * 0.74;
  // The box is given by its centre and half sizes: its top edge lands on counterTop, while its
  // sides and bottom pass the picture's edges and stay out of sight.
  const counter = shapes.roundedBox(size / 2, counterTop + size * 0.16, size * 0.6, size * 0.16, 4);
  canvas.paint(counter.distance, counter.box, mix(top, [40, 24, 14], 0.6));
  const edge = shapes.roundedBox(size / 2, counterTop + 2, size * 0.6, 3, 2);
  canvas.paint(edge.distance, edge.box, [255, 210, 160], 0.5);

  // One to three glasses standing on it.
  const count = 1 + Math.floor(random() * 3);
  for (let index = 0; index < count; index += 1) {
    // Glasses share the width evenly, then shift by up to 15 pixels: two stand near 120 and 240,
    // three near 90, 180 and 270.
    const x = (size * (index + 1)) / (count + 1) + (random() - 0.5) * 30;
    // Stepping through the kinds from n keeps the glasses of one scene different: scene 4 starts
    // with wine, then a cocktail, then a pint.
    const [draw, drinks] = GLASSES[(n + index) % GLASSES.length];
    draw(canvas, x, counterTop, drinks[Math.floor(random() * drinks.length)]);
  }
  return encodePng(size, size, canvas.toRgba());
}

module.exports = { drawLogo, drawScene, initialsOf, SCENE_COUNT, LOGO_SIZE, SCENE_SIZE };
