// A bottom sheet that slides up while `visible` and down out of the screen when it stops being
// visible. A downward drag of its `header` (the whole sheet when there is none) far enough, or fast
// enough, asks to close; shorter drags settle back. The backdrop dims the screen and takes its
// touches without doing anything with them, so nothing under the open sheet stays live; it goes
// at once on closing.
import { useRef, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useFocusOnOpen } from '../../../views/focus';
import { SLIDE_MS, sheetLook } from './sheetLook';
import { useBackClose } from './useBackClose';
import { useSlideSheet } from './useSlideSheet';

const SETTLE_MS = 180;
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 900;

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

const styles = sheetLook;
