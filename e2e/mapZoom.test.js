'use strict';
// The venue pictures are drawn on one canvas under the marker buttons. A pinch or a zoom
// animation only scales what was drawn; once the map is at rest every picture stands where its
// venue is again, at its own size: on the button standing on the venue's spot, and nowhere else.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { expectedLabel, expectedLabels } = require('./harness/markerLabels');
const {
  recordVenueLoads,
  openMap,
  waitForLabels,
  waitForMapAtRest,
  pagePointOf,
  MAP,
  MARKERS,
} = require('./harness/mapPage');

const CANVAS = `${MAP} .leaflet-venuePicture-pane canvas`;
/** A pin's count dot stands out a few pixels past its button. */
const BADGE_MARGIN = 5;
/** Buttons may overlap a neighbour, but each shows a good part of its own picture. */
const MIN_SHARE = 0.25;

/** Waits until the canvas is scaled by CSS (`scaled`) or drawn at the map's zoom (not). */
function waitForCanvasScaled(page, scaled) {
  return page.waitForFunction(
    ({ map, canvas, scaled }) => {
      const element = document.querySelector(canvas);
      const match = element && /scale\(([\d.e+-]+)\)/.exec(element.style.transform);
      const scale = match ? Number(match[1]) : 1;
      // A scale of exactly 1 is what a redraw at rest leaves, with no zoom running.
      if (!scaled)
        return !!element && scale === 1 && !document.querySelector(`${map} .leaflet-zoom-anim`);
      return scale > 1.2;
    },
    { map: MAP, canvas: CANVAS, scaled },
    { timeout: 15000 },
  );
}

/** Waits until no zoom runs, the map pane is still and the canvas is drawn again at its size. */
async function waitForDrawnAtRest(page) {
  await waitForCanvasScaled(page, false);
  await waitForMapAtRest(page);
}

/**
 * In the page: the buttons in the map's view, the canvas's drawn pixels in that view that lie
 * outside every button (widened by a badge's room), and the share of each button that is drawn.
 */
function drawingInPage({ map, canvas, markers, margin }) {
  const view = document.querySelector(map).getBoundingClientRect();
  const element = document.querySelector(canvas);
  if (!element || element.width === 0) return { buttons: [], drawn: 0, stray: 0, shares: [] };
  const box = element.getBoundingClientRect();
  const ratio = element.width / box.width;
  const { data, width, height } = element
    .getContext('2d')
    .getImageData(0, 0, element.width, element.height);
  const buttons = [...document.querySelectorAll(markers)]
    // Flashing pins pulse: their own elements draw them.
    .filter((button) => !button.classList.contains('venue-marker--flashing'))
    .map((button) => ({
      label: button.getAttribute('aria-label'),
      ...button.getBoundingClientRect().toJSON(),
    }))
    .filter(
      (b) =>
        b.right > view.left && b.left < view.right && b.bottom > view.top && b.top < view.bottom,
    );
  const covered = (x, y) =>
    buttons.some(
      (b) =>
        x >= b.left - margin &&
        x <= b.right + margin &&
        y >= b.top - margin &&
        y <= b.bottom + margin,
    );
  const drawnAt = (x, y) => {
    const i = Math.floor((x - box.left) * ratio);
    const j = Math.floor((y - box.top) * ratio);
    return i >= 0 && j >= 0 && i < width && j < height && data[(j * width + i) * 4 + 3] > 0;
  };
  let stray = 0;
  let drawn = 0;
  for (let j = 0; j < height; j += 1) {
    const y = box.top + (j + 0.5) / ratio;
    if (y < view.top || y > view.bottom) continue;
    for (let i = 0; i < width; i += 1) {
      if (data[(j * width + i) * 4 + 3] === 0) continue;
      const x = box.left + (i + 0.5) / ratio;
      if (x < view.left || x > view.right) continue;
      drawn += 1;
      if (!covered(x, y)) stray += 1;
    }
  }
  // Each button's share of drawn points, on a grid of CSS pixels.
  const shares = buttons.map((b) => {
    let hits = 0;
    let all = 0;
    for (let y = Math.ceil(b.top); y < b.bottom; y += 1) {
      for (let x = Math.ceil(b.left); x < b.right; x += 1) {
        all += 1;
        if (drawnAt(x + 0.5, y + 0.5)) hits += 1;
      }
    }
    return { label: b.label, share: all > 0 ? hits / all : 0 };
  });
  return { buttons, drawn, stray, shares };
}

const DRAWING_ARGS = { map: MAP, canvas: CANVAS, markers: MARKERS, margin: BADGE_MARGIN };

/**
 * Waits until the canvas draws what the buttons stand for (its pictures load after the page, and
 * a redraw follows a move's end): a picture on every button and none off them.
 */
async function waitForDrawing(page) {
  const ready = `(() => {
    const d = (${drawingInPage})(${JSON.stringify(DRAWING_ARGS)});
    return d.buttons.length > 0 && d.stray === 0 && d.shares.every((s) => s.share > ${MIN_SHARE});
  })()`;
  // On a busy machine this may take a while; the assertions after it tell what is missing.
  await page.waitForFunction(ready, undefined, { polling: 100, timeout: 15000 }).catch(() => null);
  return page.evaluate(drawingInPage, DRAWING_ARGS);
}

/** At rest: every picture on its button, every button drawn, every pin's tip on its venue. */
async function assertPinsOnTheirVenues(page, groups) {
  const { buttons, drawn, stray, shares } = await waitForDrawing(page);
  assert.ok(buttons.length > 0, 'the map shows markers');
  assert.ok(drawn > 0, 'the canvas draws pictures');
  assert.equal(stray, 0, `${stray} of ${drawn} drawn pixels stand off every button`);
  for (const { label, share } of shares) {
    assert.ok(
      share > MIN_SHARE,
      `the button "${label}" covers a picture (${share.toFixed(2)} drawn)`,
    );
  }
  // The buttons of single pins stand with the middle of their bottom edge on the venue.
  const byLabel = new Map();
  for (const b of buttons) byLabel.set(b.label, byLabel.has(b.label) ? null : b);
  let checked = 0;
  for (const group of groups) {
    const button = byLabel.get(expectedLabel(group));
    if (!button || group.venues.length !== 1) continue;
    const at = await pagePointOf(page, Number(group.lat), Number(group.lng));
    assert.ok(
      Math.abs((button.left + button.right) / 2 - at.x) <= 1.5 &&
        Math.abs(button.bottom - at.y) <= 1.5,
      `"${button.label}" stands at its venue (${JSON.stringify(at)}, button ${JSON.stringify(button)})`,
    );
    checked += 1;
  }
  assert.ok(checked > 0, 'some single pins were checked against their venues');
}

/** A two-finger touch pinch about the map's middle, the fingers from `from` to `to` apart. */
async function pinch(page, cdp, from, to, whileDown) {
  const box = await page.locator(MAP).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (gap) => [
    { x: x - gap / 2, y, id: 0 },
    { x: x + gap / 2, y, id: 1 },
  ];
  await page.evaluate(() => {
    const seen = (event) => {
      const [a, b] = event.touches;
      window.fingerGap = b ? Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY) : 0;
    };
    window.addEventListener('touchstart', seen, { capture: true });
    window.addEventListener('touchmove', seen, { capture: true });
  });
  // Each touch waits until the page has had it, as fingers move a frame or more apart.
  const send = async (type, gap) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers(gap) });
    await page.waitForFunction((gap) => Math.abs((window.fingerGap ?? 0) - gap) < 0.5, gap);
  };
  await send('touchStart', from);
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    await send('touchMove', from + ((to - from) * step) / steps);
  }
  await whileDown();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

browserSuite('map zoom and pinch', (it) => {
  it('after a pinch and a keyboard zoom the drawn pins stand on their venues again', async ({
    page,
    context,
    shot,
  }) => {
    const recorder = recordVenueLoads(page);
    await openMap(page, recorder);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await waitForDrawnAtRest(page);
    await assertPinsOnTheirVenues(page, recorder.heldGroups());

    // Fingers apart to twice their distance: one level in. While they are down the pictures
    // are only scaled with the map.
    const cdp = await context.newCDPSession(page);
    let loads = recorder.loads.length;
    await pinch(page, cdp, 120, 240, () => waitForCanvasScaled(page, true));
    await recorder.answered(loads + 1);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await waitForDrawnAtRest(page);
    await shot('pinched');
    await assertPinsOnTheirVenues(page, recorder.heldGroups());

    // The keyboard's zoom out: an animated level, then drawn again at rest.
    loads = recorder.loads.length;
    await page.locator(MAP).focus();
    await page.keyboard.press('Minus');
    await recorder.answered(loads + 1);
    await waitForLabels(page, expectedLabels(recorder.heldGroups()));
    await waitForDrawnAtRest(page);
    await shot('zoomed-out');
    await assertPinsOnTheirVenues(page, recorder.heldGroups());
  });
});
