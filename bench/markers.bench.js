'use strict';

// A filter switch on the web map with 1,000, 5,000 and 20,000 markers, and at 5,000 and 20,000
// a zoom (one level in, then out), a two-finger pinch (in, then out) and a pan drag, at full CPU
// speed and 4x slower (DevTools' CPU throttling, a slow phone's pace), in one headless Chromium run:
//   - floor: an empty frame on the app's page (requestAnimationFrame twice, no change);
//   - app: the real web build against the stand-in server on a generated database of that many
//     venues, switching "Kitchen Open" in the real filter panel;
//   - plain Leaflet: the same groups on a plain Leaflet page (bench/pages/plain-leaflet.html),
//     clustered as the app clusters them (Supercluster, the same radius and zoom, so both draw
//     the same pins and clusters, which is checked), drawn the common way, one L.marker with an
//     icon each, and on a switch only the icons whose drawing changes are reset;
// and the marker rule alone (src/screens/home/markers.ts, transpiled here) over the same groups.
//
// A pinch is real touch input sent through DevTools (Input.dispatchTouchEvent): two fingers
// about the map's middle, one move a frame (each waits until the page has had it), to twice or
// half their distance, then lifted. Each move sample also takes the page's main-thread task time
// (DevTools' TaskDuration) from before its input to its rest: "cpu".
//
// Zoom, pinch and pan: every animation frame's interval is recorded from the input until the map
// is truly at rest: no zoom animation, the map pane still, no finger down, no venue load in flight
// (a finished move reloads, and drawing the reply is part of the move), and then frames at the
// display's pace.
// The figures are the median, p95 and longest interval over all samples of a kind, against the
// median interval of frames on the idle page ("floor"). A zoom is the map's own keyboard zoom
// ("=" and "-" on the focused map: one level, animated); a pan is a mouse drag of a third of the
// map's width dispatched in the page, one move per frame, then Leaflet's glide. After each move,
// outside the timed part, the map is checked to still draw every group (as for a switch).
//
// The server hands out at most a few hundred groups per reply (panning brings the rest), so the
// page's first venues/map request is answered by asking the real server again in the same map
// session until it has sent every group, and replying with all of them at once.
//
// Each sample: after a frame, performance.now(), the switch, then frames until the markers show
// the change, then one more frame (the one after the change was painted): "painted". Work left
// behind holds back the frames after it, so each sample also runs on until frames come at the
// display's pace again: "settled". After every sample, outside the timed part, the whole map is
// checked to draw exactly what the switch should (each group as its pin, or inside a cluster
// that counts it). Medians of REPEATS samples,
// taken in interleaved rounds so that drifts in machine load hit every column alike.
// Prints figures only.
//
// LANTERO_BENCH_MARKER_SIZES runs only some sizes (a comma list, e.g. "20000"; by default 1,000,
// 5,000 and 20,000): sizes from 5,000 up are zoomed, pinched and panned, every size is also
// drawn on the plain Leaflet page. LANTERO_BENCH_CPU_RATES gives the slowdowns of the moves (by
// default "1,4"), LANTERO_BENCH_MARKER_PARTS the parts ("switch", "moves"; both by default).
// LANTERO_BENCH_WEB_DIR measures a web build made earlier instead of building this one (to
// compare two versions of the app).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromiumDecision } = require('../e2e/harness/chromium');
const { launchChromium, newAppContext, PHONE, START_POSITION } = require('../e2e/harness/browser');
const { ensureWebBuild } = require('../e2e/harness/webBuild');
const { FIXED_NOW } = require('../e2e/harness/server');
const { expectedLabels, NO_FILTERS } = require('../e2e/harness/markerLabels');
const { clusteredDifference, waitForLabels } = require('../e2e/harness/mapPage');
const { centrePosition, generateVenues } = require('./lib/city');
const { loadTs } = require('./lib/loadTs');
const { median, percentile } = require('./lib/stats');
const { readConfig } = require('../server/config');
const { openDatabase } = require('../server/db/open');
const { writeVenues } = require('../server/db/seed');
const { buildApp } = require('../server/app');

const ROOT = path.dirname(require.resolve('../package.json'));
const SIZES = markerSizes(process.env.LANTERO_BENCH_MARKER_SIZES);
/** Sizes from this one up are also zoomed and panned. */
const MOVE_FROM = 5000;
const REPEATS = 30;
/** Zoom and pan samples of each kind (in, out, left, right) per size. */
const MOVE_REPEATS = 8;
/** Frames a pan drag lasts, and its length as a share of the map's width. */
const PAN_FRAMES = 20;
const PAN_SHARE = 1 / 3;
/** Frames a pinch lasts, and the distance between the fingers at its narrow end, in CSS pixels. */
const PINCH_FRAMES = 20;
const PINCH_GAP = 240;
/** How many times slower the CPU runs for the moves: a fast machine, and a slow phone's pace. */
const CPU_RATES = cpuRates(process.env.LANTERO_BENCH_CPU_RATES);
/** What to run: the filter switch, the moves, or both (LANTERO_BENCH_MARKER_PARTS). */
const PARTS = markerParts(process.env.LANTERO_BENCH_MARKER_PARTS);
const ROUNDS = 6;
const RULE_RUNS = 200;
const SWITCH_LABEL = 'Kitchen Open';
const SWITCH_FILTER = 'kitchen_open';
const NOT_MATCHING = ', not matching filters';
/** Markers whose change each sample waits for (checking them all would add to the time). */
const SAMPLE_SIZE = 20;
const LEAFLET_ORIGIN = 'http://plain-leaflet.bench';

/** The sizes to run: all by default, or those of a comma list such as "5000,20000". */
function markerSizes(list) {
  if (list === undefined || list.trim() === '') return [1000, 5000, 20000];
  return list.split(',').map((item) => {
    const size = Number(item.trim());
    if (!Number.isInteger(size) || size < 1) {
      throw new Error(`LANTERO_BENCH_MARKER_SIZES: "${item}" is not a number of markers`);
    }
    return size;
  });
}

/** The CPU slowdowns of the moves: 1 and 4 by default, or those of a comma list such as "4". */
function cpuRates(list) {
  if (list === undefined || list.trim() === '') return [1, 4];
  return list.split(',').map((item) => {
    const rate = Number(item.trim());
    if (!(rate >= 1)) throw new Error(`LANTERO_BENCH_CPU_RATES: "${item}" is not a slowdown`);
    return rate;
  });
}

/** The parts to run: "switch", "moves" or both (the default). */
function markerParts(list) {
  const all = ['switch', 'moves'];
  if (list === undefined || list.trim() === '') return new Set(all);
  const parts = list.split(',').map((item) => item.trim());
  for (const part of parts) {
    if (!all.includes(part)) throw new Error(`LANTERO_BENCH_MARKER_PARTS: no part "${part}"`);
  }
  return new Set(parts);
}

// ---- Generated city -----------------------------------------------------------------------

/** Hours at the bench's fixed moment (a Friday, 20:30 in Dublin): closed, open with or without a kitchen. */
const KINDS = [
  { share: 0.2, hours: { open: 'Mon-Sun 09:00-17:00' } },
  { share: 0.4, hours: { open: 'Mon-Sun 12:00-23:30', dinner: 'Mon-Sun 17:00-22:00' } },
  { share: 0.4, hours: { open: 'Mon-Sun 12:00-23:30' } },
];

/**
 * `count` venues, one per building, spread over the region the app opens on around the start
 * position (a little inside it, so every marker is on screen).
 */
function generateCentre(count) {
  const kindOf = (random) => {
    let pick = random();
    return KINDS.find((k) => (pick -= k.share) < 0) ?? KINDS[KINDS.length - 1];
  };
  return [
    ...generateVenues(count, {
      seed: count,
      position: (random) => centrePosition(random, 0.013, 0.006),
      sharedBuildings: 0,
      hours: (random) => kindOf(random).hours,
      numbered: true,
    }),
  ];
}

async function startGeneratedServer(count, webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-markers-'));
  const config = readConfig({
    LANTERO_DB_PATH: path.join(dataDir, 'bench.db'),
    LANTERO_WEB_DIR: webDir,
    LANTERO_SERVER_PORT: '0',
    LANTERO_DEV_ORIGINS: '',
  });
  fs.mkdirSync(config.picturesDir, { recursive: true });
  const db = openDatabase(config.dbPath);
  writeVenues(db, generateCentre(count));
  const logger = { info: () => undefined, error: (line) => process.stderr.write(`${line}\n`) };
  const app = await buildApp({ db, clock: { now: () => new Date(FIXED_NOW) }, config, logger });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${app.server.address().port}`;
  config.publicUrl = origin;
  return {
    url: `${origin}/`,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Answers the page's venue loads with every group the server has for that session: the server
 * is asked again, in the same session, until a reply brings nothing new.
 */
async function answerWithAllGroups(page, held) {
  await page.route('**/api/venues/map', async (route) => {
    const groups = [];
    for (;;) {
      const reply = await (await route.fetch()).json();
      if (reply.status !== 1 || !Array.isArray(reply.data) || reply.data.length === 0) break;
      groups.push(...reply.data);
    }
    held.push(...groups);
    await route.fulfill({ json: { status: 1, data: groups } });
  });
}

// ---- Measuring in the page ----------------------------------------------------------------

/**
 * Installed in both pages: one timed sample of an action. `painted`: to the frame after the one
 * that painted the change. `settled`: until frames come at the display's pace again, since work
 * the change leaves behind (image decoding, compositing, garbage) holds back the frames after it.
 */
function installTimer() {
  const SMOOTH_FRAME_MS = 25;
  const GIVE_UP_MS = 20000;
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  window.benchSample = async (act, shown) => {
    await frame();
    // Start just after a frame, so every sample begins at the same point of the frame cycle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const started = performance.now();
    act();
    // The frame that paints the change comes after at least one more animation frame callback.
    let frames = 0;
    do {
      if (frames++ > 600) throw new Error('the switch never showed on the markers');
      await frame();
    } while (!shown());
    let last = await frame();
    const painted = last - started;
    // Settled at the first of two frame intervals in a row at the display's pace.
    let settledAt = last;
    let smooth = 0;
    while (smooth < 2 && last - started < GIVE_UP_MS) {
      const now = await frame();
      if (now - last < SMOOTH_FRAME_MS) {
        if (smooth === 0) settledAt = last;
        smooth += 1;
      } else {
        smooth = 0;
      }
      last = now;
    }
    return { painted, settled: settledAt - started };
  };

  // Venue loads of the page (the app sends them with fetch): one is in flight from the call until
  // its body has been read, or the call failed.
  const loads = { sent: 0, inFlight: 0 };
  window.benchLoads = loads;
  const pageFetch = window.fetch;
  window.fetch = function fetchCounted(input, init) {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    if (new URL(url, window.location.href).pathname !== '/api/venues/map') {
      return pageFetch.call(this, input, init);
    }
    loads.sent += 1;
    loads.inFlight += 1;
    let open = true;
    const done = () => {
      if (open) loads.inFlight -= 1;
      open = false;
    };
    return pageFetch.call(this, input, init).then(
      (response) => {
        for (const name of ['text', 'json', 'arrayBuffer', 'blob']) {
          const read = response[name].bind(response);
          response[name] = () => read().finally(done);
        }
        return response;
      },
      (error) => {
        done();
        throw error;
      },
    );
  };

  // A move: every frame interval from the input until the map is truly at rest, that is no zoom
  // animation on the map pane, the pane still, no finger on the screen, no venue load sent or in
  // flight since the frame before, and then SETTLE_FRAMES intervals in a row at the display's pace. The intervals kept
  // run up to the last frame that was not at rest (a long frame that drew the move's reply
  // counts); the settling ones after it are left out. Frames are counted from before the input,
  // so that none between the input and the first await of the sample is missed.
  const SETTLE_FRAMES = 8;
  const MOVE_GIVE_UP_MS = 60000;
  window.benchMoveArm = () => {
    const armed = performance.now();
    let started;
    let last;
    let pane = '';
    const sentBefore = loads.sent;
    let sent = sentBefore;
    let calm = 0;
    let kept = 0;
    let lastBusy = [];
    const intervals = [];
    let finish;
    const done = new Promise((resolve, reject) => {
      finish = { resolve, reject };
    });
    const tick = () => {
      const now = performance.now();
      const element = document.querySelector('.leaflet-map-pane');
      const at = element ? element.style.transform : '';
      if (started === undefined && now - armed > MOVE_GIVE_UP_MS) {
        finish.reject(new Error('the input never reached the page'));
        return;
      }
      if (started === undefined || now <= started) {
        pane = at;
        sent = loads.sent;
        requestAnimationFrame(tick);
        return;
      }
      intervals.push(now - (last ?? started));
      last = now;
      const busy = [];
      if (document.querySelector('.leaflet-zoom-anim')) busy.push('a zoom animation running');
      if (at !== pane) busy.push('the map pane moving');
      if (loads.inFlight > 0 || loads.sent !== sent) busy.push('a venue load in flight');
      if (intervals[intervals.length - 1] >= SMOOTH_FRAME_MS) busy.push('slow frames');
      if (window.benchTouch?.count > 0) busy.push('fingers on the screen');
      pane = at;
      sent = loads.sent;
      if (busy.length > 0) {
        calm = 0;
        kept = intervals.length;
        lastBusy = busy;
      } else {
        calm += 1;
      }
      if (calm >= SETTLE_FRAMES) {
        if (kept === 0) finish.reject(new Error('the input did not move the map'));
        else {
          const taken = intervals.slice(0, kept);
          finish.resolve({
            intervals: taken,
            loads: loads.sent - sentBefore,
            sentAtRest: loads.sent,
          });
        }
      } else if (now - started > MOVE_GIVE_UP_MS) {
        const seconds = MOVE_GIVE_UP_MS / 1000;
        const why = lastBusy.join(', ');
        finish.reject(new Error(`the map did not come to rest within ${seconds} s (${why})`));
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
    window.benchMoveSample = {
      /** The input's moment: frames before it are not part of the sample. */
      start: (at) => {
        started = at;
      },
      done,
    };
  };
  // The fingers of the last touch event the page received: a pinch waits for each of its moves.
  const fingers = (event) => {
    const [a, b] = event.touches;
    window.benchTouch = {
      count: event.touches.length,
      gap: b ? Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY) : 0,
    };
  };
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    window.addEventListener(type, fingers, { capture: true });
  }
  window.benchIdleFrames = async (count) => {
    let last = await frame();
    const intervals = [];
    for (let i = 0; i < count; i += 1) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  };
  /**
   * A mouse drag by `share` of the map's width over `frames` frames, one move each, from the
   * map's middle. Every event is dispatched on the map: Leaflet's drag tags the target of the
   * moves as the drag target, and one on the document itself makes its mouseup handler throw
   * (the document has no class name), so the drag would never end and no move end would follow.
   */
  window.benchDrag = (share, frames) => {
    const map = document.querySelector('[data-testid="venue-map"]');
    const box = map.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const dx = box.width * share;
    const at = (type, offset) =>
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        clientX: x + offset,
        clientY: y,
      });
    map.dispatchEvent(at('mousedown', 0));
    let step = 0;
    const move = () => {
      step += 1;
      map.dispatchEvent(at('mousemove', (dx * step) / frames));
      if (step < frames) requestAnimationFrame(move);
      else map.dispatchEvent(at('mouseup', dx));
    };
    requestAnimationFrame(move);
  };
}

async function appPage(browser, server, count) {
  const context = await newAppContext(browser, server.url);
  const page = await context.newPage();
  await page.addInitScript(installTimer);
  const held = [];
  await answerWithAllGroups(page, held);
  // The page's own DevTools session: touch input, the CPU slowdown and the main thread's time.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
  };
  /** A move sample with the main thread's busy time from before its input to its rest. */
  const timed = async (move) => {
    const before = await taskSeconds();
    const taken = await move();
    return { ...taken, cpu: ((await taskSeconds()) - before) * 1000 };
  };
  await page.goto('/');
  const markers = '[data-testid="venue-map"] [role="button"][aria-label]';
  // Venues that happen to share a position share a building, so a few groups fewer than venues.
  for (let waited = 0; held.length === 0 && waited < 60000; waited += 50)
    await page.waitForTimeout(50);
  // Every group drawn: as its own pin, or merged with those it would overlap into a cluster.
  const before = expectedLabels(held);
  const after = expectedLabels(held, { ...NO_FILTERS, [SWITCH_FILTER]: true });
  try {
    await waitForLabels(page, before, 60000);
  } catch (error) {
    throw new Error(`the app did not draw its ${held.length} groups: ${error.message}`);
  }
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  const toggle = page.getByRole('switch', { name: SWITCH_LABEL });
  await toggle.waitFor({ state: 'visible' });
  const flipped = after.filter((label) => label.endsWith(NOT_MATCHING));
  if (before.some((label) => label.endsWith(NOT_MATCHING)) || flipped.length === 0) {
    throw new Error('the generated city does not exercise the switch');
  }

  // Markers the switch renames (pins greyed out, clusters with fewer open venues), found by one
  // switch and back outside the timed part: a sample to wait for, with their names either way.
  const readNames = () =>
    page.evaluate((markers) => {
      window.benchAll = [...document.querySelectorAll(markers)];
      return window.benchAll.map((e) => e.getAttribute('aria-label'));
    }, markers);
  // Pins and clusters drawn closed, by the pictures the canvas draws under them.
  const readClosed = () =>
    page.evaluate(
      () =>
        document.querySelectorAll('.venue-marker--closedVenue, .venue-marker--closedCluster')
          .length,
    );
  const off = await readNames();
  const closedOff = await readClosed();
  await toggle.click();
  await waitForLabels(page, after, 20000);
  const on = await page.evaluate(() => window.benchAll.map((e) => e.getAttribute('aria-label')));
  const closedOn = await readClosed();
  await toggle.click();
  await waitForLabels(page, before, 20000);
  const changed = off.flatMap((label, i) => (label !== on[i] ? [i] : []));
  if (changed.length === 0) throw new Error('the switch renamed no marker');
  const step = Math.max(1, Math.floor(changed.length / SAMPLE_SIZE));
  const sample = changed.filter((_, i) => i % step === 0).slice(0, SAMPLE_SIZE);
  await page.evaluate(
    ({ sample, off, on }) => {
      window.benchApp = {
        elements: sample.map((i) => window.benchAll[i]),
        off: sample.map((i) => off[i]),
        on: sample.map((i) => on[i]),
      };
    },
    { sample, off, on },
  );
  const toggleHandle = await toggle.elementHandle();

  return {
    page,
    groups: held,
    drawn: off.length,
    closed: { off: closedOff, on: closedOn },
    floor: () =>
      page.evaluate(() =>
        window.benchSample(
          () => undefined,
          () => true,
        ),
      ),
    switchOnce: () =>
      page.evaluate((input) => {
        const { elements, off, on } = window.benchApp;
        const names = input.checked ? off : on;
        const shown = () => elements.every((e, i) => e.getAttribute('aria-label') === names[i]);
        return window.benchSample(() => input.click(), shown);
      }, toggleHandle),
    idleFrames: () => page.evaluate((count) => window.benchIdleFrames(count), 30),
    /** Runs the page's CPU `rate` times slower (1: full speed). */
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    /** One level in ("=") or out ("-") with the map's keyboard zoom. */
    zoomOnce: (key) =>
      timed(async () => {
        await page.evaluate(() => {
          const map = document.querySelector('[data-testid="venue-map"]');
          map.focus({ preventScroll: true });
          window.benchMoveArm();
          window.addEventListener(
            'keydown',
            () => window.benchMoveSample.start(performance.now()),
            {
              capture: true,
              once: true,
            },
          );
        });
        await page.keyboard.press(key === 'in' ? 'Equal' : 'Minus');
        return page.evaluate(() => window.benchMoveSample.done);
      }),
    /**
     * A two-finger pinch about the map's middle, one touch move a frame: the fingers move apart
     * to twice their distance (in) or together to half of it (out), then lift; Leaflet then
     * animates to the nearest whole level. Real touch events, sent through DevTools.
     */
    pinchOnce: (direction) =>
      timed(async () => {
        const box = await page.locator('[data-testid="venue-map"]').boundingBox();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const [from, to] =
          direction === 'in' ? [PINCH_GAP / 2, PINCH_GAP] : [PINCH_GAP, PINCH_GAP / 2];
        const fingers = (gap) => [
          { x: x - gap / 2, y, id: 0 },
          { x: x + gap / 2, y, id: 1 },
        ];
        await page.evaluate(() => {
          window.benchMoveArm();
          window.addEventListener(
            'touchstart',
            () => window.benchMoveSample.start(performance.now()),
            { capture: true, once: true },
          );
        });
        // Each touch waits until the page has had it (a busy page would have moves merged), and
        // so the next goes a frame or more later.
        const send = async (type, gap) => {
          await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers(gap) });
          await page.waitForFunction(
            (gap) => window.benchTouch?.count === 2 && Math.abs(window.benchTouch.gap - gap) < 0.5,
            gap,
          );
        };
        await send('touchStart', from);
        for (let step = 1; step <= PINCH_FRAMES; step += 1) {
          await send('touchMove', from + ((to - from) * step) / PINCH_FRAMES);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return page.evaluate(() => window.benchMoveSample.done);
      }),
    /** A drag by `share` of the map's width (negative: to the left). */
    panOnce: (share) =>
      timed(() =>
        page.evaluate(
          async ({ share, frames }) => {
            window.benchMoveArm();
            // Start just after a frame, as the switch samples do.
            await new Promise((resolve) => requestAnimationFrame(resolve));
            await new Promise((resolve) => setTimeout(resolve, 0));
            window.benchMoveSample.start(performance.now());
            window.benchDrag(share, frames);
            return window.benchMoveSample.done;
          },
          { share, frames: PAN_FRAMES },
        ),
      ),
    /**
     * After a move, outside its timed part: the map still draws every group held, as its pin or
     * in a cluster that counts it, and no venue load came after the sample took the map to be at
     * rest (it would have been left out of the sample).
     */
    checkMove: async (what, sample, switched) => {
      const filters = { ...NO_FILTERS, [SWITCH_FILTER]: switched };
      try {
        await waitForLabels(page, expectedLabels(held, filters), 20000);
      } catch (error) {
        throw new Error(`after a ${what} the map does not draw every group: ${error.message}`);
      }
      const sent = await page.evaluate(() => window.benchLoads.sent);
      if (sent !== sample.sentAtRest) {
        throw new Error(`a venue load was sent after a ${what} had been taken to be at rest`);
      }
    },
    /** What differs between the whole map and the filters' drawing now ('' when nothing). */
    differenceNow: async (switched) => {
      const labels = await page
        .locator(markers)
        .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
      return clusteredDifference(labels, switched ? after : before);
    },
    close: () => context.close(),
  };
}

async function plainLeafletPage(browser, groups, mapBox) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const files = {
    '/': [path.join(__dirname, 'pages', 'plain-leaflet.html'), 'text/html'],
    '/leaflet/leaflet.js': [require.resolve('leaflet/dist/leaflet.js'), 'text/javascript'],
    '/leaflet/leaflet.css': [require.resolve('leaflet/dist/leaflet.css'), 'text/css'],
    // The app's own marker pictures, at the page's pixel density.
    '/icons/openedVenue.png': [path.join(ROOT, 'src/assets/icons/openedVenue@2x.png'), 'image/png'],
    '/icons/closedVenue.png': [path.join(ROOT, 'src/assets/icons/closedVenue@2x.png'), 'image/png'],
    // The package's own browser build (its exports name no file).
    '/supercluster/supercluster.min.js': [
      path.join(ROOT, 'node_modules/supercluster/dist/supercluster.min.js'),
      'text/javascript',
    ],
  };
  await page.route(`${LEAFLET_ORIGIN}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    if (!file) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ path: file[0], contentType: file[1] });
  });
  await page.addInitScript(installTimer);
  await page.goto(`${LEAFLET_ORIGIN}/`);
  const icon = pngSize(path.join(ROOT, 'src/assets/icons/openedVenue.png'));
  const cluster = pngSize(path.join(ROOT, 'src/assets/icons/openCluster.png'));
  // The region and the whole level the app's map opens at, and the app's cluster settings.
  const region = {
    latitude: START_POSITION.latitude,
    longitude: START_POSITION.longitude,
    latitudeDelta: 0.015,
    longitudeDelta: (PHONE.viewport.width / PHONE.viewport.height) * 0.015,
  };
  const { openingZoom } = loadTs(path.join(ROOT, 'src/screens/home/map/openingZoom.ts'));
  const { CLUSTER_RADIUS, CLUSTER_MAX_ZOOM } = loadTs(
    path.join(ROOT, 'src/screens/home/clusters.ts'),
  );
  const zoom = openingZoom(region, mapBox.width, mapBox.height, CLUSTER_MAX_ZOOM);
  const drawn = await page.evaluate(({ groups, options }) => window.showGroups(groups, options), {
    groups,
    options: {
      center: region,
      zoom,
      top: mapBox.y,
      height: mapBox.height,
      icon,
      cluster,
      radius: CLUSTER_RADIUS,
      maxZoom: CLUSTER_MAX_ZOOM,
    },
  });
  return {
    page,
    drawn,
    floor: () =>
      page.evaluate(() =>
        window.benchSample(
          () => undefined,
          () => true,
        ),
      ),
    // setIcon replaces each image at once: the change shows as soon as the call returns.
    switchOnce: () =>
      page.evaluate(
        (filter) =>
          window.benchSample(
            () => window.switchFilter(filter),
            () => true,
          ),
        SWITCH_FILTER,
      ),
    closedNow: () => page.evaluate(() => window.closedCount()),
    close: () => context.close(),
  };
}

function pngSize(file) {
  const header = fs.readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

// ---- The marker rule alone ----------------------------------------------------------------

function loadMarkerRule() {
  return loadTs(path.join(ROOT, 'src/screens/home/markers.ts'));
}

function timeRule(markersFor, groups) {
  const filters = { ...NO_FILTERS, [SWITCH_FILTER]: true };
  for (let i = 0; i < 50; i += 1) markersFor(groups, filters);
  const times = [];
  for (let i = 0; i < RULE_RUNS; i += 1) {
    const started = process.hrtime.bigint();
    const markers = markersFor(groups, filters);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (markers.length !== groups.length) throw new Error('the rule dropped groups');
  }
  return median(times);
}

// ---- Running ------------------------------------------------------------------------------

async function measureSize(browser, webDir, count) {
  let phase = Date.now();
  const lap = (what) => {
    console.log(`  ${count}: ${what} in ${((Date.now() - phase) / 1000).toFixed(1)} s`);
    phase = Date.now();
  };
  const server = await startGeneratedServer(count, webDir);
  lap('generated database and server');
  let app;
  let leaflet;
  try {
    app = await appPage(browser, server, count);
    lap('app loaded and drew its markers');
    const mapBox = await app.page.locator('[data-testid="venue-map"]').boundingBox();
    if (PARTS.has('switch')) {
      leaflet = await plainLeafletPage(browser, app.groups, mapBox);
      lap('plain Leaflet page drew its markers');
    }
    const leafletDrawn = leaflet?.drawn;
    if (leaflet && leafletDrawn !== app.drawn) {
      throw new Error(
        `plain Leaflet draws ${leafletDrawn} pins and clusters, the app ${app.drawn}`,
      );
    }
    const samples = { floor: [], app: [], leaflet: [], leafletFloor: [] };
    const perRound = REPEATS / ROUNDS;
    for (let round = 0; round < (PARTS.has('switch') ? ROUNDS : 0); round += 1) {
      await app.page.bringToFront();
      for (let i = 0; i < perRound; i += 1) samples.floor.push(await app.floor());
      for (let i = 0; i < perRound; i += 1) {
        samples.app.push(await app.switchOnce());
        const difference = await app.differenceNow(samples.app.length % 2 === 1);
        if (difference !== '') throw new Error(`the app drew the switch wrong: ${difference}`);
      }
      if (!leaflet) continue;
      await leaflet.page.bringToFront();
      for (let i = 0; i < perRound; i += 1) samples.leafletFloor.push(await leaflet.floor());
      for (let i = 0; i < perRound; i += 1) {
        samples.leaflet.push(await leaflet.switchOnce());
        const closed = await leaflet.closedNow();
        const wanted = samples.leaflet.length % 2 === 1 ? app.closed.on : app.closed.off;
        if (closed !== wanted)
          throw new Error(`Leaflet drew ${closed} closed markers, not ${wanted}`);
      }
    }
    lap('samples');
    let moves;
    if (count >= MOVE_FROM && PARTS.has('moves')) {
      await leaflet?.close();
      leaflet = undefined;
      await app.page.bringToFront();
      moves = [];
      // The filter is as the last switch sample left it.
      const switched = samples.app.length % 2 === 1;
      for (const rate of CPU_RATES) {
        await app.throttle(rate);
        const taken = {
          rate,
          idle: [],
          zoomIn: [],
          zoomOut: [],
          pinchIn: [],
          pinchOut: [],
          pan: [],
        };
        // Should an input sent through DevTools ever not reach the map (it never moves), that
        // sample is taken again, and the count of them printed.
        const unmoved = {};
        const sample = async (kind, what, move) => {
          let one;
          for (let attempt = 1; !one; attempt += 1) {
            one = await move().catch((error) => {
              if (attempt >= 3 || !/did not move the map/.test(error.message)) throw error;
              unmoved[what] = (unmoved[what] ?? 0) + 1;
            });
          }
          await app.checkMove(what, one, switched);
          taken[kind].push(one);
        };
        for (let i = 0; i < MOVE_REPEATS; i += 1) {
          taken.idle.push(await app.idleFrames());
          await sample('zoomIn', 'zoom in', () => app.zoomOnce('in'));
          await sample('zoomOut', 'zoom out', () => app.zoomOnce('out'));
          await sample('pinchIn', 'pinch in', () => app.pinchOnce('in'));
          await sample('pinchOut', 'pinch out', () => app.pinchOnce('out'));
          await sample('pan', 'pan to the left', () => app.panOnce(-PAN_SHARE));
          await sample('pan', 'pan to the right', () => app.panOnce(PAN_SHARE));
        }
        await app.throttle(1);
        moves.push(taken);
        const again = Object.entries(unmoved).map(([what, n]) => `${n} ${what}`);
        lap(`zoom, pinch and pan at ${rate}x CPU (sent again: ${again.join(', ') || 'none'})`);
      }
    }
    return {
      count,
      groups: app.groups,
      drawn: app.drawn,
      leafletDrawn: leafletDrawn,
      samples,
      moves,
    };
  } finally {
    await leaflet?.close();
    await app?.close();
    await server.close();
  }
}

function printTable(title, header, rows) {
  const widths = header.map((name, i) =>
    Math.max(name.length, ...rows.map((row) => String(row[i]).length)),
  );
  const line = (cells) => cells.map((cell, i) => String(cell).padStart(widths[i])).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

function printResults(results, ruleTimes) {
  // A size without the plain Leaflet page has no figure there.
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');
  const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(1)}x` : '–');
  const of = (samples, key) => median(samples.map((sample) => sample[key]));
  const figures = results.map(({ count, samples }) => ({
    count,
    floor: of(samples.floor, 'painted'),
    leafletFloor: of(samples.leafletFloor, 'painted'),
    app: of(samples.app, 'painted'),
    leaflet: of(samples.leaflet, 'painted'),
    appSettled: of(samples.app, 'settled'),
    leafletSettled: of(samples.leaflet, 'settled'),
  }));
  const conditions = `medians of ${REPEATS}, "${SWITCH_LABEL}" switched, headless Chromium without GPU`;
  printTable(
    `Filter switch to the next painted frame (${conditions})`,
    ['markers', 'floor', 'app', 'app/floor', 'plain Leaflet', 'Leaflet/app', 'Leaflet page floor'],
    figures.map((f) => [
      f.count,
      ms(f.floor),
      ms(f.app),
      ratio(f.app / f.floor),
      ms(f.leaflet),
      ratio(f.leaflet / f.app),
      ms(f.leafletFloor),
    ]),
  );
  printTable(
    'Filter switch until frames come at the display pace again (two intervals under 25 ms)',
    ['markers', 'app', 'app/floor', 'plain Leaflet', 'Leaflet/app'],
    figures.map((f) => [
      f.count,
      ms(f.appSettled),
      ratio(f.appSettled / f.floor),
      ms(f.leafletSettled),
      ratio(f.leafletSettled / f.appSettled),
    ]),
  );
  const moving = results.filter((result) => result.moves);
  printTable(
    'Frames during a zoom, a pinch and a pan, from the input until the map is at rest with its ' +
      `reply drawn (every frame interval of ${MOVE_REPEATS} samples of each zoom and pinch, ` +
      `${2 * MOVE_REPEATS} drags; cpu: the page's main-thread task time per sample, median)`,
    [
      'markers',
      'cpu slowdown',
      'move',
      'frames',
      'loads',
      'sample',
      'floor',
      'median',
      'p95',
      'longest',
      'median/floor',
      'p95/floor',
      'cpu',
    ],
    moving.flatMap(({ count, moves }) =>
      moves.flatMap((at) => {
        const floor = median(at.idle.flat());
        const row = (name, samples, intervals) => {
          const [middle, high] = [median(intervals), percentile(intervals, 0.95)];
          const loads = samples.reduce((sum, sample) => sum + (sample.loads ?? 0), 0);
          // How long a move lasts, from the input to its last busy frame (median of its samples).
          const lasts = samples.map((sample) => sample.intervals.reduce((sum, t) => sum + t, 0));
          const cpu = samples.map((sample) => sample.cpu);
          return [
            count,
            `${at.rate}x`,
            name,
            intervals.length,
            loads,
            ms(lasts.length > 0 ? median(lasts) : NaN),
            ms(floor),
            ms(middle),
            ms(high),
            ms(Math.max(...intervals)),
            ratio(middle / floor),
            ratio(high / floor),
            ms(cpu.length > 0 ? median(cpu) : NaN),
          ];
        };
        const of = (samples) => samples.flatMap((sample) => sample.intervals);
        return [
          row('idle page', [], at.idle.flat()),
          row('zoom in', at.zoomIn, of(at.zoomIn)),
          row('zoom out', at.zoomOut, of(at.zoomOut)),
          row('pinch in', at.pinchIn, of(at.pinchIn)),
          row('pinch out', at.pinchOut, of(at.pinchOut)),
          row('pan', at.pan, of(at.pan)),
        ];
      }),
    ),
  );
  printTable(
    `Marker rule alone (markersFor in Node, "${SWITCH_LABEL}" on, median of ${RULE_RUNS})`,
    ['groups', 'time'],
    ruleTimes.map(([count, time]) => [count, `${time.toFixed(3)} ms`]),
  );
}

async function main() {
  const decision = chromiumDecision();
  if (!('executablePath' in decision)) {
    console.log(`markers bench skipped: ${decision.skip ?? decision.fail}`);
    return;
  }
  // LANTERO_BENCH_WEB_DIR measures a web build made earlier (to compare two versions).
  const webDir = process.env.LANTERO_BENCH_WEB_DIR || (await ensureWebBuild());
  const browser = await launchChromium(decision.executablePath);
  const results = [];
  try {
    for (const count of SIZES) {
      const result = await measureSize(browser, webDir, count);
      console.log(
        `${count} markers: the app drew ${result.drawn}, the plain Leaflet page ${result.leafletDrawn ?? 'not run'}`,
      );
      results.push(result);
    }
  } finally {
    await browser.close();
  }
  const { markersFor } = loadMarkerRule();
  const ruleTimes = results.map(({ count, groups }) => [count, timeRule(markersFor, groups)]);
  printResults(results, ruleTimes);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
