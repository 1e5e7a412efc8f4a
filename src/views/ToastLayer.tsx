// The toast library's layer inside <ToastHost />'s live region. A toast is a message, never a
// control: it takes no focus, is read out when it shows and leaves the accessibility tree as it
// goes, and a long one wraps to a second line before it is cut. The text keeps the library's own
// test id.
import { Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { toastOptions } from '../platform/toastOptions';
import { typeSizes } from '../theme';
import { scaledStyles } from './scaling';

function InfoToast({ text1, isVisible }: { text1?: string; isVisible: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.toast} aria-hidden={!isVisible} pointerEvents="none">
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail" testID="toastText1">
        {text1}
      </Text>
    </View>
  );
}

const info: ToastConfig[string] = ({ text1, isVisible }) => (
  <InfoToast text1={text1} isVisible={isVisible} />
);

// Every type draws the same message: the library's own types are pressable boxes, and the one it
// draws hidden before any toast would be a Tab stop nobody can see.
const config: ToastConfig = { info, success: info, error: info };

export function ToastLayer() {
  return <Toast config={config} type="info" />;
}

/** Shows a toast in the layer mounted last. */
export const showToast = (text: string) => Toast.show(toastOptions(text));

const useStyles = scaledStyles((_, colours) => ({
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
  text: { fontSize: typeSizes.small, lineHeight: 16, fontWeight: 'bold', color: colours.toastText },
}));
