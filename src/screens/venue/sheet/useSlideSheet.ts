// The slide and the drag of the bottom sheet: it slides up while `open` and down by `distance`
// when it stops being open, staying drawn (`shown`) until it is out of sight. Each opening starts
// from out of sight, even when a closing slide was still running; a sheet drawn for the first time
// while open is up already (on the web a stand-in showed it while its code was loading). A
// downward drag follows the finger; let go far enough or fast enough it asks to close, otherwise
// it settles back. `atRest` tells when the opening slide has ended.
//
// The drag reaches the whole sheet, its scrolling content too (`scroll`, the content's own
// gesture, runs beside it): a drag that starts downward while the content is at its top moves the
// sheet; any other scrolls the content, which the content does by itself under a finger and which
// the drag does for the mouse.
import { useEffect, useRef, useState } from 'react';
import { Gesture, PointerType } from 'react-native-gesture-handler';
import {
  scrollTo,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedRef,
} from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CLOSE_DISTANCE, CLOSE_VELOCITY, SETTLE_MS, SLIDE_MS } from './sheetLook';

/** The movement, down or up, that starts a drag. */
const DRAG_START = 10;

/** What a drag moves: not known yet, the sheet, or the content under it. */
type Moves = 0 | 1 | 2;
const UNDECIDED: Moves = 0;
const SHEET: Moves = 1;
const CONTENT: Moves = 2;

export interface SlideSheetOptions {
  open: boolean;
  /** How far below its place the sheet is out of sight. */
  distance: number;
  onClose: () => void;
  gestureTestId?: string;
  /** A drag has started (past the movement that tells it from a press). */
  onDragStart?: () => void;
}

export function useSlideSheet({
  open,
  distance,
  onClose,
  gestureTestId,
  onDragStart,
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

  // Where the content was scrolled to, now and when the drag began; what the drag moves, once its
  // first movement tells (the report of its start may come before any).
  const scrollTop = useSharedValue(0);
  const scrollAtStart = useSharedValue(0);
  const moves = useSharedValue<Moves>(UNDECIDED);
  const scrollRef: AnimatedRef<Animated.ScrollView> = useAnimatedRef<Animated.ScrollView>();

  const scroll = Gesture.Native();
  const pan = Gesture.Pan()
    .enabled(open)
    .activeOffsetY([-DRAG_START, DRAG_START])
    .simultaneousWithExternalGesture(scroll)
    .onBegin(() => {
      scrollAtStart.set(scrollTop.get());
      moves.set(UNDECIDED);
    })
    .onStart(() => {
      if (onDragStart) scheduleOnRN(onDragStart);
    })
    .onUpdate((event) => {
      if (moves.get() === UNDECIDED && event.translationY !== 0)
        moves.set(scrollAtStart.get() <= 0 && event.translationY > 0 ? SHEET : CONTENT);
      if (moves.get() === SHEET) offset.set(Math.max(0, event.translationY));
      else if (moves.get() === CONTENT && event.pointerType === PointerType.MOUSE)
        scrollTo(scrollRef, 0, Math.max(0, scrollAtStart.get() - event.translationY), false);
    })
    .onEnd((event, success) => {
      if (moves.get() !== SHEET) return;
      moves.set(UNDECIDED);
      // A drag the browser took over (it scrolls the page instead) settles back.
      const far = event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY;
      if (success && far) {
        scheduleOnRN(onClose);
      } else {
        offset.set(withTiming(0, { duration: SETTLE_MS }));
      }
    });
  scroll.simultaneousWithExternalGesture(pan);
  if (gestureTestId) pan.withTestId(gestureTestId);

  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  /** `atRest`: open, and done sliding up. */
  return {
    shown: shown || open,
    atRest: open && rested,
    pan,
    slideStyle,
    scrolling: { scroll, scrollRef, scrollTop },
  };
}
