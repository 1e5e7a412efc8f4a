// Where in-app toasts are drawn. A window of its own (a `Modal`) is drawn above the app's host, so
// each holds a host too: the library shows a toast in the host mounted last. The first screen
// shows no toast, so the library's layer is a chunk of its own, fetched when the page is idle or
// at once when a toast is asked for before that; the live region is there from the start.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onToastWanted, toastLayerDrawn, toastWaiting } from '../platform/toastQueue';
import { useOnDemand } from './useOnDemand';

interface LayerChunk {
  ToastLayer: ComponentType;
  showToast: (text: string) => void;
}
const IDLE_TIMEOUT_MS = 5000;

function whenIdle(run: () => void) {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

/**
 * One live region for good, present before any toast: an open dialog leaves it out of what it
 * makes inert, so a toast shown over a dialog is still read. The layer’s code comes from `loadLayer`.
 */
export function toastHostOnDemand(loadLayer: () => Promise<LayerChunk>) {
  return function ToastHost() {
    const [wanted, setWanted] = useState(toastWaiting);
    useEffect(() => {
      if (wanted) return undefined;
      const want = () => setWanted(true);
      const stopListening = onToastWanted(want);
      // The page's load first: the first screen's own files go before the layer.
      let stopIdle = () => {};
      const afterLoad = () => (stopIdle = whenIdle(want));
      if (document.readyState === 'complete') afterLoad();
      else window.addEventListener('load', afterLoad, { once: true });
      return () => {
        stopListening();
        stopIdle();
        window.removeEventListener('load', afterLoad);
      };
    }, [wanted]);
    const layer = useOnDemand(loadLayer, wanted);
    // After the layer's own mount, so the library has its host when the waiting toasts show.
    useEffect(() => {
      if (layer) toastLayerDrawn(layer.showToast);
    }, [layer]);
    return (
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role="status"
        aria-live="polite"
      >
        {layer && <layer.ToastLayer />}
      </View>
    );
  };
}

export const ToastHost = toastHostOnDemand(() => import('./ToastLayer'));
