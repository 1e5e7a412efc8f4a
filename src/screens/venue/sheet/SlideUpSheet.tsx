// A bottom sheet that slides up while `visible` and down out of the screen when it stops being
// visible. A downward drag of its `header` (the whole sheet when there is none) far enough, or fast
// enough, asks to close; shorter drags settle back. The backdrop dims the screen and takes its
// touches without doing anything with them, so nothing under the open sheet stays live; it goes
// at once on closing.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { PHONE_COLUMN_WIDTH } from '../../../views/scaling';
import { useFocusOnOpen } from '../../../views/focus';
import { useBackClose } from './useBackClose';
import { useSlideSheet } from './useSlideSheet';

const SLIDE_MS = 280;
const SETTLE_MS = 180;
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 900;
/** In a wide window the sheet keeps a phone's proportions. */
export const SHEET_MAX_WIDTH = PHONE_COLUMN_WIDTH;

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
  /** Of the whole layer, backdrop included. */
  testID?: string;
}

export function SlideUpSheet({
  visible,
  top,
  onClose,
  header,
  children,
  backEnabled = true,
  accessibilityLabel,
  testID,
}: SlideUpSheetProps) {
  const { height } = useWindowDimensions();
  const dialog = useRef<View>(null);
  const { shown, pan, slideStyle } = useSlideSheet({
    open: visible,
    distance: height,
    slideMs: SLIDE_MS,
    settleMs: SETTLE_MS,
    closeDistance: CLOSE_DISTANCE,
    closeVelocity: CLOSE_VELOCITY,
    onClose,
    restartOnOpen: true,
    activeOffsetY: [-8, 8],
  });

  useBackClose(visible && backEnabled, onClose);
  useFocusOnOpen(visible, dialog);

  if (!shown) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID={testID}>
      {visible && <View style={styles.backdrop} />}
      <Animated.View style={[styles.sheet, { top }, slideStyle]}>
        <View
          ref={dialog}
          style={styles.fill}
          accessibilityViewIsModal={visible}
          aria-label={accessibilityLabel}
          role="dialog"
        >
          {header !== undefined ? (
            <>
              <GestureDetector gesture={pan}>{header}</GestureDetector>
              {children}
            </>
          ) : (
            <GestureDetector gesture={pan}>
              <View style={styles.fill}>{children}</View>
            </GestureDetector>
          )}
        </View>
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
