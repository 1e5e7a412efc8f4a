// Toasts asked for before the toast layer is drawn wait here for it (the web's layer comes on
// demand).

let show: ((text: string) => void) | undefined;
let waiting: string[] = [];
const wantedListeners = new Set<() => void>();

/** Shows `text` in the layer, or keeps it for the layer and asks for it. */
export function queueToast(text: string) {
  if (show) {
    show(text);
    return;
  }
  waiting.push(text);
  for (const listener of [...wantedListeners]) listener();
}

/** Whether a toast is waiting for the layer. */
export const toastWaiting = () => waiting.length > 0;

/** Calls `listener` when a toast is asked for before the layer is drawn; returns the unsubscribe. */
export function onToastWanted(listener: () => void): () => void {
  wantedListeners.add(listener);
  return () => wantedListeners.delete(listener);
}

/** The layer is drawn and shows toasts with `showToast`: the ones waiting show now, in order. */
export function toastLayerDrawn(showToast: (text: string) => void) {
  show = showToast;
  const shown = waiting;
  waiting = [];
  for (const text of shown) showToast(text);
}
