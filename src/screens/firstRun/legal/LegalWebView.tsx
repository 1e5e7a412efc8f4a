import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { LegalWebViewProps } from './legalWebViewProps';

// The page's own links load in this view (Android would hand a new-window link to nothing, and
// iOS loads it here once no window handler is set).
export function LegalWebView({ url, title, onLoaded }: LegalWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      onLoadEnd={onLoaded}
      setSupportMultipleWindows={false}
      accessibilityLabel={title}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
