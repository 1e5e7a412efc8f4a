'use strict';

// How readable the web map is on the demo city: at the opening zoom and one and two mouse-wheel
// steps out, how many of the pins and clusters on screen are more than a third covered by another
// one, in headless Chromium at a phone's size and a laptop window's.
//   - one pin per group: every group the map holds drawn as its own pin, as the map did before it
//     merged pins (its boxes are placed with the map's own projection, read from its tiles);
//   - drawn: the marker buttons the map draws now, which lie over their pictures.
// Then the cluster index alone (src/screens/home/clusters.ts, transpiled here) at 1,000, 5,000
// and 20,000 groups: a build of groups all new to it, a build after a reply (the groups it has
// indexed before and a reply's new ones), and a filter switch's recolouring of the clusters in view.
//
// LANTERO_BENCH_CLUSTER_PARTS=overlap,index runs some parts only. Prints figures only.
const path = require('node:path');

const { chromiumDecision } = require('../e2e/harness/chromium');
const { launchChromium, newAppContext } = require('../e2e/harness/browser');
const { ensureWebBuild } = require('../e2e/harness/webBuild');
const { startTestServer } = require('../e2e/harness/server');
const { recordVenueLoads, openMap, MAP, MARKERS } = require('../e2e/harness/mapPage');
const { generateGroups } = require('./lib/city');
const { loadTs } = require('./lib/loadTs');
const { median } = require('./lib/stats');

const ROOT = path.dirname(require.resolve('../package.json'));
const PARTS = {
  overlap: 'pins and clusters covered on the demo city',
  index: 'the cluster index alone',
};
const PIN = { width: 32, height: 42 };
const FLASHING = 27;
const COVERED = 1 / 3;
const WHEEL_STEPS = 2;
const SIZES = [1000, 5000, 20000];
/** A phone (the harness's default) and a laptop window. */
const WINDOWS = [
  ['phone (390 x 844)', undefined],
  ['laptop window (1440 x 900)', { width: 1440, height: 900 }],
];
const RUNS = 50;
/** Groups a reply brings: at most a few hundred, as the stand-in sends. */
const REPLY_GROUPS = 300;

// ---- On the demo city ---------------------------------------------------------------------

/**
 * The map's projection now, from one of its tiles: a place's position on the page is
 * tile box + (its world pixel at the tile's zoom − the tile's own) × the tile's scale.
 */
function readProjection(page) {
  return page.evaluate((mapSelector) => {
    // The level the map shows now is the one on top.
    const levels = [...document.querySelectorAll(`${mapSelector} .leaflet-tile-container`)];
    const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const tiles = top ? [...top.querySelectorAll('img.leaflet-tile')] : [];
    for (const tile of tiles) {
      const match = /\/(\d+)\/(\d+)\/(\d+)(?:@\dx)?\.png/.exec(tile.getAttribute('src') ?? '');
      const box = tile.getBoundingClientRect();
      if (!match || box.width === 0 || !tile.classList.contains('leaflet-tile-loaded')) continue;
      const [z, x, y] = match.slice(1, 4).map(Number);
      return { z, x, y, left: box.left, top: box.top, scale: box.width / 256 };
    }
    return null;
  }, MAP);
}

function project(projection, lat, lng) {
  const { z, x, y, left, top, scale } = projection;
  const world = 256 * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const px = ((lng + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return { x: left + (px - x * 256) * scale, y: top + (py - y * 256) * scale };
}

/** Every held group's pin box as a map of one pin per group draws it. */
function pinBoxes(groups, projection) {
  return groups
    .filter((g) => Array.isArray(g.venues) && g.venues.length > 0)
    .map((g) => {
      const at = project(projection, Number(g.lat), Number(g.lng));
      if (g.venues.some((v) => v.flashing === true)) {
        const half = FLASHING / 2;
        return { left: at.x - half, top: at.y - half, right: at.x + half, bottom: at.y + half };
      }
      return {
        left: at.x - PIN.width / 2,
        top: at.y - PIN.height,
        right: at.x + PIN.width / 2,
        bottom: at.y,
      };
    });
}

function drawnBoxes(page) {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((e) => {
        const { left, top, right, bottom } = e.getBoundingClientRect();
        return { left, top, right, bottom };
      }),
    MARKERS,
  );
}

const area = (b) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
const meet = (a, b) => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/** Of the boxes that show in `view`, how many are more than a third covered by another one. */
function covered(boxes, view) {
  const shown = boxes.filter((b) => area(meet(b, view)) > 0);
  let count = 0;
  for (const a of shown) {
    const own = area(a);
    if (shown.some((b) => b !== a && area(meet(a, b)) > COVERED * own)) count += 1;
  }
  return { covered: count, shown: shown.length };
}

/** Waits until every venue load sent so far has its reply and the map is drawn again. */
async function settle(page, recorder) {
  await page.waitForTimeout(0);
  await recorder.answered(recorder.loads.length, 20000);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until a zoom has ended: the scale bar, redrawn once a move ends, says another length. */
async function waitForZoomEnd(page, before) {
  await page.waitForFunction(
    ({ mapSelector, before }) => {
      const pane = document.querySelector(`${mapSelector} .leaflet-map-pane`);
      const scale = document.querySelector(`${mapSelector} .leaflet-control-scale-line`);
      return (
        pane &&
        !pane.classList.contains('leaflet-zoom-anim') &&
        (scale ? `${scale.textContent} ${scale.style.width}` : '') !== before
      );
    },
    { mapSelector: MAP, before },
    { timeout: 20000 },
  );
}

async function overlapOnDemoCity(browser, webDir, viewport) {
  const server = await startTestServer({ webDir });
  const context = await newAppContext(browser, server.url, viewport ? { viewport } : {});
  const rows = [];
  try {
    const page = await context.newPage();
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await page.locator(MARKERS).first().waitFor({ state: 'attached', timeout: 20000 });
    const map = await page.locator(MAP).boundingBox();
    const view = { left: map.x, top: map.y, right: map.x + map.width, bottom: map.y + map.height };
    for (let step = 0; step <= WHEEL_STEPS; step += 1) {
      if (step > 0) {
        const tile = await page.evaluate((s) => {
          const e = document.querySelector(`${s} .leaflet-control-scale-line`);
          return e ? `${e.textContent} ${e.style.width}` : '';
        }, MAP);
        await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
        await page.mouse.wheel(0, 100);
        await waitForZoomEnd(page, tile);
      }
      await page.waitForFunction(
        (s) => document.querySelector(`${s} img.leaflet-tile-loaded`),
        MAP,
      );
      await settle(page, recorder);
      const projection = await readProjection(page);
      if (!projection) throw new Error('no map tile to read the projection from');
      const before = covered(pinBoxes(recorder.heldGroups(), projection), view);
      const after = covered(await drawnBoxes(page), view);
      rows.push({ step, zoom: projection, before, after });
    }
  } finally {
    await context.close();
    await server.close();
  }
  return rows;
}

// ---- The index alone ----------------------------------------------------------------------

/** The clustering module, transpiled and loaded here with what it imports. */
function loadClusters() {
  return loadTs(path.join(ROOT, 'src/screens/home/clusters.ts'));
}

function time(run, runs) {
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

function indexFigures() {
  const { buildClusterIndex, itemsIn } = loadClusters();
  const noFilters = {
    kitchen_open: false,
    open_area: false,
    sports_tv: false,
    live_music: false,
    dogs: false,
  };
  const kitchen = { ...noFilters, kitchen_open: true };
  // The phone's opening view of the generated city, at the zoom a 390-pixel map opens on.
  const box = [-6.2603 - 0.0045, 53.3498 - 0.0085, -6.2603 + 0.0045, 53.3498 + 0.0085];
  const zoom = 15.5;
  const BUILDS = 5;
  const copies = (groups) => groups.map((g) => ({ ...g, venues: g.venues.map((v) => ({ ...v })) }));
  return SIZES.map((count) => {
    const groups = generateGroups(count);
    const index = buildClusterIndex(groups);
    const items = itemsIn(index, box, zoom, noFilters);
    // Lists made before the timing: every group new to the index, or the held groups (already
    // indexed once) and a reply of new ones.
    const fresh = Array.from({ length: BUILDS }, () => copies(groups));
    const replies = Array.from({ length: BUILDS }, () => [
      ...groups,
      ...copies(generateGroups(REPLY_GROUPS)),
    ]);
    // The index made, and the first view asked of it.
    const build = (lists) => {
      let next = 0;
      return time(() => itemsIn(buildClusterIndex(lists[next++]), box, zoom, noFilters), BUILDS);
    };
    return {
      count,
      first: build(fresh),
      reply: build(replies),
      drawn: items.length,
      clusters: items.filter((i) => i.kind === 'cluster').length,
      recolour: time(() => itemsIn(index, box, zoom, kitchen), RUNS),
    };
  });
}

// ---- Printing -----------------------------------------------------------------------------

function printTable(title, header, rows) {
  console.log(`\n${title}`);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padStart(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const only = (process.env.LANTERO_BENCH_CLUSTER_PARTS ?? Object.keys(PARTS).join(','))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part in PARTS);
  if (only.includes('overlap')) {
    const decision = chromiumDecision();
    if (!('executablePath' in decision)) {
      console.log(`clusters bench, overlap skipped: ${decision.skip ?? decision.fail}`);
    } else {
      const webDir = process.env.LANTERO_BENCH_WEB_DIR || (await ensureWebBuild());
      const browser = await launchChromium(decision.executablePath);
      try {
        for (const [name, viewport] of WINDOWS) {
          const rows = await overlapOnDemoCity(browser, webDir, viewport);
          printTable(
            `Demo city, ${name}: on screen, more than a third covered by another`,
            ['wheel steps out', 'tile zoom', 'one pin per group', 'drawn (pins and clusters)'],
            rows.map(({ step, zoom, before, after }) => [
              step,
              `${zoom.z} x${zoom.scale.toFixed(2)}`,
              `${before.covered} of ${before.shown}`,
              `${after.covered} of ${after.shown}`,
            ]),
          );
        }
      } finally {
        await browser.close();
      }
    }
  }
  if (only.includes('index')) {
    printTable(
      `Cluster index alone (Node), groups in one phone view; built for new groups, and for the held ones and a reply of ${REPLY_GROUPS}; recolour per filter switch (median)`,
      ['groups', 'first build', 'reply build', 'drawn in view', 'clusters', 'recolour'],
      indexFigures().map((r) => [
        r.count,
        `${r.first.toFixed(1)} ms`,
        `${r.reply.toFixed(1)} ms`,
        r.drawn,
        r.clusters,
        `${r.recolour.toFixed(3)} ms`,
      ]),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
