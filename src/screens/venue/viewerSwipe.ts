// What a finger or mouse drawn across the web picture viewer does: across, to the next or the
// previous picture; down, it closes the viewer; a short or slow movement does nothing.

export interface SwipeEnd {
  translationX: number;
  translationY: number;
  velocityX: number;
  velocityY: number;
}

export type SwipeOutcome = 'next' | 'previous' | 'close' | undefined;

/** Far enough across (display units), or fast enough (units a second), to change the picture. */
const STEP_DISTANCE = 50;
const STEP_VELOCITY = 500;
/** Far enough down to close, as the phones' viewer does. */
const CLOSE_DISTANCE = 100;

export function swipeOutcome({ translationX, translationY, velocityX }: SwipeEnd): SwipeOutcome {
  const across = Math.abs(translationX) >= Math.abs(translationY);
  if (across) {
    const far = Math.abs(translationX) >= STEP_DISTANCE;
    const fast =
      Math.abs(velocityX) >= STEP_VELOCITY && Math.sign(velocityX) === Math.sign(translationX);
    if (!far && !fast) return undefined;
    // A finger drawn to the left brings the picture on the right.
    return translationX < 0 ? 'next' : 'previous';
  }
  return translationY >= CLOSE_DISTANCE ? 'close' : undefined;
}
