// The bottom sheet of the profile and of the issue report. It slides up while `open` and down out of
// the screen when it stops being open, the backdrop gone at once. It asks to close on a downward
// drag far or fast enough (shorter drags settle back) anywhere on it, on a `SheetScrollView` only
// while that is at its top; on the back button (Escape on the web) and, where
// `backdropCloseLabel` is given, on a tap on the backdrop once it is up; the owner decides through
// `open`. Otherwise the backdrop takes the touches under the sheet and does nothing.
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, useWindowDimensions, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useModal } from '../../../views/focus';
import { ToastHost } from '../../../views/ToastHost';
import { useDragClickGuard } from './dragClickGuard';
import { SheetContentContext } from './SheetScrollView';
import { useSheetLook } from './sheetLook';
import { useBackClose } from './useBackClose';
import { useSlideSheet } from './useSlideSheet';

export interface SlideUpSheetProps {
  open: boolean;
  /** Distance of the sheet's top edge from the top of the window. */
  top: number;
  onRequestClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  children?: ReactNode;
  /** Drawn first, above the content. */
  header?: ReactNode;
  /**
   * A window of its own above everything else (a sheet opened from another sheet): back and
   * Escape reach it first.
   */
  inModal?: boolean;
  /** A tap on the backdrop closes the sheet; the backdrop's accessible name. */
  backdropCloseLabel?: string;
  /** While false, back and Escape leave this sheet alone (something above it takes them). */
  backEnabled?: boolean;
  /** Of the whole layer, backdrop included. */
  testID?: string;
  /** For finding the drag in tests. */
  gestureTestId?: string;
  /** Where focus goes on closing when the control that opened the sheet is gone. */
  returnFocusTo?: () => unknown;
}

export function SlideUpSheet({
  open,
  top,
  onRequestClose,
  label,
  children,
  header,
  inModal = false,
  backdropCloseLabel,
  backEnabled = true,
  testID,
  gestureTestId,
  returnFocusTo,
}: SlideUpSheetProps) {
  const { height } = useWindowDimensions();
  const sheetLook = useSheetLook();
  const dialog = useRef<View>(null);
  const layer = useRef<View>(null);
  const onDragStart = useDragClickGuard(dialog);
  const { shown, atRest, pan, slideStyle, scrolling } = useSlideSheet({
    open,
    distance: height,
    onClose: onRequestClose,
    gestureTestId,
    onDragStart,
  });
  // A window of its own gets the back button through the window.
  useBackClose(open && backEnabled && !inModal, onRequestClose);
  // Modal while open: Tab stays in the sheet and the page behind is out of reach.
  useModal(open, dialog, { fallback: returnFocusTo, layer });

  if (!shown) return null;

  // A sheet over another sheet dims it further.
  const backdropLook = inModal ? sheetLook.backdropOver : sheetLook.backdrop;
  const backdrop = !open ? null : backdropCloseLabel === undefined ? (
    <View style={backdropLook} />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={backdropCloseLabel}
      style={backdropLook}
      onPress={onRequestClose}
      // Not while the sheet slides up: the second click of the double click that opened it
      // would land here and close it again.
      disabled={!atRest}
      focusable={false}
    />
  );
  const content = (
    <SheetContentContext.Provider value={scrolling}>
      <GestureDetector gesture={pan}>
        <View style={sheetLook.fill}>
          {header}
          {children}
        </View>
      </GestureDetector>
    </SheetContentContext.Provider>
  );

  if (!inModal) {
    return (
      <View ref={layer} style={sheetLook.layer} pointerEvents="box-none" testID={testID}>
        {backdrop}
        <Animated.View style={[sheetLook.sheet, sheetLook.raised, { top }, slideStyle]}>
          <View
            ref={dialog}
            style={sheetLook.fill}
            accessibilityViewIsModal={open}
            aria-label={label}
            role="dialog"
          >
            {content}
          </View>
        </Animated.View>
      </View>
    );
  }
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      aria-label={label}
      onRequestClose={() => {
        if (open && backEnabled) onRequestClose();
      }}
    >
      <GestureHandlerRootView style={sheetLook.fill} testID={testID}>
        <View ref={layer} style={sheetLook.fill} pointerEvents="box-none">
          {backdrop}
          {/* In a box of its own: as the backdrop's sibling, the modal sheet would hide the
            backdrop's close from screen readers. */}
          <View style={sheetLook.fill} pointerEvents="box-none">
            <Animated.View accessibilityViewIsModal style={[sheetLook.sheet, { top }, slideStyle]}>
              <View ref={dialog} style={sheetLook.fill}>
                {content}
              </View>
            </Animated.View>
          </View>
        </View>
        {/* The window lies above the app's toasts: its own show over the sheet. */}
        <ToastHost />
      </GestureHandlerRootView>
    </Modal>
  );
}
