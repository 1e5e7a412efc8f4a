import Toast from 'react-native-toast-message';

import type { Toasts } from '../shared/platform';
import { toastOptions } from './toastOptions';

// iOS has no system toast: a short in-app one, drawn by <ToastHost /> in AppRoot.
export const toasts: Toasts = { show: (text) => Toast.show(toastOptions(text)) };
