'use strict';

// index.html asks for what the first screen draws before the first script has run: a small
// inline script reads the start-up flags from storage and adds preloads for that screen alone.
//   - Past the first run (both start-up flags stored): the map's chunk at once, and the pin and
//     cluster pictures the marker canvas draws once the page's scripts are in (they load while
//     the first script runs, before the map asks for them).
//   - Otherwise: the first-run pages' chunk and the tutorial's first picture.
// Pictures are taken at the density the app itself picks (src/assets/density.web.ts), so the
// preload is the very request the app makes later.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const SCRIPT_ID = 'lantero-preloads';
const CHUNK_DIR = '_expo/static/js/web';
/** The chunk that holds the map screen, and the one of the first-run pages. */
const MAP_CHUNK = /^DrawerStack-[0-9a-f]{32}\.js$/;
const PAGES_CHUNK = /^pages-[0-9a-f]{32}\.js$/;
/** Every picture the marker canvas draws. */
const PIN_PICTURES = [
  'openedVenue',
  'closedVenue',
  'closingSoonVenue',
  'flashingPin',
  'openCluster',
  'closedCluster',
];
const TUTORIAL_PICTURE = 'onBoarding1';
/** The start-up flags whose keys, both stored, send a start to the map. */
const START_FLAGS = ['firstLaunch', 'accepted'];

/**
 * The numbers of the app's density rule, read from its sources: the reference width the artwork
 * is drawn for, its variants, and the largest phone width.
 * @param {string} [root]
 */
function densityRule(root = ROOT) {
  const density = fs.readFileSync(path.join(root, 'src/assets/density.web.ts'), 'utf8');
  const theme = fs.readFileSync(path.join(root, 'src/theme/index.ts'), 'utf8');
  const reference = Number(/const REFERENCE_WIDTH = (\d+);/.exec(density)?.[1]);
  const variants = /const VARIANTS = \[([\d, ]+)\];/.exec(density)?.[1].split(',').map(Number);
  const largest = Number(/export const LARGEST_PHONE_WIDTH = (\d+);/.exec(theme)?.[1]);
  if (!reference || !variants?.length || !largest) {
    throw new Error('the density rule in src/assets/density.web.ts or src/theme has moved');
  }
  return { ratio: largest / reference, variants };
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : entry.isFile() ? [file] : [];
  });
}

/**
 * The 1x address of each named picture in the build (the app adds the denser variants), or
 * undefined for a picture the build lacks.
 * @param {string[]} assets the build's asset addresses
 * @param {string[]} names
 */
function pictureAddresses(assets, names) {
  return names.map((name) =>
    assets.find((file) => new RegExp(`/${name}\\.[0-9a-f]{32}\\.png$`).test(file)),
  );
}

/**
 * The inline script's text.
 * @param {{ mapChunk: string, pagesChunk: string, pins: string[], tutorial: string,
 *   ratio: number, variants: number[] }} parts
 */
function preloadScript({ mapChunk, pagesChunk, pins, tutorial, ratio, variants }) {
  const settings = JSON.stringify({
    mapChunk,
    pagesChunk,
    pins,
    tutorial,
    ratio,
    variants,
    flags: START_FLAGS,
  });
  return `(function (s) {
  var returning = false;
  try {
    returning = s.flags.every(function (key) { return localStorage.getItem(key) !== null; });
  } catch (e) {}
  var needed = (window.devicePixelRatio || 1) * s.ratio;
  var scale = s.variants[s.variants.length - 1];
  for (var i = 0; i < s.variants.length; i++) {
    if (s.variants[i] >= needed) { scale = s.variants[i]; break; }
  }
  function add(href, as) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    document.head.appendChild(link);
  }
  function picture(address) {
    return scale === 1 ? address : address.replace(/\\.png$/, '@' + scale + 'x.png');
  }
  if (returning) {
    add(s.mapChunk, 'script');
    // Once the scripts are in: ahead of them the pictures only slow the first script down.
    document.addEventListener('DOMContentLoaded', function () {
      s.pins.forEach(function (address) { add(picture(address), 'image'); });
    });
  } else {
    add(s.pagesChunk, 'script');
    add(picture(s.tutorial), 'image');
  }
})(${settings});`;
}

/**
 * Puts the inline script into index.html's head, before the first script. Returns its parts, or
 * null when the page has it already or the build has not the chunks and pictures it names (a
 * build of other code than the app's, as the server's tests make).
 * @param {string} webDir
 * @param {{ root?: string }} [options]
 */
function addFirstScreenPreloads(webDir, { root = ROOT } = {}) {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${SCRIPT_ID}"`)) return null;
  const chunkDir = path.join(webDir, CHUNK_DIR);
  const chunks = fs.existsSync(chunkDir) ? fs.readdirSync(chunkDir) : [];
  const chunk = (/** @type {RegExp} */ pattern) => {
    const name = chunks.find((file) => pattern.test(file));
    return name && `/${CHUNK_DIR}/${name}`;
  };
  const assetDir = path.join(webDir, 'assets');
  const assets = (fs.existsSync(assetDir) ? listFiles(assetDir) : []).map(
    (file) => `/${path.relative(webDir, file).split(path.sep).join('/')}`,
  );
  const mapChunk = chunk(MAP_CHUNK);
  const pagesChunk = chunk(PAGES_CHUNK);
  const pins = pictureAddresses(assets, PIN_PICTURES);
  const [tutorial] = pictureAddresses(assets, [TUTORIAL_PICTURE]);
  if (!mapChunk || !pagesChunk || !tutorial || pins.some((pin) => !pin)) return null;
  const parts = {
    mapChunk,
    pagesChunk,
    pins: /** @type {string[]} */ (pins),
    tutorial,
    ...densityRule(root),
  };
  const tag = `<script id="${SCRIPT_ID}">${preloadScript(parts)}</script>\n`;
  fs.writeFileSync(indexFile, html.replace('</head>', `${tag}</head>`));
  return parts;
}

module.exports = { addFirstScreenPreloads, preloadScript, densityRule, SCRIPT_ID };
