// A sheet that slides up from the bottom edge over everything, over a backdrop. It asks to close
// on a completed downward swipe, a tap on the backdrop once it is up and the back button (Escape
// on the web); the owner decides, through `open`, and the sheet then slides out with the backdrop
// gone at once.
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useFocusOnOpen } from '../../../views/focus';
import { PHONE_COLUMN_WIDTH } from '../../../views/scaling';
import { useSlideSheet } from '../sheet/useSlideSheet';
import { colours } from '../../../theme';

const SLIDE_MS = 250;
/** A swipe that ends this far down, or this fast, closes the sheet. */
const CLOSE_FRACTION = 0.25;
const CLOSE_VELOCITY = 800;
/** In a wide window the sheet keeps a phone's proportions. */
const SHEET_MAX_WIDTH = PHONE_COLUMN_WIDTH;

export interface SlideUpSheetProps {
  open: boolean;
  /** The sheet's top edge, from the top of the window. */
  top: number;
  onRequestClose: () => void;
  /** The backdrop's accessible name. */
  closeLabel: string;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
  /** For finding the swipe in tests. */
  gestureTestId?: string;
}

export function SlideUpSheet({
  open,
  top,
  onRequestClose,
  closeLabel,
  label,
  children,
  gestureTestId,
}: SlideUpSheetProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.max(0, height - top);
  const content = useRef<View>(null);
  const { shown, atRest, pan, slideStyle } = useSlideSheet({
    open,
    distance: sheetHeight,
    slideMs: SLIDE_MS,
    settleMs: SLIDE_MS,
    closeDistance: sheetHeight * CLOSE_FRACTION,
    closeVelocity: CLOSE_VELOCITY,
    onClose: onRequestClose,
    activeOffsetY: 10,
    failOffsetY: -10,
    gestureTestId,
  });
  useFocusOnOpen(open, content);

  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      aria-label={label}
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
            // Not while the sheet slides up: the second click of the double click that opened it
            // would land here and close it again.
            disabled={!atRest}
            focusable={false}
          />
        )}
        <View style={styles.column} pointerEvents="box-none">
          <GestureDetector gesture={pan}>
            <Animated.View
              accessibilityViewIsModal
              style={[styles.sheet, { height: sheetHeight }, slideStyle]}
            >
              <View ref={content} style={styles.fill}>
                {children}
              </View>
            </Animated.View>
          </GestureDetector>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colours.backdropIssue },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
