// The slide and the drag shared by the bottom sheets: the sheet slides up while `open` and down by
// `distance` when it stops being open, staying drawn (`shown`) until it is out of sight. A
// downward drag follows the finger; let go far enough (`closeDistance`) or fast enough
// (`closeVelocity`) it asks to close, otherwise it settles back. `atRest` tells when the opening
// slide has ended.
import { useEffect, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export interface SlideSheetOptions {
  open: boolean;
  /** How far below its place the sheet is out of sight. */
  distance: number;
  slideMs: number;
  settleMs: number;
  closeDistance: number;
  closeVelocity: number;
  onClose: () => void;
  /**
   * Each opening starts from out of sight, even when a closing slide was still running. A sheet
   * drawn for the first time while open is up already (on the web a stand-in showed it while its
   * code was loading).
   */
  restartOnOpen?: boolean;
  /** The vertical movement that starts a drag, and the one that gives it up. */
  activeOffsetY: number | [number, number];
  failOffsetY?: number;
  gestureTestId?: string;
}

export function useSlideSheet({
  open,
  distance,
  slideMs,
  settleMs,
  closeDistance,
  closeVelocity,
  onClose,
  restartOnOpen = false,
  activeOffsetY,
  failOffsetY,
  gestureTestId,
}: SlideSheetOptions) {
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
      if (restartOnOpen && opening) offset.set(distance);
      offset.set(
        withTiming(0, { duration: slideMs }, (finished) => {
          if (finished) scheduleOnRN(setRested, true);
        }),
      );
    } else {
      offset.set(
        withTiming(distance, { duration: slideMs }, (finished) => {
          if (finished) scheduleOnRN(setShown, false);
        }),
      );
    }
  }, [open, distance, slideMs, restartOnOpen, offset]);

  const pan = Gesture.Pan()
    .enabled(open)
    .activeOffsetY(activeOffsetY)
    .onUpdate((event) => {
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      if (event.translationY > closeDistance || event.velocityY > closeVelocity) {
        scheduleOnRN(onClose);
      } else {
        offset.set(withTiming(0, { duration: settleMs }));
      }
    });
  if (failOffsetY !== undefined) pan.failOffsetY(failOffsetY);
  if (gestureTestId) pan.withTestId(gestureTestId);

  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  /** `atRest`: open, and done sliding up. */
  return { shown: shown || open, atRest: open && rested, pan, slideStyle };
}
