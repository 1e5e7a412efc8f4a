// The slide and the drag of the bottom sheet: it slides up while `open` and down by `distance`
// when it stops being open, staying drawn (`shown`) until it is out of sight. Each opening starts
// from out of sight, even when a closing slide was still running; a sheet drawn for the first time
// while open is up already (on the web a stand-in showed it while its code was loading). A
// downward drag follows the finger; let go far enough or fast enough it asks to close, otherwise
// it settles back. `atRest` tells when the opening slide has ended.
import { useEffect, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CLOSE_DISTANCE, CLOSE_VELOCITY, SETTLE_MS, SLIDE_MS } from './sheetLook';

/** The downward movement that starts a drag, and the upward one that gives it up. */
const DRAG_START = 10;

export interface SlideSheetOptions {
  open: boolean;
  /** How far below its place the sheet is out of sight. */
  distance: number;
  onClose: () => void;
  gestureTestId?: string;
}

export function useSlideSheet({ open, distance, onClose, gestureTestId }: SlideSheetOptions) {
  const offset = useSharedValue(open ? 0 : distance);
  const wasOpen = useRef(open);
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  // The opening slide has ended; a closing starts the next opening from the beginning.
  const [rested, setRested] = useState(false);
  if (!open && rested) setRested(false);

  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (open) {
      // Only an opening starts from out of sight: a new window size leaves an open sheet up.
      if (opening) offset.set(distance);
      offset.set(
        withTiming(0, { duration: SLIDE_MS }, (finished) => {
          if (finished) scheduleOnRN(setRested, true);
        }),
      );
    } else {
      offset.set(
        withTiming(distance, { duration: SLIDE_MS }, (finished) => {
          if (finished) scheduleOnRN(setShown, false);
        }),
      );
    }
  }, [open, distance, offset]);

  const pan = Gesture.Pan()
    .enabled(open)
    .activeOffsetY(DRAG_START)
    .failOffsetY(-DRAG_START)
    .onUpdate((event) => {
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) {
        scheduleOnRN(onClose);
      } else {
        offset.set(withTiming(0, { duration: SETTLE_MS }));
      }
    });
  if (gestureTestId) pan.withTestId(gestureTestId);

  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  /** `atRest`: open, and done sliding up. */
  return { shown: shown || open, atRest: open && rested, pan, slideStyle };
}
