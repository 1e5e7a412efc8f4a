// The full-screen picture viewer in the browser: a swipe across (finger or mouse), the arrows and
// the arrow keys move between pictures; Escape, the close control, a swipe down or a click on the
// picture (or the dark ground around it) closes it. A swipe may start anywhere, on the arrows too.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { icons } from '../../assets';
import { useModal } from '../../views/focus';
import { ToastHost } from '../../views/ToastHost';
import { useOverlayEntry } from '../../navigation/overlayHistory';
import type { PictureViewerProps } from './PictureViewer';
import { swipeOutcome, type SwipeOutcome } from './viewerSwipe';
import { colours, typeSizes } from '../../theme';

export type { PictureViewerProps };

export function PictureViewer(props: PictureViewerProps) {
  return (
    <Modal visible={props.visible} transparent onRequestClose={props.onClose} aria-label="Pictures">
      {/* Mounted per opening, so each opening starts at its own picture. */}
      {props.visible && <Viewer {...props} />}
      {/* The window lies above the app's toasts: its own show over the pictures. */}
      {props.visible && <ToastHost />}
    </Modal>
  );
}

function Viewer({ visible, pictures, initialIndex, onClose }: PictureViewerProps) {
  const count = pictures.length;
  const [index, setIndex] = useState(() => Math.max(0, Math.min(initialIndex, count - 1)));
  const closeButton = useRef<View>(null);
  const root = useRef<View>(null);
  // Before the effect below moves focus in: closing hands it back to the picture pressed.
  useModal(visible, root);
  useOverlayEntry('pictures', visible, onClose);

  const step = (by: number) => setIndex((i) => (count === 0 ? 0 : (i + by + count) % count));

  // A drag across or down is a swipe, never a tap.
  const swipe = usePointerSwipe((outcome) => {
    if (outcome === 'next') step(1);
    else if (outcome === 'previous') step(-1);
    else onClose();
  });
  // A tap on the picture closes the viewer on its click, which then reaches nothing beneath.
  const onStageClick = () => {
    if (swipe.tapped()) onClose();
  };

  useEffect(() => {
    if (!visible) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowRight') step(1);
      else if (event.key === 'ArrowLeft') step(-1);
      else return;
      event.preventDefault();
      // The sheet below must not take this Escape as its own.
      event.stopImmediatePropagation();
    };
    // Capture, so the viewer hears the keys before the sheet beneath it.
    document.addEventListener('keydown', onKey, true);
    (closeButton.current as unknown as HTMLElement | null)?.focus?.();
    return () => document.removeEventListener('keydown', onKey, true);
    // `step` only reads the count, which is a dependency already.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, onClose, count]);

  const picture = pictures[index];
  return (
    <View ref={root} style={[styles.root, NO_PAGE_GESTURES]} {...swipe.handlers}>
      {picture !== undefined && (
        <View style={styles.stage} {...({ onClick: onStageClick } as object)}>
          <Image
            source={{ uri: picture.url }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={`Picture ${index + 1} of ${count}`}
          />
        </View>
      )}
      {count > 1 && (
        <>
          <Arrow label="Previous picture" side="left" onPress={() => step(-1)} />
          <Arrow label="Next picture" side="right" onPress={() => step(1)} />
        </>
      )}
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
      >
        <Image source={icons.close} style={styles.closeIcon} resizeMode="contain" />
      </Pressable>
      <Text style={styles.counter}>{count > 0 ? `${index + 1} / ${count}` : ''}</Text>
    </View>
  );
}

/** Where a pointer went down, to measure the movement at its release. */
interface PointerStart {
  id: number;
  x: number;
  y: number;
  at: number;
  /** It moved past a tap's slop: a swipe, followed off the control it began on. */
  moved: boolean;
}

type PointerEventLike = GestureResponderEvent & {
  nativeEvent: { pointerId: number; clientX: number; clientY: number };
};

/** The page takes no pan or zoom of its own in the viewer: every movement is the viewer's. */
const NO_PAGE_GESTURES = { touchAction: 'none' } as unknown as ViewStyle;

/** Under this movement a release is a tap. */
const TAP_SLOP = 10;

/**
 * Pointer handlers for the whole viewer: one finger or the mouse pressed, moved and let go is a
 * swipe (`onSwipe` with its outcome), wherever it began; barely moved, a tap, which `tapped()`
 * tells the click that follows it (once).
 */
function usePointerSwipe(onSwipe: (outcome: Exclude<SwipeOutcome, undefined>) => void) {
  const start = useRef<PointerStart | null>(null);
  const tap = useRef(false);
  const onPointerDown = (event: PointerEventLike) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    tap.current = false;
    // A second finger is no swipe of the first.
    if (start.current) {
      start.current = null;
      return;
    }
    start.current = { id: pointerId, x: clientX, y: clientY, at: event.timeStamp, moved: false };
  };
  const onPointerMove = (event: PointerEventLike) => {
    const from = start.current;
    const { pointerId, clientX, clientY } = event.nativeEvent;
    if (!from || from.id !== pointerId || from.moved) return;
    if (Math.hypot(clientX - from.x, clientY - from.y) < TAP_SLOP) return;
    from.moved = true;
    // The release comes here even off the viewer, and the click that follows it goes to no
    // control the swipe began on. Not sooner: a click on an arrow must stay the arrow's.
    (event.currentTarget as unknown as Element).setPointerCapture?.(pointerId);
  };
  const onPointerUp = (event: PointerEventLike) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== event.nativeEvent.pointerId) return;
    const translationX = event.nativeEvent.clientX - from.x;
    const translationY = event.nativeEvent.clientY - from.y;
    if (Math.hypot(translationX, translationY) < TAP_SLOP) {
      tap.current = true;
      return;
    }
    const seconds = Math.max(event.timeStamp - from.at, 1) / 1000;
    const outcome = swipeOutcome({
      translationX,
      translationY,
      velocityX: translationX / seconds,
      velocityY: translationY / seconds,
    });
    if (outcome) onSwipe(outcome);
  };
  const onPointerCancel = () => {
    start.current = null;
  };
  const tapped = () => {
    const was = tap.current;
    tap.current = false;
    return was;
  };
  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } as object,
    tapped,
  };
}

function Arrow({
  label,
  side,
  onPress,
}: {
  label: string;
  side: 'left' | 'right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <Text style={styles.arrowText}>{side === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colours.backdropViewer },
  stage: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '80%', maxWidth: 900 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -28,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colours.viewerArrow,
    justifyContent: 'center',
    alignItems: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  arrowText: { color: colours.white, fontSize: 36, lineHeight: 40, marginTop: -4 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.viewerClose,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeIcon: { width: 18, height: 18, tintColor: colours.dark },
  counter: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    color: colours.white,
    fontSize: typeSizes.body,
  },
});
