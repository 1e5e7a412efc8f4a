/*
 * Runs swipeOutcome over a table of finished swipes, where a row gives only the fields that matter
 * and `swipe` sets the others to 0.
 */
import { swipeOutcome, type SwipeEnd } from './viewerSwipe';

const swipe = (over: Partial<SwipeEnd>): SwipeEnd => ({
  translationX: 0,
  translationY: 0,
  velocityX: 0,
  velocityY: 0,
  ...over,
});

describe('swipeOutcome', () => {
  // In the "fast back" row 30 units is short of 50, and 900 passes 500 but points against the
  // movement, so nothing happens.
  it.each<[string, Partial<SwipeEnd>, ReturnType<typeof swipeOutcome>]>([
    ['far to the left', { translationX: -120 }, 'next'],
    ['far to the right', { translationX: 120, translationY: 30 }, 'previous'],
    ['short but fast to the left', { translationX: -20, velocityX: -900 }, 'next'],
    ['short and slow', { translationX: -30, velocityX: -100 }, undefined],
    ['fast back against its way', { translationX: -30, velocityX: 900 }, undefined],
    ['far down', { translationY: 160, translationX: 40 }, 'close'],
    ['a little down', { translationY: 60 }, undefined],
    ['up', { translationY: -200 }, undefined],
    ['no movement (a tap)', {}, undefined],
  ])('%s', (_, end, outcome) => {
    expect(swipeOutcome(swipe(end))).toBe(outcome);
  });
});
