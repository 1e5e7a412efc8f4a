'use strict';

// One OpenStreetMap feature's tags as a venue of this server, or the reason it is skipped.
// Texts follow the server's own rules for what it accepts (no control characters, no broken
// characters, bounded lengths); a feature that breaks them is skipped, never half-written.
const { readOpeningHours, readKitchenHours } = require('./openingHours');
const { CLOSED_WEEK } = require('./hours');

/** The credit the data's licence asks for wherever it is shown. */
const OSM_CREDIT = '© OpenStreetMap contributors';
const AMENITIES = new Set(['pub', 'bar', 'biergarten', 'nightclub']);
const NAME_MAX = 120;
const ADDRESS_MAX = 200;
const LINK_MAX = 500;
const HOURS_MAX = 255;
const CONTROL = /\p{Cc}/u;

/** @typedef {import('../db/importVenues').ImportedVenue} ImportedVenue */
/**
 * A feature of either export format, as the reader hands it on.
 * @typedef {{ type: string, id: number, lat: number | undefined, lng: number | undefined,
 *   tags: Record<string, unknown> }} Feature
 */
/**
 * @typedef {{ venue: ImportedVenue, hours: 'read' | 'unknown' | 'none', hoursText: string,
 *   holidaysIgnored: boolean, kitchenUnread: string }} Mapped
 */

class Skip extends Error {}

const YES = new Set(['yes', 'true', '1']);
/**
 * @param {Record<string, string>} tags
 * @param {string} key
 * @param {readonly string[]} [values] values that count besides yes
 */
const tagIs = (tags, key, values = []) =>
  key in tags && (YES.has(tags[key]) || values.includes(tags[key]));

/**
 * A tag's text, checked by the server's text rules; '' when absent.
 * @param {Record<string, unknown>} tags
 * @param {string} key
 * @param {number} max
 */
function textTag(tags, key, max) {
  const value = tags[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Skip(`${key} is not a text`);
  if (!value.isWellFormed()) throw new Skip(`${key} holds a broken character`);
  if (CONTROL.test(value)) throw new Skip(`${key} holds a control character`);
  const text = value.trim().replace(/ {2,}/g, ' ');
  if (text.length > max) throw new Skip(`${key} is over ${max} characters`);
  return text;
}

/**
 * "22 Townsend Street, Dublin 2": number and street, then the town, then the postcode when the
 * town does not already end with it; or the whole address the feature gives.
 * @param {Record<string, unknown>} tags
 */
function addressOf(tags) {
  const street = [textTag(tags, 'addr:housenumber', 20), textTag(tags, 'addr:street', 100)]
    .filter(Boolean)
    .join(' ');
  const town = textTag(tags, 'addr:city', 60) || textTag(tags, 'addr:place', 60);
  const postcode = textTag(tags, 'addr:postcode', 20);
  const parts = [street, town];
  if (postcode && !town.endsWith(postcode)) parts.push(postcode);
  const address = parts.filter(Boolean).join(', ');
  return address || textTag(tags, 'addr:full', ADDRESS_MAX);
}

/**
 * A page address: kept when it is http(s), a bare name made the site's page.
 * @param {string} value
 * @param {string} site
 */
function pageOf(value, site) {
  if (value === '') return '';
  if (/^https?:\/\/\S+$/i.test(value)) return value;
  const name = value.replace(/^@/, '');
  if (/^[\w.-]+$/.test(name)) return `https://www.${site}/${name}`;
  if (/^(www\.)?[\w-]+\.\w+\/\S+$/i.test(value)) return `https://${value}`;
  return '';
}

/**
 * @param {Feature} feature
 * @param {{ timeZone: string }} options
 * @returns {Mapped | { skip: string }}
 */
function mapFeature(feature, { timeZone }) {
  try {
    const tags = /** @type {Record<string, string>} */ (feature.tags ?? {});
    if (!AMENITIES.has(String(tags.amenity))) throw new Skip('not a pub, bar, beer garden or club');
    const name = textTag(tags, 'name', NAME_MAX);
    if (name === '') throw new Skip('no name');
    const { lat, lng } = feature;
    if (lat === undefined || lng === undefined) throw new Skip('no position');
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw new Skip('position out of range');
    const hoursText = textTag(tags, 'opening_hours', HOURS_MAX);
    const read = hoursText ? readOpeningHours(hoursText) : null;
    const kitchenText = textTag(tags, 'opening_hours:kitchen', HOURS_MAX);
    const kitchen = kitchenText ? readKitchenHours(kitchenText) : null;
    const kitchenRead = kitchen && 'lunch' in kitchen ? kitchen : null;
    /** @type {Record<string, string>} */
    const extra = {};
    for (const [key, max] of /** @type {const} */ ([
      ['website', LINK_MAX],
      ['contact:website', LINK_MAX],
      ['wheelchair', 20],
      ['live_music', 20],
      ['phone', 40],
    ])) {
      const value = textTag(tags, key, max);
      if (value) extra[key] = value;
    }
    if (kitchenText && !kitchenRead) extra['opening_hours:kitchen'] = kitchenText;
    /** @type {ImportedVenue} */
    const venue = {
      key: `${feature.type}/${feature.id}`,
      name,
      address: addressOf(tags),
      map_address: '',
      lat,
      lng,
      time_zone: timeZone,
      beer_garden:
        tags.amenity === 'biergarten' ||
        tagIs(tags, 'beer_garden') ||
        tagIs(tags, 'outdoor_seating', ['garden', 'terrace']),
      dogs: tagIs(tags, 'dog', ['leashed']),
      live_music: tagIs(tags, 'rooftop') || tagIs(tags, 'roof_terrace'),
      sports: tagIs(tags, 'sport:tv') || tagIs(tags, 'tv', ['sports']),
      facebook: pageOf(
        textTag(tags, 'contact:facebook', LINK_MAX) || textTag(tags, 'facebook', LINK_MAX),
        'facebook.com',
      ),
      instagram: pageOf(
        textTag(tags, 'contact:instagram', LINK_MAX) || textTag(tags, 'instagram', LINK_MAX),
        'instagram.com',
      ),
      has_control: kitchenRead !== null,
      open_hours: read && 'week' in read ? read.week : CLOSED_WEEK,
      // Hours that cannot be read keep their words; a venue without any says so.
      hours_note: read && 'week' in read ? '' : hoursText || 'Hours unknown',
      lunch_hours: kitchenRead ? kitchenRead.lunch : CLOSED_WEEK,
      dinner_hours: kitchenRead ? kitchenRead.dinner : CLOSED_WEEK,
      extra,
    };
    return {
      venue,
      hours: !read ? 'none' : 'week' in read ? 'read' : 'unknown',
      hoursText,
      holidaysIgnored: Boolean(read && 'week' in read && read.holidaysIgnored),
      kitchenUnread: kitchen && 'unread' in kitchen ? kitchenText : '',
    };
  } catch (error) {
    if (error instanceof Skip) return { skip: error.message };
    throw error;
  }
}

module.exports = { mapFeature, OSM_CREDIT };
