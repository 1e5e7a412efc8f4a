// Where in-app toasts are drawn (iOS and the web). A window of its own (a `Modal`) is drawn above
// the app's host, so each holds a host too: the library shows a toast in the host mounted last.
import { StyleSheet, View } from 'react-native';

import { ToastLayer } from './ToastLayer';

/**
 * One live region for good, present before any toast: an open dialog leaves it out of what it
 * makes inert, so a toast shown over a dialog is still read.
 */
export function ToastHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" role="status" aria-live="polite">
      <ToastLayer />
    </View>
  );
}
