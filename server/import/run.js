'use strict';

// An import from start to end: the file read as a stream into venues and a tally, then written
// through the store in one transaction (or not at all with `dryRun`). Any fault in the file
// stops it before anything is written.
const fs = require('node:fs');

const { topLevelItems, JsonStreamError } = require('./jsonStream');
const { FORMATS, FormatError } = require('./features');
const { mapFeature } = require('../domain/osmVenue');
const { sharePoints } = require('../domain/sharedPoints');

/** Largest file read: the venues of a bigger one would not sit in memory for the write. */
const FILE_MAX = 1024 * 1024 * 1024;
/** Venues mapped this close share one point on the map. */
const SAME_BUILDING_M = 5;

class ImportError extends Error {}

/** @typedef {import('../db/importVenues').ImportedVenue} ImportedVenue */
/**
 * @typedef {{ format: string, read: number, venues: number, skipped: Map<string, number>,
 *   hoursRead: number, hoursUnknown: number, hoursNone: number, holidaysIgnored: number,
 *   unread: Map<string, number>, kitchenRead: number, kitchenUnread: Map<string, number> }} Tally
 */

/** @param {Map<string, number>} counts @param {string} key */
const bump = (counts, key) => counts.set(key, (counts.get(key) ?? 0) + 1);

/**
 * @param {string} timeZone
 */
function checkTimeZone(timeZone) {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new ImportError(`"${timeZone}" is not a time zone such as Europe/Dublin`);
  }
}

/**
 * Reads an export into venues.
 * @param {string} file
 * @param {{ timeZone: string, fileMax?: number,
 *   onProgress?: (bytes: number, total: number, read: number) => void }} options
 * @returns {Promise<{ venues: ImportedVenue[], tally: Tally }>}
 */
async function readExport(file, { timeZone, fileMax = FILE_MAX, onProgress }) {
  checkTimeZone(timeZone);
  let size;
  try {
    size = fs.statSync(file).size;
  } catch {
    throw new ImportError(`${file} cannot be read`);
  }
  if (size > fileMax)
    throw new ImportError(
      `${file} is ${(size / 1024 ** 3).toFixed(1)} GB; the import reads files of at most ` +
        `${(fileMax / 1024 ** 3).toFixed(1)} GB: cut it to the towns wanted`,
    );
  /** @type {Tally} */
  const tally = {
    format: '',
    read: 0,
    venues: 0,
    skipped: new Map(),
    hoursRead: 0,
    hoursUnknown: 0,
    hoursNone: 0,
    holidaysIgnored: 0,
    unread: new Map(),
    kitchenRead: 0,
    kitchenUnread: new Map(),
  };
  /** @type {ImportedVenue[]} */
  const venues = [];
  const keys = new Set();
  const stream = fs.createReadStream(file, { encoding: 'utf8', highWaterMark: 256 * 1024 });
  let bytes = 0;
  async function* counted() {
    for await (const chunk of stream) {
      bytes = stream.bytesRead;
      yield /** @type {string} */ (chunk);
    }
  }
  try {
    for await (const [key, value, inArray] of topLevelItems(
      counted(),
      new Set(Object.keys(FORMATS)),
    )) {
      if (!inArray) continue;
      const format = FORMATS[/** @type {keyof typeof FORMATS} */ (key)];
      if (tally.format && tally.format !== format.name)
        throw new ImportError('the file holds both Overpass elements and GeoJSON features');
      tally.format = format.name;
      const feature = format.read(value, tally.read);
      tally.read += 1;
      if (tally.read % 1000 === 0) onProgress?.(bytes, size, tally.read);
      // The nodes of ways carry no tags: only features with tags are worth remembering.
      if (Object.keys(feature.tags).length > 0) {
        const sourceKey = `${feature.type}/${feature.id}`;
        if (keys.has(sourceKey)) throw new ImportError(`${sourceKey} appears twice in the file`);
        keys.add(sourceKey);
      }
      const mapped = mapFeature(feature, { timeZone });
      if ('skip' in mapped) {
        bump(tally.skipped, mapped.skip);
        continue;
      }
      venues.push(mapped.venue);
      if (mapped.hours === 'read') tally.hoursRead += 1;
      else if (mapped.hours === 'none') tally.hoursNone += 1;
      else {
        tally.hoursUnknown += 1;
        bump(tally.unread, mapped.hoursText);
      }
      if (mapped.holidaysIgnored) tally.holidaysIgnored += 1;
      if (mapped.venue.has_control) tally.kitchenRead += 1;
      if (mapped.kitchenUnread) bump(tally.kitchenUnread, mapped.kitchenUnread);
    }
  } catch (error) {
    if (error instanceof JsonStreamError || error instanceof FormatError)
      throw new ImportError(`${file} is not an export that can be read: ${error.message}`);
    if (error instanceof Error && 'code' in error && error.code === 'ERR_INVALID_ARG_VALUE')
      throw new ImportError(`${file} cannot be read`);
    throw error;
  }
  if (!tally.format)
    throw new ImportError(
      `${file} is neither Overpass JSON (an "elements" array) nor GeoJSON (a "features" array)`,
    );
  onProgress?.(size, size, tally.read);
  // Stable across runs whatever the file's order: the first in key order keeps its position.
  venues.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const shared = sharePoints(venues, SAME_BUILDING_M);
  tally.venues = shared.length;
  return { venues: shared, tally };
}

/**
 * The summary's lines.
 * @param {Tally} tally
 * @param {import('../db/importVenues').ImportCounts | null} counts null on a dry run
 */
function summaryLines(tally, counts) {
  const lines = [`Read ${tally.read} features (${tally.format}); ${tally.venues} venues.`];
  lines.push(
    counts
      ? `Imported ${counts.imported}, updated ${counts.updated}, unchanged ${counts.unchanged}, ` +
          `removed ${counts.removed}, disabled ${counts.disabled} (kept for their reports).`
      : 'Dry run: nothing written.',
  );
  const skipped = [...tally.skipped].sort((a, b) => b[1] - a[1]);
  const skippedCount = skipped.reduce((sum, [, count]) => sum + count, 0);
  lines.push(`Skipped ${skippedCount}${skipped.length ? ':' : '.'}`);
  for (const [reason, count] of skipped) lines.push(`  ${count}  ${reason}`);
  lines.push(
    `Hours read ${tally.hoursRead}, hours unknown ${tally.hoursUnknown + tally.hoursNone} ` +
      `(${tally.hoursNone} without opening_hours); public holiday rules passed over in ` +
      `${tally.holidaysIgnored}. Kitchen hours read ${tally.kitchenRead}.`,
  );
  const unread = [...tally.unread].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  if (unread.length) lines.push('Unread opening_hours:');
  for (const [text, count] of unread.slice(0, 50)) lines.push(`  ${count}  ${text}`);
  if (unread.length > 50) lines.push(`  … and ${unread.length - 50} more texts`);
  const kitchen = [...tally.kitchenUnread].sort((a, b) => b[1] - a[1]);
  if (kitchen.length) lines.push('Unread opening_hours:kitchen:');
  for (const [text, count] of kitchen.slice(0, 20)) lines.push(`  ${count}  ${text}`);
  return lines;
}

module.exports = { readExport, summaryLines, ImportError, FILE_MAX };
