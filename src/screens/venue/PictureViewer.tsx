// The full-screen picture viewer on phones: swipe between pictures, pinch or double-tap to zoom;
// a single tap or a downward pull closes it. A modal is a window of its own, so it carries its
// own gesture root.
import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';

import { ToastHost } from '../../views/ToastHost';
import type { ViewerPicture } from './pictures';
import { colours } from '../../theme';

const PULL_TO_CLOSE = 100;

export interface PictureViewerProps {
  visible: boolean;
  pictures: ViewerPicture[];
  initialIndex: number;
  onClose: () => void;
}

export function PictureViewer({ visible, pictures, initialIndex, onClose }: PictureViewerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        {visible && pictures.length > 0 && (
          <Gallery
            data={pictures}
            initialIndex={Math.min(initialIndex, pictures.length - 1)}
            keyExtractor={(item) => String(item.id)}
            onTap={() => onClose()}
            onVerticalPull={({ translateY, released }) => {
              if (released && translateY > PULL_TO_CLOSE) onClose();
            }}
            renderItem={(item, index) => (
              <View style={styles.page}>
                <Image
                  source={{ uri: item.url }}
                  style={{ width, height: Math.min(width, height) }}
                  resizeMode="contain"
                  accessibilityLabel={`Picture ${index + 1} of ${pictures.length}`}
                />
              </View>
            )}
          />
        )}
        {/* The window lies above the app's toasts: its own show over the pictures. */}
        {visible && <ToastHost />}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colours.black },
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
