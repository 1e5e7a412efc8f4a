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

/** Waits until the map's markers carry exactly the `expected` labels (any order). */
async function waitForLabels(page, expected, timeout = 10000) {
  const want = [...expected].sort();
  try {
    await page.waitForFunction(
      ({ selector, want, countdown }) => {
        const labels = [...document.querySelectorAll(selector)]
          .map((e) => e.getAttribute('aria-label').replace(new RegExp(countdown), ''))
          .sort();
        return labels.length === want.length && labels.every((label, i) => label === want[i]);
      },
      { selector: MARKERS, want, countdown: COUNTDOWN.source },
      { timeout },
    );
  } catch {
    // Report the difference, not just the time-out.
    assert.deepEqual(await markerLabels(page), want);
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

module.exports = {
  recordVenueLoads,
  waitForSheetUp,
  markerLabels,
  waitForLabels,
  openMap,
  dragMap,
  dragIntoView,
  waitForMapAtRest,
  MAP,
  MARKERS,
};
