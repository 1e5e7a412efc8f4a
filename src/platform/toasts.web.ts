import type { Toasts } from '../shared/platform';
import { queueToast } from './toastQueue';

// The web has no system toast: a short in-app one, drawn by <ToastHost /> in AppRoot. The first
// screen shows none, so the toast library comes with the host's layer, a chunk of its own; a
// toast asked for before the layer is drawn waits for it and asks for it at once.
export const toasts: Toasts = { show: queueToast };
