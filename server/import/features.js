'use strict';

// The features of an export in either format, as { type, id, lat, lng, tags }: Overpass JSON
// (`elements`, ways and relations with the `center` that `out center` gives) and GeoJSON as
// exported from OpenStreetMap (`features`, each with an id "node/42" and its tags as properties,
// areas and lines taking the middle of their extent).

const OSM_TYPES = new Set(['node', 'way', 'relation']);

/** @typedef {import('../domain/osmVenue').Feature} Feature */

class FormatError extends Error {}

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {unknown} value
 * @returns {number | undefined}
 */
const coordinate = (value) => (typeof value === 'number' ? value : undefined);

/**
 * One Overpass element.
 * @param {unknown} element
 * @param {number} index
 * @returns {Feature}
 */
function fromOverpass(element, index) {
  if (!isObject(element)) throw new FormatError(`element ${index + 1} is not an object`);
  const { type, id } = element;
  if (!OSM_TYPES.has(type) || !Number.isSafeInteger(id) || id <= 0)
    throw new FormatError(`element ${index + 1} has no OpenStreetMap type and id`);
  const centre = type === 'node' ? element : element.center;
  return {
    type,
    id,
    lat: isObject(centre) ? coordinate(centre.lat) : undefined,
    lng: isObject(centre) ? coordinate(centre.lon) : undefined,
    tags: isObject(element.tags) ? element.tags : {},
  };
}

/**
 * Every position in a GeoJSON geometry's coordinates.
 * @param {unknown} coordinates
 * @param {[number, number][]} into
 */
function positionsOf(coordinates, into) {
  if (!Array.isArray(coordinates)) return into;
  if (typeof coordinates[0] === 'number') {
    if (typeof coordinates[1] === 'number') into.push([coordinates[0], coordinates[1]]);
    return into;
  }
  for (const part of coordinates) positionsOf(part, into);
  return into;
}

/**
 * One GeoJSON feature.
 * @param {unknown} feature
 * @param {number} index
 * @returns {Feature}
 */
function fromGeoJson(feature, index) {
  if (!isObject(feature) || feature.type !== 'Feature')
    throw new FormatError(`feature ${index + 1} is not a GeoJSON Feature`);
  const properties = isObject(feature.properties) ? feature.properties : {};
  const match = /^(node|way|relation)\/([1-9]\d{0,15})$/.exec(
    String(feature.id ?? properties['@id'] ?? properties.id ?? ''),
  );
  if (!match) throw new FormatError(`feature ${index + 1} has no id such as "node/42"`);
  // Older exports keep the tags under `tags`, newer ones as the properties themselves.
  const tags = isObject(properties.tags) ? properties.tags : properties;
  const positions = positionsOf(isObject(feature.geometry) ? feature.geometry.coordinates : [], []);
  let lat;
  let lng;
  if (positions.length > 0) {
    const lngs = positions.map((position) => position[0]);
    const lats = positions.map((position) => position[1]);
    lat = (Math.min(...lats) + Math.max(...lats)) / 2;
    lng = (Math.min(...lngs) + Math.max(...lngs)) / 2;
  }
  return { type: match[1], id: Number(match[2]), lat, lng, tags };
}

/** The array of features under each format's key, and how to read one. */
const FORMATS = {
  elements: { name: 'Overpass JSON', read: fromOverpass },
  features: { name: 'GeoJSON', read: fromGeoJson },
};

module.exports = { FORMATS, FormatError, fromOverpass, fromGeoJson };
