import Toast from 'react-native-toast-message';

import type { Toasts } from '../shared/platform';

// iOS and the web have no system toast: a short in-app one, drawn by <ToastHost /> in AppRoot.
export const toasts: Toasts = {
  show: (text) =>
    Toast.show({ type: 'info', text1: text, visibilityTime: 2000, position: 'bottom' }),
};
