import type { AppSettings, Toasts } from '../shared/platform';

export const SETTINGS_UNAVAILABLE =
  'Settings can’t be opened from the browser. Allow location for this site in the browser’s settings.';

// A page cannot open the browser's settings (Linking.openSettings does not exist here).
export function createAppSettings(toasts: Toasts): AppSettings {
  return { open: () => toasts.show(SETTINGS_UNAVAILABLE) };
}
