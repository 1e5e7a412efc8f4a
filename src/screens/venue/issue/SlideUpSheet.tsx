// A sheet that slides up from the bottom edge over everything, over a backdrop. It asks to close
// on a completed downward swipe, a tap on the backdrop and the back button (Escape on the web);
// the owner decides, through `open`, and the sheet then slides out with the backdrop gone at once.
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const SLIDE_MS = 250;
/** A swipe that ends this far down, or this fast, closes the sheet. */
const CLOSE_FRACTION = 0.25;
const CLOSE_VELOCITY = 800;
/** In a wide window the sheet keeps a phone's proportions. */
const SHEET_MAX_WIDTH = 520;

export interface SlideUpSheetProps {
  open: boolean;
  /** The sheet's top edge, from the top of the window. */
  top: number;
  onRequestClose: () => void;
  /** The backdrop's accessible name. */
  closeLabel: string;
  children: ReactNode;
  /** For finding the swipe in tests. */
  gestureTestId?: string;
}

export function SlideUpSheet({
  open,
  top,
  onRequestClose,
  closeLabel,
  children,
  gestureTestId,
}: SlideUpSheetProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.max(0, height - top);
  // Drawn while open and while sliding out.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const offset = useSharedValue(open ? 0 : sheetHeight);

  useEffect(() => {
    if (open) {
      offset.set(withTiming(0, { duration: SLIDE_MS }));
    } else {
      offset.set(
        withTiming(sheetHeight, { duration: SLIDE_MS }, (finished) => {
          if (finished) scheduleOnRN(setShown, false);
        }),
      );
    }
  }, [open, offset, sheetHeight]);

  const pan = Gesture.Pan()
    .enabled(open)
    .activeOffsetY(10)
    .failOffsetY(-10)
    .onUpdate((e) => {
      offset.set(Math.max(0, e.translationY));
    })
    .onEnd((e) => {
      if (e.translationY > sheetHeight * CLOSE_FRACTION || e.velocityY > CLOSE_VELOCITY) {
        scheduleOnRN(onRequestClose);
      } else {
        offset.set(withTiming(0, { duration: SLIDE_MS }));
      }
    });
  if (gestureTestId) pan.withTestId(gestureTestId);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {
        if (open) onRequestClose();
      }}
    >
      <GestureHandlerRootView style={styles.fill}>
        {open && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onRequestClose}
          />
        )}
        <View style={styles.column} pointerEvents="box-none">
          <GestureDetector gesture={pan}>
            <Animated.View
              accessibilityViewIsModal
              style={[styles.sheet, { height: sheetHeight }, slide]}
            >
              {children}
            </Animated.View>
          </GestureDetector>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(27, 42, 68, 0.4)' },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
