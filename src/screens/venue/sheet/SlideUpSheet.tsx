// A bottom sheet that slides up while `visible` and down out of the screen when it stops being
// visible. A downward drag of its `header` (the whole sheet when there is none) far enough, or fast
// enough, asks to close; shorter drags settle back. The backdrop dims the screen without taking
// touches, and goes at once on closing.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useBackClose } from './useBackClose';

const SLIDE_MS = 280;
const SETTLE_MS = 180;
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 900;
/** In a wide window the sheet keeps a phone's proportions. */
export const SHEET_MAX_WIDTH = 480;

export interface SlideUpSheetProps {
  visible: boolean;
  /** Distance of the sheet's top edge from the top of the screen. */
  top: number;
  onClose: () => void;
  /** Drawn first; dragging it moves the sheet. */
  header?: ReactNode;
  children?: ReactNode;
  /** While false, back and Escape leave this sheet alone (something above it takes them). */
  backEnabled?: boolean;
  accessibilityLabel?: string;
}

export function SlideUpSheet({
  visible,
  top,
  onClose,
  header,
  children,
  backEnabled = true,
  accessibilityLabel,
}: SlideUpSheetProps) {
  const { height } = useWindowDimensions();
  const offscreen = height;
  const translateY = useSharedValue(offscreen);
  // Stays mounted while it slides out.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) {
      translateY.set(offscreen);
      translateY.set(withTiming(0, { duration: SLIDE_MS }));
    } else {
      translateY.set(
        withTiming(offscreen, { duration: SLIDE_MS }, (finished) => {
          if (finished) runOnJS(setMounted)(false);
        }),
      );
    }
  }, [visible, offscreen, translateY]);

  useBackClose(visible && backEnabled, onClose);

  const pan = Gesture.Pan()
    .enabled(visible)
    .activeOffsetY([-8, 8])
    .onUpdate((event) => {
      translateY.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) {
        runOnJS(onClose)();
      } else {
        translateY.set(withTiming(0, { duration: SETTLE_MS }));
      }
    });

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.get() }] }));

  if (!mounted && !visible) return null;
  const draggable = <GestureDetector gesture={pan}>{header ?? <View />}</GestureDetector>;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {visible && <View style={styles.backdrop} pointerEvents="none" />}
      <Animated.View
        style={[styles.sheet, { top }, sheetStyle]}
        accessibilityViewIsModal={visible}
        aria-label={accessibilityLabel}
        role="dialog"
      >
        {header !== undefined ? (
          <>
            {draggable}
            {children}
          </>
        ) : (
          <GestureDetector gesture={pan}>
            <View style={styles.fill}>{children}</View>
          </GestureDetector>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20, elevation: 20 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(27, 42, 68, 0.25)',
  },
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: '#1B2A44',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 20,
  },
});
