// The full-screen picture viewer in the browser: arrows and the arrow keys move between pictures,
// Escape, the close control or a click on the picture closes it.
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '../../assets';
import { useFocusOnOpen } from '../../views/focus';
import type { PictureViewerProps } from './PictureViewer';

export type { PictureViewerProps };

export function PictureViewer(props: PictureViewerProps) {
  return (
    <Modal visible={props.visible} transparent onRequestClose={props.onClose} aria-label="Pictures">
      {/* Mounted per opening, so each opening starts at its own picture. */}
      {props.visible && <Viewer {...props} />}
    </Modal>
  );
}

function Viewer({ visible, pictures, initialIndex, onClose }: PictureViewerProps) {
  const count = pictures.length;
  const [index, setIndex] = useState(() => Math.max(0, Math.min(initialIndex, count - 1)));
  const closeButton = useRef<View>(null);
  const root = useRef<View>(null);
  // Before the effect below moves focus in: closing hands it back to the picture pressed.
  useFocusOnOpen(visible, root);

  const step = (by: number) => setIndex((i) => (count === 0 ? 0 : (i + by + count) % count));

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
    <View ref={root} style={styles.root}>
      {picture !== undefined && (
        <Pressable style={styles.stage} onPress={onClose} accessibilityLabel="Close picture">
          <Image
            source={{ uri: picture.url }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={`Picture ${index + 1} of ${count}`}
          />
        </Pressable>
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
  root: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  stage: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '80%', maxWidth: 900 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -28,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  arrowText: { color: '#fff', fontSize: 36, lineHeight: 40, marginTop: -4 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeIcon: { width: 18, height: 18, tintColor: '#1B2A44' },
  counter: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    color: '#fff',
    fontSize: 14,
  },
});
