import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { useServices } from '../../../views/ServicesContext';
import type { LegalWebViewProps } from './legalWebViewProps';

// Pages load in this view (Android would hand a new-window link to nothing, and iOS loads it here
// once no window handler is set).
const LOADS_HERE = /^(https?:|about:blank)/i;

export function LegalWebView({ url, title, onLoaded }: LegalWebViewProps) {
  const { links } = useServices();
  // Any other link goes to the app's one opener, which takes mail and calls and refuses the rest;
  // left to the view, it would hand every scheme to the system unchecked.
  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    if (LOADS_HERE.test(request.url)) return true;
    links.open(request.url).catch(() => false);
    return false;
  };
  return (
    <WebView
      source={{ uri: url }}
      onLoadEnd={onLoaded}
      setSupportMultipleWindows={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      accessibilityLabel={title}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
