'use strict';
// States for checks that something did not happen, instead of a pause: the page has handled what
// was sent to it and drawn the outcome, and no animation (a fade, a slide) is on its way.

/**
 * Resolves once the page has drawn `count` more frames. Input sent before (a key, a click) has
 * been handled by then, and a transition it starts has begun.
 */
function nextFrames(page, count = 2) {
  return page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const step = (n) => (n === 0 ? resolve() : requestAnimationFrame(() => step(n - 1)));
        step(left);
      }),
    count,
  );
}

/** The page's running CSS animations and transitions, by name (a closing fade is one). */
function runningAnimations(page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => animation.animationName ?? animation.transitionProperty ?? 'animation'),
  );
}

/** Waits until no CSS animation or transition runs on the page. */
function waitForNoAnimation(page, timeout = 10000) {
  return page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout, polling: 'raf' },
  );
}

module.exports = { nextFrames, runningAnimations, waitForNoAnimation };
