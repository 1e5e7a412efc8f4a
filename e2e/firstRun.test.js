'use strict';
// The first run as a new user meets it: tutorial, location access or a typed town, terms and
// privacy, then the map; and the starts after it.
const assert = require('node:assert/strict');

const { browserSuite } = require('./harness/suite');
const { acceptTerms } = require('./harness/legalPages');
const { START_POSITION, INSECURE_HOST } = require('./harness/browser');
const { recordVenueLoads, dragMap, waitForMapAtRest, MAP } = require('./harness/mapPage');

const DIALOG_TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';
/** The web map's position dot (a filled circle drawn by the map itself). */
const USER_DOT = `${MAP} path[fill="#2F80ED"]`;
/** Somewhere other than the demo city's middle, so the map is seen to open on the user. */
const USER_POSITION = { latitude: 53.3389, longitude: -6.2595 };
/** Where the web map may put a centre after rounding to whole pixels, in degrees. */
const NEAR_DEGREES = 5e-5;

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Lit and dim page dots, as drawn. */
function dotOpacities(page) {
  return page
    .locator('[data-testid="page-dot"]')
    .evaluateAll((dots) => dots.map((dot) => Number(getComputedStyle(dot).opacity)));
}

/** Counts the page's calls into the browser's geolocation, from the first script on. */
async function countGeolocationCalls(context) {
  await context.addInitScript(() => {
    const calls = { getCurrentPosition: 0, watchPosition: 0 };
    window.__geolocationCalls = calls;
    const geolocation = navigator.geolocation;
    for (const name of Object.keys(calls)) {
      const original = geolocation[name].bind(geolocation);
      geolocation[name] = (...args) => {
        calls[name] += 1;
        return original(...args);
      };
    }
  });
}
const geolocationCalls = (page) => page.evaluate(() => ({ ...window.__geolocationCalls }));

/** Lets the page draw `count` frames: long enough for a press to have shown its effect. */
function frames(page, count = 5) {
  return page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const next = () => (left-- > 0 ? requestAnimationFrame(next) : resolve());
        next();
      }),
    count,
  );
}

let settleCalls = 0;

/**
 * Waits until the tutorial has settled: its pages rest on a page boundary (unmoved for several
 * frames) and the lit dot is that page's. Returns the page's index. A swipe or a key is judged by
 * this state, however long the browser takes to get there.
 */
async function settledPage(page) {
  const handle = await page.waitForFunction(
    (call) => {
      const pager = [...document.querySelectorAll('div')].find((element) =>
        getComputedStyle(element).scrollSnapType.startsWith('x'),
      );
      if (!pager || pager.clientWidth === 0) return false;
      // Each call counts its own still frames.
      if (window.__pagerRest?.call !== call) window.__pagerRest = { call, last: -1, still: 0 };
      const state = window.__pagerRest;
      state.still = pager.scrollLeft === state.last ? state.still + 1 : 0;
      state.last = pager.scrollLeft;
      const at = pager.scrollLeft / pager.clientWidth;
      const lit = [...document.querySelectorAll('[data-testid="page-dot"]')].findIndex(
        (dot) => Number(getComputedStyle(dot).opacity) === 1,
      );
      return state.still >= 5 && Number.isInteger(at) && lit === at && { at };
    },
    (settleCalls += 1),
    { polling: 'raf' },
  );
  return (await handle.jsonValue()).at;
}

/**
 * A finger drawn across the page from `fromX` to `toX`, halfway down, as on a phone, and still
 * for a moment before it lifts. The touches carry their own times (a move every 16 ms), so the
 * browser sees the same slow drag on a busy machine as on an idle one: a drag past half a page,
 * with no fling. Returns the page the tutorial settles on.
 */
async function swipe(page, fromX, toX) {
  await settledPage(page);
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round((page.viewportSize()?.height ?? 800) / 2);
  let time = Date.now() / 1000;
  const touch = (type, x, after) => {
    time += after;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: time,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  };
  await touch('touchStart', fromX, 0);
  for (let i = 1; i <= 10; i += 1) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10, 0.016);
  }
  await touch('touchEnd', undefined, 0.2);
  await cdp.detach();
  return settledPage(page);
}

async function pageThroughTutorial(page, shot) {
  await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor({ timeout: 20000 });
  assert.deepEqual(await dotOpacities(page), [1, 0.14, 0.14, 0.14]);
  await shot?.('tutorial-1');
  await button(page, 'Next').click();
  assert.equal(await settledPage(page), 1);
  await page.getByRole('heading', { name: 'Tell Your Friends' }).waitFor();
  // Pages follow a swipe either way, and the arrow keys.
  assert.equal(await swipe(page, 330, 60), 2, 'a swipe to the left shows the next page');
  await page.getByRole('heading', { name: 'Get There' }).waitFor();
  assert.equal(await swipe(page, 60, 330), 1, 'a swipe to the right shows the page before');
  await page.getByRole('heading', { name: 'Tell Your Friends' }).waitFor();
  await page.keyboard.press('ArrowRight');
  assert.equal(await settledPage(page), 2);
  await page.getByRole('heading', { name: 'Get There' }).waitFor();
  assert.deepEqual(await dotOpacities(page), [0.14, 0.14, 1, 0.14]);
  await button(page, 'Next').click();
  await page.getByText(DIALOG_TITLE).waitFor();
  await shot?.('dialog');
  // Escape, the web's back, does not close it.
  await page.keyboard.press('Escape');
  await frames(page);
  assert.ok(await page.getByText(DIALOG_TITLE).isVisible(), 'the dialog stays after Escape');
  await button(page, 'Continue').click();
  // What comes next is the caller's to wait for: the answer closes the dialog.
}

/** The tutorial's pages by "Next", and the dialog's "Continue". */
async function finishTutorial(page) {
  for (const title of ['Where Can We Go', 'Tell Your Friends', 'Get There']) {
    await page.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
    await button(page, 'Next').click();
  }
  await button(page, 'Continue').click();
}

/**
 * Types `town` into the town field as soon as the field is there, as a user does, and picks the
 * place `shown`: every key reaches the field.
 */
async function pickTown(page, town, shown, shot) {
  const field = page.getByRole('textbox', { name: 'Your city' });
  await field.click({ timeout: 10000 });
  // Back on the screen, the town typed before is still there.
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(town);
  assert.equal(await field.inputValue(), town, 'the field has every key typed');
  assert.equal(await page.getByText(DIALOG_TITLE).count(), 0, 'the dialog is gone');
  const place = page.getByText(shown, { exact: true });
  await place.waitFor({ timeout: 10000 });
  await shot?.('predictions');
  await place.click();
}

/** The header's back control, a link on the web. */
const headerBack = (page) =>
  page.getByRole('link', { name: 'Back to Enter Location', exact: true });

const pathOf = (page) => new URL(page.url()).pathname;

/** Waits until the first run's terms are shown at their address, with their Accept button. */
async function termsShown(page) {
  await page.waitForURL((url) => url.pathname === '/welcome/terms', { timeout: 10000 });
  await button(page, 'Accept').waitFor({ timeout: 10000 });
}

/** Waits until the town screen is shown again at its address, its field ready. */
async function townShown(page) {
  await page.waitForURL((url) => url.pathname === '/welcome/town', { timeout: 10000 });
  await page.getByRole('textbox', { name: 'Your city' }).waitFor({ timeout: 10000 });
  assert.equal(await button(page, 'Accept').count(), 0, 'the terms are gone');
}

/** Counts the place details requests the page sends. */
function countDetailsRequests(page) {
  const count = { sent: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/place/details/json')) count.sent += 1;
  });
  return count;
}

/** The map's centre on screen, and the user's dot on it (undefined when there is none). */
async function dotOffsetFromCentre(page) {
  const map = await page.locator(MAP).boundingBox();
  const dot = await page.locator(USER_DOT).boundingBox();
  if (!map || !dot) return undefined;
  return {
    dx: dot.x + dot.width / 2 - (map.x + map.width / 2),
    dy: dot.y + dot.height / 2 - (map.y + map.height / 2),
  };
}

async function waitForCentredDot(page) {
  await page.locator(USER_DOT).waitFor({ state: 'attached', timeout: 10000 });
  await waitForMapAtRest(page);
  const offset = await dotOffsetFromCentre(page);
  assert.ok(offset, 'the user dot is drawn');
  assert.ok(
    Math.abs(offset.dx) <= 2 && Math.abs(offset.dy) <= 2,
    `the dot sits in the map's middle (off by ${offset.dx}, ${offset.dy} px)`,
  );
}

const near = (a, b) => Math.abs(a - b) < NEAR_DEGREES;

browserSuite('first run', (it) => {
  it(
    'with location access: tutorial, dialog, terms, privacy, then the map on the user’s dot',
    async ({ page, shot }) => {
      const recorder = recordVenueLoads(page);
      await page.goto('/');
      await pageThroughTutorial(page, shot);
      await acceptTerms(page, shot);
      assert.equal(await page.getByText(DIALOG_TITLE).count(), 0, 'the dialog is gone');

      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      const first = await recorder.answered(1, 20000);
      assert.ok(near(first.body.lat, USER_POSITION.latitude), 'loads around the user');
      assert.ok(near(first.body.lng, USER_POSITION.longitude), 'loads around the user');
      await waitForCentredDot(page);
      await shot('map');

      // "Recenter map" goes back to the user, not to a fixed point.
      await dragMap(page, -180, 220);
      const moved = await dotOffsetFromCentre(page);
      assert.ok(moved && Math.abs(moved.dy) > 100, 'the drag moved the dot away');
      await button(page, 'Recenter map').click();
      await waitForCentredDot(page);

      // Both flags are kept, so the next start goes straight to the map.
      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('firstLaunch'),
          localStorage.getItem('accepted'),
        ]),
        ['true', 'true'],
      );
      await page.reload();
      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      await waitForCentredDot(page);
      assert.equal(await page.getByText('Where Can We Go').count(), 0);
    },
    { stored: {}, position: USER_POSITION },
  );

  it(
    'without location access: a typed town, terms, privacy, then the map around the town',
    async ({ page, shot }) => {
      const recorder = recordVenueLoads(page);
      await page.goto('/');
      await pageThroughTutorial(page);
      // Typed at once, while the dialog has only just gone.
      await pickTown(page, 'Galway', 'Galway, Ireland', shot);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('firstLaunch')),
        'true',
        'the tutorial is done once access was answered',
      );
      await acceptTerms(page);

      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      const first = await recorder.answered(1, 20000);
      assert.deepEqual([first.body.lat, first.body.lng], [53.271, -9.057]);
      await waitForMapAtRest(page);
      await frames(page);
      assert.equal(await page.locator(USER_DOT).count(), 0, 'no position dot for a typed town');
      await shot('map');
    },
    { stored: {}, location: 'refused' },
  );

  // The terms are pushed over the town screen: Back shows it again, and every town picked there
  // goes on to the terms, however often the user comes back.
  for (const [size, viewport] of [
    ['phone', undefined],
    ['laptop window', { width: 1440, height: 900 }],
  ]) {
    it(
      `without location access, in a ${size}: back from the terms by the header’s button and by the browser’s Back, each town picked opens the terms again`,
      async ({ page, shot }) => {
        const recorder = recordVenueLoads(page);
        const details = countDetailsRequests(page);
        await page.goto('/');
        await finishTutorial(page);
        await pickTown(page, 'Cork', 'Cork, Ireland');
        await termsShown(page);

        await headerBack(page).click();
        await townShown(page);
        await shot('town-after-back');
        await pickTown(page, 'Dublin', 'Dublin, Ireland');
        await termsShown(page);
        assert.equal(details.sent, 2);
        await shot('terms-again');

        await page.goBack();
        await townShown(page);
        await pickTown(page, 'Galway', 'Galway, Ireland');
        await termsShown(page);
        assert.equal(details.sent, 3);
        assert.equal(await page.getByText('An error occured').count(), 0);

        // The last town picked is the one the map opens on.
        await acceptTerms(page);
        await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
        const first = await recorder.answered(1, 20000);
        assert.deepEqual([first.body.lat, first.body.lng], [53.271, -9.057]);
        assert.equal(pathOf(page), '/');
      },
      { stored: {}, location: 'refused', viewport },
    );
  }

  it(
    'back on the town screen from the terms, access granted in the meantime: coming back to the page takes the position and opens the terms',
    async ({ page, context, server }) => {
      const recorder = recordVenueLoads(page);
      await page.goto('/');
      await page.getByText('Enter Location').waitFor({ timeout: 10000 });
      await pickTown(page, 'Cork', 'Cork, Ireland');
      await termsShown(page);
      await headerBack(page).click();
      await townShown(page);

      // The user turns access on elsewhere and comes back to the page.
      await context.setGeolocation(USER_POSITION);
      await context.grantPermissions(['geolocation'], { origin: server.origin });
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await termsShown(page);

      await acceptTerms(page);
      await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
      const first = await recorder.answered(1, 20000);
      assert.ok(near(first.body.lat, USER_POSITION.latitude), 'loads around the user');
      assert.ok(near(first.body.lng, USER_POSITION.longitude), 'loads around the user');
      await waitForCentredDot(page);
    },
    { stored: { firstLaunch: 'true' }, location: 'refused' },
  );

  it(
    'after a failed town search, Reload is offered while the field has text, and not once it is emptied',
    async ({ page }) => {
      let failing = true;
      const sent = [];
      await page.route('**/maps/api/place/autocomplete/json**', (route) => {
        sent.push(new URL(route.request().url()).searchParams.get('input'));
        return failing ? route.abort() : route.continue();
      });
      await page.goto('/');
      await page.getByText('Enter Location').waitFor({ timeout: 10000 });
      const field = page.getByRole('textbox', { name: 'Your city' });
      await field.click();
      await page.keyboard.type('Cork');
      await button(page, 'Reload').waitFor({ timeout: 10000 });

      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await button(page, 'Reload').waitFor({ state: 'detached', timeout: 10000 });
      assert.equal(await field.inputValue(), '');
      assert.ok(!sent.includes(''), 'an empty field sends nothing');

      // Typed again, with the service back, the places come.
      failing = false;
      await page.keyboard.type('Cork');
      await page.getByText('Cork, Ireland', { exact: true }).waitFor({ timeout: 10000 });
    },
    { stored: { firstLaunch: 'true' }, location: 'refused' },
  );

  // The browser gives a page of no secure context no position, whatever it says of access (with
  // access granted it says "granted"): that is a refusal, so the user is asked for a town.
  for (const location of ['granted', 'refused']) {
    it(
      `at http://${INSECURE_HOST} (no secure context, access ${location}): the tutorial, a typed town, terms, privacy, then the map around the town`,
      async ({ page, server, shot }) => {
        const recorder = recordVenueLoads(page);
        await page.goto(`http://${INSECURE_HOST}:${new URL(server.url).port}/`);
        assert.equal(await page.evaluate(() => window.isSecureContext), false);
        await finishTutorial(page);
        await page.getByText('Enter Location').waitFor({ timeout: 10000 });
        await shot('custom-location');
        await pickTown(page, 'Cork', 'Cork, Ireland');
        await acceptTerms(page);

        await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
        const first = await recorder.answered(1, 20000);
        assert.deepEqual([first.body.lat, first.body.lng], [51.898, -8.471]);
        assert.equal(await page.getByText('An error occured!').count(), 0);
        await shot('map');
      },
      { stored: {}, location },
    );
  }

  it('a returning user goes straight to the map, on their own position', async ({ page }) => {
    const recorder = recordVenueLoads(page);
    await page.goto('/');
    await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
    const first = await recorder.answered(1, 20000);
    assert.ok(near(first.body.lat, START_POSITION.latitude));
    assert.ok(near(first.body.lng, START_POSITION.longitude));
    await waitForCentredDot(page);
    assert.equal(await page.getByText('Where Can We Go').count(), 0);
    assert.equal(await page.getByText('Enter Location').count(), 0);
  });

  for (const [accepted, next] of [
    [true, 'the map'],
    [false, 'the terms'],
  ]) {
    it(
      `with the tutorial done${accepted ? ' and the terms accepted' : ''} and no position within 2 s, asks for a town, then opens ${next}`,
      async ({ page }) => {
        await page.goto('/');
        await page.getByText('Enter Location').waitFor({ timeout: 10000 });
        // Start-up gave the position its 2 s (counted from the page's own start).
        assert.ok((await page.evaluate(() => performance.now())) >= 2000);
        assert.equal(await page.getByText('Where Can We Go').count(), 0);

        await pickTown(page, 'Cork', 'Cork, Ireland');
        if (accepted) {
          await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
          assert.equal(await button(page, 'Accept').count(), 0);
        } else {
          await button(page, 'Accept').waitFor({ timeout: 10000 });
          assert.equal(await page.locator(MAP).count(), 0);
        }
      },
      {
        stored: accepted ? { firstLaunch: 'true', accepted: 'true' } : { firstLaunch: 'true' },
        location: 'silent',
      },
    );
  }

  it('the drawer’s tutorial shows three dots, ends on its last page and never asks for location', async ({
    page,
    context,
    shot,
  }) => {
    await countGeolocationCalls(context);
    await page.goto('/');
    await page.locator(MAP).waitFor({ state: 'visible', timeout: 20000 });
    await button(page, 'Menu').click();
    await button(page, 'Onboarding Tutorial').click();
    await page.getByRole('heading', { name: 'Where Can We Go' }).waitFor();
    const before = await geolocationCalls(page);

    assert.deepEqual(await dotOpacities(page), [1, 0.14, 0.14]);
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await page.getByRole('heading', { name: 'Get There' }).waitFor();
    assert.equal(await settledPage(page), 2);
    assert.deepEqual(await dotOpacities(page), [0.14, 0.14, 1]);
    await shot('last-page');
    await button(page, 'Next').click({ force: true });
    await page.keyboard.press('ArrowRight');
    assert.equal(await settledPage(page), 2, 'the last page stays');
    assert.equal(await page.getByText(DIALOG_TITLE).count(), 0);
    assert.deepEqual(await geolocationCalls(page), before);
  });
});
