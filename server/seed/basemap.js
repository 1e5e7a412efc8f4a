'use strict';

// A basemap of the demo city, drawn from the seed's own streets and the river: standard web-map
// tiles (Web Mercator, 256 pixels a side, 512 for "@2x" screens), in a light look and a dark one
// for the app's dark theme (the same drawing in other paints). Street names are written along
// their streets in the capitals of ./letters once the street is long enough on the tile.
const { Canvas, shapes } = require('./raster');
const { encodePng } = require('./png');
const { LETTERS } = require('./letters');
const { DUBLIN_STREETS } = require('./dublinStreets');
const { LIFFEY } = require('./dublinRiver');

const TILE_SIZE = 256;
const MAX_ZOOM = 20;
/** Streets and names start here; below it the city is a few pixels across. */
const STREET_ZOOM = 12;
const NAME_ZOOM = 15;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

/** @typedef {{ ground: number[], water: number[], casing: number[], street: number[], name: number[], halo: number[] }} Paints */

/** @type {Paints} */
const COLOURS = {
  ground: [238, 241, 244],
  water: [180, 211, 234],
  casing: [205, 211, 219],
  street: [255, 255, 255],
  name: [84, 96, 112],
  halo: [255, 255, 255],
};

/**
 * The dark look: a ground as deep as the app's dark screens (the map's ground before its tiles),
 * streets a few steps lighter, water a deep blue, names light on a dark halo. The pins, drawn
 * mid-blue, grey and amber with light rims, stand out on all of it.
 * @type {Paints}
 */
const DARK_COLOURS = {
  ground: [27, 36, 50],
  water: [22, 52, 84],
  casing: [20, 27, 38],
  street: [52, 63, 80],
  name: [176, 186, 201],
  halo: [27, 36, 50],
};

/** @typedef {'light' | 'dark'} Look */
/** @type {Record<Look, Paints>} */
const LOOKS = { light: COLOURS, dark: DARK_COLOURS };

/** @typedef {import('./raster').Point} Point */

/**
 * Map pixel of a position at `zoom`, for tiles of `TILE_SIZE` pixels.
 * @param {number} lat
 * @param {number} lng
 * @param {number} zoom
 * @returns {Point}
 */
function project(lat, lng, zoom) {
  const world = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * world,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  ];
}

/**
 * @param {number} lat
 * @param {number} zoom
 */
function metresPerPixel(lat, zoom) {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}

/**
 * @param {number} value
 * @param {number} low
 * @param {number} high
 */
const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

/**
 * Street widths on screen, in tile pixels at 1x: thin at city zoom, a road's width close in.
 * @param {number} zoom
 */
function streetWidth(zoom) {
  return clamp(1.2 * 2 ** (zoom - 13), 1, 24);
}

/** @param {number} zoom */
function nameSize(zoom) {
  return zoom <= 15 ? 7 : zoom === 16 ? 8 : 10;
}

/**
 * Names as they are written on the map.
 * @param {string} name
 */
function mapName(name) {
  return name
    .replace(/\bStreet\b/g, 'St')
    .replace(/\bRoad\b/g, 'Rd')
    .toUpperCase();
}

/** @type {Point[][]} */
const APOSTROPHE = [
  [
    [0.5, 0],
    [0.42, 0.28],
  ],
];
const GLYPH_WIDTH = 0.62;
const GLYPH_GAP = 0.3;
const SPACE = 0.55;
const APOSTROPHE_ADVANCE = 0.35;

/**
 * Strokes of a name, in units of the capital height, laid out from x = 0 on the baseline y = 0.
 * @param {string} text
 */
function layOut(text) {
  /** @type {Point[][]} */
  const lines = [];
  let x = 0;
  for (const char of text) {
    if (char === ' ') {
      x += SPACE;
    } else if (char === "'" || char === '’') {
      lines.push(
        ...APOSTROPHE.map((line) =>
          line.map(([px, py]) => /** @type {Point} */ ([x + px * 0.5, py - 1])),
        ),
      );
      x += APOSTROPHE_ADVANCE;
    } else if (LETTERS[char]) {
      const glyph = LETTERS[char];
      lines.push(
        ...glyph.map((line) =>
          line.map(([px, py]) => /** @type {Point} */ ([x + px * GLYPH_WIDTH, py - 1])),
        ),
      );
      x += GLYPH_WIDTH + GLYPH_GAP;
    }
  }
  return { lines, width: Math.max(0, x - GLYPH_GAP) };
}

/** The area the city's data covers, with a margin, in degrees. */
const EXTENT = (() => {
  const points = [
    ...DUBLIN_STREETS.flatMap(([, , from, to]) => [from, to]),
    ...LIFFEY.map(([lat, lng]) => [lat, lng]),
  ];
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  const margin = 0.01;
  return {
    south: Math.min(...lats) - margin,
    north: Math.max(...lats) + margin,
    west: Math.min(...lngs) - margin,
    east: Math.max(...lngs) + margin,
  };
})();

/**
 * Whether tile (z, x, y) lies wholly outside the city's data, so it is only ground.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
function isEmptyTile(z, x, y) {
  const [west, north] = project(EXTENT.north, EXTENT.west, z);
  const [east, south] = project(EXTENT.south, EXTENT.east, z);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  return left > east || left + TILE_SIZE < west || top > south || top + TILE_SIZE < north;
}

/**
 * The plain ground everywhere (straight to the pixels: blending each one costs more).
 * @param {import('./raster').Canvas} canvas
 * @param {Paints} paints
 */
function fillGround(canvas, paints) {
  const [r, g, b] = paints.ground.map((channel) => channel / 255);
  const p = canvas.pixels;
  for (let i = 0; i < p.length; i += 4) {
    p[i] = r;
    p[i + 1] = g;
    p[i + 2] = b;
    p[i + 3] = 1;
  }
}

/**
 * The tile's picture: RGBA pixels of (TILE_SIZE * scale) squared.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @param {1 | 2} scale
 * @param {Paints} paints
 */
function drawTile(z, x, y, scale, paints) {
  const size = TILE_SIZE * scale;
  const canvas = new Canvas(size, size);
  fillGround(canvas, paints);
  if (isEmptyTile(z, x, y)) return canvas;
  // Tile pixels of a position.
  /**
   * @param {number} lat
   * @param {number} lng
   * @returns {Point}
   */
  const at = (lat, lng) => {
    const [px, py] = project(lat, lng, z);
    return [(px - x * TILE_SIZE) * scale, (py - y * TILE_SIZE) * scale];
  };

  // The river, a stroke per stretch, as wide as the water there (at least a thin line).
  for (let i = 1; i < LIFFEY.length; i += 1) {
    const [latA, lngA, widthA] = LIFFEY[i - 1];
    const [latB, lngB, widthB] = LIFFEY[i];
    const width = Math.max(1.5, (widthA + widthB) / 2 / metresPerPixel(latA, z)) * scale;
    const river = shapes.stroke([at(latA, lngA), at(latB, lngB)], width);
    canvas.paint(river.distance, river.box, paints.water);
  }
  if (z < STREET_ZOOM) return canvas;

  const width = streetWidth(z) * scale;
  const lines = DUBLIN_STREETS.map(([name, , from, to]) => ({
    name,
    points: [at(from[0], from[1]), at(to[0], to[1])],
  }));
  if (width >= 3) {
    for (const { points } of lines) {
      const casing = shapes.stroke(points, width + 2 * scale);
      canvas.paint(casing.distance, casing.box, paints.casing);
    }
  }
  for (const { points } of lines) {
    const street = shapes.stroke(points, width);
    canvas.paint(street.distance, street.box, width >= 3 ? paints.street : paints.casing);
  }
  if (z >= NAME_ZOOM) {
    for (const line of lines) writeName(canvas, line, nameSize(z) * scale, scale, paints);
  }
  return canvas;
}

/**
 * Writes the street's name along its middle, upright, when the street is long enough for it.
 * @param {import('./raster').Canvas} canvas
 * @param {{ name: string, points: Point[] }} street
 * @param {number} capHeight
 * @param {number} scale
 * @param {Paints} paints
 */
function writeName(canvas, { name, points }, capHeight, scale, paints) {
  let [[ax, ay], [bx, by]] = points;
  // Read left to right: the text runs from the street's western end.
  if (bx < ax) [ax, ay, bx, by] = [bx, by, ax, ay];
  const length = Math.hypot(bx - ax, by - ay);
  const text = layOut(mapName(name));
  const textLength = text.width * capHeight;
  if (textLength + 2 * capHeight > length) return;
  // Skip names whose street lies far from this tile.
  const reach = length / 2 + capHeight;
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  if (mx + reach < 0 || my + reach < 0 || mx - reach > canvas.width || my - reach > canvas.height)
    return;
  const ux = (bx - ax) / length;
  const uy = (by - ay) / length;
  // Along the street from its middle, baseline half a capital below the centre line.
  /**
   * @param {Point} point
   * @returns {Point}
   */
  const place = ([u, v]) => {
    const along = (u - text.width / 2) * capHeight;
    const across = (v + 0.5) * capHeight;
    return [mx + ux * along - uy * across, my + uy * along + ux * across];
  };
  const strokes = text.lines.map((line) => line.map(place));
  const pen = Math.max(1, capHeight / 7);
  for (const points of strokes) {
    const halo = shapes.stroke(points, pen + 2.2 * scale);
    canvas.paint(halo.distance, halo.box, paints.halo);
  }
  for (const points of strokes) {
    const stroke = shapes.stroke(points, pen);
    canvas.paint(stroke.distance, stroke.box, paints.name);
  }
}

/**
 * Whether (z, x, y) names a tile of the world: whole numbers, x and y within 2^z.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
function isTile(z, x, y) {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

/**
 * The tile as a PNG file, in the light look or the dark one.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @param {1 | 2} [scale]
 * @param {Look} [look]
 */
function tilePng(z, x, y, scale = 1, look = 'light') {
  if (!isTile(z, x, y)) throw new RangeError(`no tile ${z}/${x}/${y}`);
  const canvas = drawTile(z, x, y, scale, LOOKS[look]);
  return encodePng(canvas.width, canvas.height, canvas.toRgba());
}

module.exports = {
  tilePng,
  isTile,
  isEmptyTile,
  project,
  layOut,
  mapName,
  TILE_SIZE,
  MAX_ZOOM,
  COLOURS,
  DARK_COLOURS,
  LOOKS,
};
