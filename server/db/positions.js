'use strict';

// Every building's position in memory, in grid cells, for the map's nearby lookups: finding the
// buildings around a point then reads no rows, and the rows of only the buildings a reply sends
// are read afterwards. About 24 bytes a building (a million venues: some 20 MB).
const { boundingBox, distanceMetres } = require('../domain/geo');

/** Cell side in degrees: about 550 m north to south, a little less east to west in Ireland. */
const CELL_DEGREES = 0.005;
const LNG_CELLS = Math.ceil(360 / CELL_DEGREES) + 2;

/** @param {number} degrees */
const cellOf = (degrees) => Math.floor(degrees / CELL_DEGREES);
/**
 * @param {number} latCell
 * @param {number} lngCell
 */
const keyOf = (latCell, lngCell) => latCell * LNG_CELLS + lngCell;

/**
 * `rows` iterates [id, lat, lng] arrays; `count` is how many there are.
 * @param {Iterable<[id: number, lat: number, lng: number]>} rows
 * @param {number} count
 */
function createPositionIndex(rows, count) {
  const ids = new Float64Array(count);
  const lats = new Float64Array(count);
  const lngs = new Float64Array(count);
  const keys = new Float64Array(count);
  /** @type {Map<number, number>} */
  const sizes = new Map();
  let n = 0;
  for (const [id, lat, lng] of rows) {
    if (n === count) break;
    const key = keyOf(cellOf(lat), cellOf(lng));
    ids[n] = id;
    lats[n] = lat;
    lngs[n] = lng;
    keys[n] = key;
    sizes.set(key, (sizes.get(key) ?? 0) + 1);
    n += 1;
  }
  // Each cell's buildings side by side: cells maps a key to [start, end) in the sorted arrays.
  /** @type {Map<number, [start: number, end: number]>} */
  const cells = new Map();
  let offset = 0;
  for (const [key, size] of sizes) {
    cells.set(key, [offset, offset]);
    offset += size;
  }
  const sorted = { ids: new Float64Array(n), lats: new Float64Array(n), lngs: new Float64Array(n) };
  for (let i = 0; i < n; i += 1) {
    const cell = cells.get(keys[i]);
    const at = cell[1]++;
    sorted.ids[at] = ids[i];
    sorted.lats[at] = lats[i];
    sorted.lngs[at] = lngs[i];
  }

  /**
   * Buildings within `radius` metres, nearest first (ties by id): [{ id, lat, lng }].
   * @param {number} lat
   * @param {number} lng
   * @param {number} radius
   * @returns {import('../domain/rows').Position[]}
   */
  function near(lat, lng, radius) {
    const box = boundingBox(lat, lng, radius);
    /** @type {(import('../domain/rows').Position & { distance: number })[]} */
    const found = [];
    const visit = (/** @type {[start: number, end: number]} */ [start, end]) => {
      for (let i = start; i < end; i += 1) {
        const bLat = sorted.lats[i];
        const bLng = sorted.lngs[i];
        if (bLat < box.minLat || bLat > box.maxLat || bLng < box.minLng || bLng > box.maxLng)
          continue;
        const distance = distanceMetres(lat, lng, bLat, bLng);
        if (distance <= radius) found.push({ id: sorted.ids[i], lat: bLat, lng: bLng, distance });
      }
    };
    const fromLat = cellOf(box.minLat);
    const toLat = cellOf(box.maxLat);
    const fromLng = cellOf(box.minLng);
    const toLng = cellOf(box.maxLng);
    if ((toLat - fromLat + 1) * (toLng - fromLng + 1) > cells.size) {
      // Near a pole the box spans every longitude: fewer cells hold buildings than it covers.
      for (const cell of cells.values()) visit(cell);
    } else {
      for (let latCell = fromLat; latCell <= toLat; latCell += 1) {
        for (let lngCell = fromLng; lngCell <= toLng; lngCell += 1) {
          const cell = cells.get(keyOf(latCell, lngCell));
          if (cell) visit(cell);
        }
      }
    }
    found.sort((a, b) => a.distance - b.distance || a.id - b.id);
    return found.map(({ id, lat: bLat, lng: bLng }) => ({ id, lat: bLat, lng: bLng }));
  }

  return { near, size: n };
}

module.exports = { createPositionIndex, CELL_DEGREES };
