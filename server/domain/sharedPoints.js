'use strict';

// Venues mapped a few metres apart are in one building: each takes the position of the first
// (in the order given) within `metres` of it, so the map draws them as one point.
const { distanceMetres } = require('./geo');

/** Grid cell side in degrees, well over the distances joined. */
const CELL = 0.001;

/**
 * @template {{ lat: number, lng: number }} T
 * @param {readonly T[]} venues
 * @param {number} metres
 * @returns {T[]}
 */
function sharePoints(venues, metres) {
  /** @type {Map<string, { lat: number, lng: number }[]>} */
  const cells = new Map();
  const cellKey = (/** @type {number} */ a, /** @type {number} */ b) => `${a},${b}`;
  return venues.map((venue) => {
    const row = Math.floor(venue.lat / CELL);
    const column = Math.floor(venue.lng / CELL);
    for (let dr = -1; dr <= 1; dr += 1) {
      for (let dc = -1; dc <= 1; dc += 1) {
        for (const point of cells.get(cellKey(row + dr, column + dc)) ?? []) {
          if (distanceMetres(venue.lat, venue.lng, point.lat, point.lng) <= metres)
            return { ...venue, lat: point.lat, lng: point.lng };
        }
      }
    }
    const key = cellKey(row, column);
    const points = cells.get(key) ?? [];
    points.push({ lat: venue.lat, lng: venue.lng });
    cells.set(key, points);
    return venue;
  });
}

module.exports = { sharePoints };
