/*
 * Shows toasts on Android through the system's own short toast.
 */
import { ToastAndroid } from 'react-native';

import type { Toasts } from '../shared/platform';

export const toasts: Toasts = { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) };
