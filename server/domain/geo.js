'use strict';

// Small-distance geometry on the sphere, good to a metre or so at city scale.

const EARTH_RADIUS_M = 6371008.8;
const METRES_PER_DEGREE_LAT = (Math.PI / 180) * EARTH_RADIUS_M;

/** @param {number} degrees */
function toRadians(degrees) {
  return (degrees * Math.PI) / 180;
}

/**
 * Great-circle distance in metres (haversine).
 * @param {number} lat1
 * @param {number} lng1
 * @param {number} lat2
 * @param {number} lng2
 */
function distanceMetres(lat1, lng1, lat2, lng2) {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The latitude/longitude box that holds every point within `radius` metres of the centre.
 * @param {number} lat
 * @param {number} lng
 * @param {number} radius
 */
function boundingBox(lat, lng, radius) {
  const dLat = radius / METRES_PER_DEGREE_LAT;
  // Widest at the box's edge nearest a pole; near the poles take every longitude.
  const edgeLat = Math.min(89.9, Math.abs(lat) + dLat);
  const dLng = Math.min(180, radius / (METRES_PER_DEGREE_LAT * Math.cos(toRadians(edgeLat))));
  return {
    minLat: Math.max(-90, lat - dLat),
    maxLat: Math.min(90, lat + dLat),
    minLng: lng - dLng,
    maxLng: lng + dLng,
  };
}

module.exports = { distanceMetres, boundingBox };
