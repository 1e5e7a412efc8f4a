'use strict';
// Driving the map screen in the browser: opening it, reading its markers, moving it, and
// recording the venue loads it sends.
const assert = require('node:assert/strict');

const { withoutCountdown, COUNTDOWN } = require('./markerLabels');

const MAP = '[data-testid="venue-map"]';
const MARKERS = `${MAP} [role="button"][aria-label]`;
const VENUES_MAP_PATH = '/api/venues/map';

/**
 * Records every `venues/map` request the page sends, and its reply when one comes:
 * `loads[i] = { body, groups }`, where `groups` stays undefined until (unless) a reply arrives.
 */
function recordVenueLoads(page) {
  const loads = [];
  const byRequest = new Map();
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== VENUES_MAP_PATH) return;
    const load = { body: request.postDataJSON(), groups: undefined, failed: false };
    byRequest.set(request, load);
    loads.push(load);
  });
  page.on('requestfailed', (request) => {
    const load = byRequest.get(request);
    if (load) load.failed = true;
  });
  page.on('response', async (response) => {
    const load = byRequest.get(response.request());
    if (!load) return;
    try {
      const reply = await response.json();
      load.groups = reply.status === 1 && Array.isArray(reply.data) ? reply.data : [];
    } catch {
      load.groups = [];
    }
  });
  return {
    loads,
    /** Every group the answered loads brought, in arrival order. */
    heldGroups: () => loads.flatMap((load) => load.groups ?? []),
    /** Waits for an answered load that `matches`, and returns it. */
    async answeredWhere(matches, timeout = 15000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const load = loads.find((l) => l.groups !== undefined && matches(l));
        if (load) return load;
        if (Date.now() > deadline) {
          throw new Error(
            `no matching venue load among: ${JSON.stringify(loads.map((l) => l.body))}`,
          );
        }
        await page.waitForTimeout(50);
      }
    },
    /** Waits until `holds(loads)` is true, e.g. until some load has been sent or has failed. */
    async until(holds, what, timeout = 15000) {
      const deadline = Date.now() + timeout;
      while (!holds(loads)) {
        if (Date.now() > deadline) {
          throw new Error(`${what} never held; loads: ${JSON.stringify(loads)}`);
        }
        await page.waitForTimeout(50);
      }
    },
    /** Waits until `count` loads in all have been answered. */
    async answered(count, timeout = 15000) {
      const deadline = Date.now() + timeout;
      while (loads.filter((load) => load.groups !== undefined).length < count) {
        if (Date.now() > deadline) {
          throw new Error(
            `expected ${count} answered venue loads, saw ${loads.length} sent: ${JSON.stringify(loads.map((l) => l.body))}`,
          );
        }
        await page.waitForTimeout(50);
      }
      return loads[count - 1];
    },
  };
}

/** The accessible names of the markers on the map, sorted, without the minutes to a close. */
async function markerLabels(page) {
  const labels = await page
    .locator(MARKERS)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  return labels.map(withoutCountdown).sort();
}

/**
 * Whether the map's `labels` draw the pins named `expected`, where pins that would overlap may
 * be merged into clusters ("N venues, M open"): every other label is one of the expected pins,
 * and the clusters hold exactly the venues of the pins missing, with some open venue exactly when
 * one of those pins is open. Returns what differs, or '' when nothing does.
 */
function clusteredDifference(labels, expected) {
  const left = new Map();
  for (const label of expected) left.set(label, (left.get(label) ?? 0) + 1);
  let clusterVenues = 0;
  let clusterOpen = 0;
  const stray = [];
  for (const label of labels) {
    const cluster = /^(\d+) venues, (\d+) open(?:, \d+ closing soon)?$/.exec(label);
    if (cluster) {
      clusterVenues += Number(cluster[1]);
      clusterOpen += Number(cluster[2]);
      if (Number(cluster[1]) < 2) stray.push(label);
    } else if (left.get(label)) left.set(label, left.get(label) - 1);
    else stray.push(label);
  }
  const merged = [...left].flatMap(([label, n]) => Array(n).fill(label));
  const venues = merged.reduce((sum, label) => {
    const more = / and (\d+) more$/.exec(label);
    return sum + 1 + (more ? Number(more[1]) : 0);
  }, 0);
  const anyOpen = merged.some((label) =>
    /, open(, closes in \d+ min)?( and \d+ more)?$/.test(label),
  );
  if (stray.length > 0) return `unexpected markers: ${JSON.stringify(stray)}`;
  if (venues !== clusterVenues) {
    return `clusters hold ${clusterVenues} venues, the pins missing ${venues}: ${JSON.stringify(merged)}`;
  }
  if (anyOpen !== clusterOpen > 0) {
    return `clusters count ${clusterOpen} open venues for the pins missing: ${JSON.stringify(merged)}`;
  }
  return '';
}

/**
 * Waits until the map's markers draw exactly the pins named `expected` (any order), those that
 * would overlap merged into clusters.
 */
async function waitForLabels(page, expected, timeout = 10000) {
  const want = [...expected].sort();
  try {
    // The check runs in the page as it is written here.
    const labels = `[...document.querySelectorAll(${JSON.stringify(MARKERS)})].map((e) => e.getAttribute('aria-label').replace(new RegExp(${JSON.stringify(COUNTDOWN.source)}), ''))`;
    await page.waitForFunction(
      `(${clusteredDifference.toString()})(${labels}, ${JSON.stringify(want)}) === ''`,
      undefined,
      { timeout },
    );
  } catch {
    // Report the difference, not just the time-out.
    assert.equal(clusteredDifference(await markerLabels(page), want), '');
  }
}

/** Opens the app, which starts on the map, and waits for its first venue load to be drawn. */
async function openMap(page, recorder) {
  await page.goto('/');
  await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
  await recorder.answered(1, 20000);
}

/**
 * Drags the map with the mouse by (dx, dy) pixels, starting at the map's middle (the content
 * follows the pointer, so dy > 0 shows what lies north).
 */
async function dragMap(page, dx, dy) {
  const box = await page.locator(MAP).boundingBox();
  assert.ok(box, 'the map is on screen');
  const start = await freeSpot(page, box);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(start.x + (dx * i) / steps, start.y + (dy * i) / steps);
  }
  await page.mouse.up();
  await waitForMapAtRest(page);
}

/** Waits until the map has stopped moving (a drag may glide on for a moment after release). */
function waitForMapAtRest(page) {
  return page.evaluate(
    (mapSelector) =>
      new Promise((resolve) => {
        const pane = document.querySelector(`${mapSelector} .leaflet-map-pane`);
        let last = '';
        let still = 0;
        const check = () => {
          const now = pane ? pane.style.transform : '';
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    MAP,
  );
}

/**
 * Where a place is on the page now, by the map's projection read from one of its tiles (the
 * level on top): the tile's box plus the place's world pixel at that level less the tile's.
 */
async function pagePointOf(page, lat, lng) {
  // Tiles are drawn on demand: on a busy machine the top level may have none loaded yet.
  const found = await page
    .waitForFunction(
      (mapSelector) => {
        const levels = [...document.querySelectorAll(`${mapSelector} .leaflet-tile-container`)];
        const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
        for (const image of top ? top.querySelectorAll('img.leaflet-tile-loaded') : []) {
          const match = /\/(\d+)\/(\d+)\/(\d+)(?:@\dx)?\.png/.exec(image.getAttribute('src') ?? '');
          const box = image.getBoundingClientRect();
          if (!match || box.width === 0) continue;
          const [z, x, y] = match.slice(1, 4).map(Number);
          return { z, x, y, left: box.left, top: box.top, scale: box.width / 256 };
        }
        return null;
      },
      MAP,
      { timeout: 15000 },
    )
    .catch(() => null);
  const tile = found && (await found.jsonValue());
  assert.ok(tile, 'the map shows a tile to read its projection from');
  const world = 256 * 2 ** tile.z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const px = ((lng + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return {
    x: tile.left + (px - tile.x * 256) * tile.scale,
    y: tile.top + (py - tile.y * 256) * tile.scale,
  };
}

/**
 * Zooms the map in until `marker` has an element of its own (a pin merged into a cluster has
 * none): with the mouse wheel over `at` ({ lat, lng }, which stays in place), or else a level at
 * a time with the map's keyboard zoom. Returns how many steps that took.
 */
async function zoomInUntilDrawn(page, marker, at) {
  for (let steps = 0; steps <= 12; steps += 1) {
    if ((await marker.count()) > 0) return steps;
    if (steps === 12) break;
    if (at) {
      const point = await pagePointOf(page, Number(at.lat), Number(at.lng));
      await page.mouse.move(point.x, point.y);
      await page.mouse.wheel(0, -100);
    } else {
      await page.locator(MAP).focus();
      await page.keyboard.press('Equal');
    }
    await page.waitForFunction(
      (selector) => !document.querySelector(`${selector} .leaflet-zoom-anim`),
      MAP,
    );
    await waitForMapAtRest(page);
  }
  throw new Error('the marker has no element of its own even zoomed in');
}

/**
 * Drags the map until `marker` lies well inside it, as a user would before pressing it; returns
 * how many drags that took.
 */
async function dragIntoView(page, marker) {
  for (let drags = 0; drags < 4; drags += 1) {
    const map = await page.locator(MAP).boundingBox();
    const box = await marker.boundingBox();
    assert.ok(map && box, 'the map and the marker are drawn');
    const dx = map.x + map.width / 2 - (box.x + box.width / 2);
    const dy = map.y + map.height / 2 - (box.y + box.height / 2);
    const inside =
      Math.abs(dx) < map.width / 2 - box.width && Math.abs(dy) < map.height / 2 - box.height;
    if (inside) return drags;
    // One drag moves at most a third of the map, so the pointer stays over it.
    const clamp = (value, limit) => Math.max(-limit, Math.min(limit, value));
    await dragMap(page, clamp(dx, map.width / 3), clamp(dy, map.height / 3));
  }
  throw new Error('could not drag the marker into view');
}

/** A point near the map's middle where no marker lies, so a drag starts on the map itself. */
async function freeSpot(page, box) {
  return page.evaluate(
    ({ box, mapSelector }) => {
      const map = document.querySelector(mapSelector);
      for (let ring = 0; ring < 12; ring += 1) {
        for (let k = 0; k < 8; k += 1) {
          const angle = (k * Math.PI) / 4;
          const x = box.x + box.width / 2 + ring * 14 * Math.cos(angle);
          const y = box.y + box.height / 2 + ring * 14 * Math.sin(angle);
          const hit = document.elementFromPoint(x, y);
          if (hit && map.contains(hit) && !hit.closest('[role="button"]')) return { x, y };
        }
      }
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { box, mapSelector: MAP },
  );
}

/** Waits until the profile sheet has slid up: its top edge 40 design units below the window's. */
async function waitForSheetUp(page) {
  const expected = (Math.min(page.viewportSize().height, 932) / 812) * 40;
  await page.waitForFunction(
    (top) => {
      const sheet = document.querySelector('[data-testid="venue-sheet"] [role="dialog"]');
      return !!sheet && Math.abs(sheet.getBoundingClientRect().top - top) < 0.6;
    },
    expected,
    { timeout: 5000 },
  );
}

/**
 * Waits until the sheet whose dialog `selector` finds has slid all the way in: the panel that
 * carries it (the dialog's nearest holder with a transform, or, for a sheet in a window of its own,
 * the first such part inside the window's dialog) stands untranslated. The dialog's own box cannot
 * tell: a sheet in a window of its own has the whole window as its dialog.
 */
async function waitForSheetAtRest(page, selector) {
  await page.waitForFunction((wanted) => {
    const dialog = document.querySelector(wanted);
    if (!dialog) return false;
    const holders = [];
    for (let up = dialog; up && up !== document.body; up = up.parentElement) holders.push(up);
    const panel = [...holders, ...dialog.querySelectorAll('*')].find(
      (element) => element.style.transform,
    );
    if (!panel) return false;
    const { transform } = getComputedStyle(panel);
    return transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
  }, selector);
}

module.exports = {
  recordVenueLoads,
  zoomInUntilDrawn,
  clusteredDifference,
  waitForSheetUp,
  waitForSheetAtRest,
  markerLabels,
  waitForLabels,
  openMap,
  dragMap,
  dragIntoView,
  waitForMapAtRest,
  pagePointOf,
  MAP,
  MARKERS,
};
