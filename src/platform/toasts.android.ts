import { ToastAndroid } from 'react-native';

import type { Toasts } from '../app/services';

export const toasts: Toasts = { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) };
