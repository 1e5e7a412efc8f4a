'use strict';

// The inline script that preloads the first screen, written into a small build and run against
// a scripted page: what it asks for, for whom, at which density.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const { addFirstScreenPreloads, SCRIPT_ID } = require('./firstScreenPreloads');

const HASH = '0123456789abcdef0123456789abcdef';
const PINS = [
  'openedVenue',
  'closedVenue',
  'closingSoonVenue',
  'flashingPin',
  'openCluster',
  'closedCluster',
];

/** A build with the chunks and pictures the preloads name, in a temporary folder. */
function smallBuild(t) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-preloads-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name, text = '') => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write(
    'index.html',
    '<html><head><title>x</title></head><body><div id="root"></div></body></html>',
  );
  for (const chunk of ['index', 'DrawerStack', 'pages', 'VenueProfileModal']) {
    write(`_expo/static/js/web/${chunk}-${HASH}.js`);
  }
  for (const name of PINS) {
    for (const suffix of ['', '@2x', '@3x'])
      write(`assets/src/assets/icons/${name}.${HASH}${suffix}.png`);
  }
  write(`assets/src/assets/images/onBoarding1.${HASH}.png`);
  return dir;
}

/** Runs the page's inline script; returns the preloads it added. */
function runPreloads(html, { stored = {}, ratio = 2, storageFails = false }) {
  const script = new RegExp(`<script id="${SCRIPT_ID}">([\\s\\S]*?)</script>`).exec(html)[1];
  const links = [];
  const loaded = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(link) },
    addEventListener: (type, listener) => type === 'DOMContentLoaded' && loaded.push(listener),
  };
  const localStorage = {
    getItem: (key) => {
      if (storageFails) throw new Error('storage is off');
      return key in stored ? stored[key] : null;
    },
  };
  vm.runInNewContext(script, { document, localStorage, window: { devicePixelRatio: ratio } });
  const atOnce = links.map(({ rel, as, href }) => `${rel} ${as} ${href}`);
  loaded.forEach((listener) => listener());
  return { atOnce, all: links.map(({ rel, as, href }) => `${rel} ${as} ${href}`) };
}

const RETURNING = { firstLaunch: 'true', accepted: 'true' };
const pins = (suffix) =>
  PINS.map((name) => `preload image /assets/src/assets/icons/${name}.${HASH}${suffix}.png`);

test('a returning user gets the map chunk, then the pin pictures at the app’s density', (t) => {
  const dir = smallBuild(t);
  addFirstScreenPreloads(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const map = `preload script /_expo/static/js/web/DrawerStack-${HASH}.js`;
  // The same table as the app's own density rule (src/assets/density.web.ts).
  for (const [ratio, suffix] of [
    [1, '@2x'],
    [1.5, '@2x'],
    [2, '@3x'],
    [3, '@3x'],
  ]) {
    const { atOnce, all } = runPreloads(html, { stored: RETURNING, ratio });
    // The pictures once the page's scripts are in, so they do not slow those down.
    assert.deepEqual(atOnce, [map]);
    assert.deepEqual(all, [map, ...pins(suffix)]);
  }
  assert.ok(html.indexOf(SCRIPT_ID) < html.indexOf('</head>'));
});

test('anyone not past the first run gets the first-run pages and the tutorial picture', (t) => {
  const dir = smallBuild(t);
  addFirstScreenPreloads(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const pages = [
    `preload script /_expo/static/js/web/pages-${HASH}.js`,
    `preload image /assets/src/assets/images/onBoarding1.${HASH}@3x.png`,
  ];
  for (const options of [
    { stored: {} },
    // The terms not yet accepted: the start goes to them, in the pages chunk.
    { stored: { firstLaunch: 'true' } },
    { stored: RETURNING, storageFails: true },
  ]) {
    assert.deepEqual(runPreloads(html, options), { atOnce: pages, all: pages });
  }
});

test('the preloads are written once, and not at all into a build without the map chunk', (t) => {
  const dir = smallBuild(t);
  addFirstScreenPreloads(dir);
  assert.equal(addFirstScreenPreloads(dir), null);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.equal(html.split(`id="${SCRIPT_ID}"`).length, 2);
  fs.rmSync(path.join(dir, `_expo/static/js/web/DrawerStack-${HASH}.js`));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
  assert.equal(addFirstScreenPreloads(dir), null);
  assert.doesNotMatch(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), /preload/);
});
