import { Linking } from 'react-native';

import type { AppSettings, Toasts } from '../shared/platform';

// Both phones open this app's own page, where location access can be switched on.
export function createAppSettings(_toasts: Toasts): AppSettings {
  return {
    open: () => void Linking.openSettings().catch(() => undefined),
  };
}
