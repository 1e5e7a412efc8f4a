// Where in-app toasts are drawn (iOS and the web). A toast is a message, never a control: it
// takes no focus, is read out when it shows and leaves the accessibility tree as it goes, and a
// long one wraps to a second line before it is cut.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colours } from '../theme';

const config: ToastConfig = {
  info: ({ text1, isVisible }) => (
    <View
      style={styles.toast}
      aria-hidden={!isVisible}
      aria-live="polite"
      role="status"
      pointerEvents="none"
    >
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
        {text1}
      </Text>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  // The size, edge and shadow of the library's own info toast; it grows to a second line.
  toast: {
    minHeight: 60,
    width: 340,
    maxWidth: '92%',
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: colours.toastEdge,
    backgroundColor: colours.white,
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingVertical: 8,
    boxShadow: `0px 0px 6px ${colours.toastShadow}`,
    elevation: 2,
  },
  text: { fontSize: 12, lineHeight: 16, fontWeight: 'bold', color: colours.black },
});
