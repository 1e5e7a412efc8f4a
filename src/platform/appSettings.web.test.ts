/*
 * Checks the browser's version of the settings opener, which makes no system call and shows one
 * fixed message through the toasts it was given.
 */
import { Linking } from 'react-native';

import { createAppSettings, SETTINGS_UNAVAILABLE } from './appSettings.web';

it('says in a toast that the browser cannot open settings', () => {
  // react-native-web has no settings opener at all.
  expect((Linking as { openSettings?: unknown }).openSettings).toBeUndefined();
  const toasts: string[] = [];
  createAppSettings({ show: (text) => toasts.push(text) }).open();
  expect(toasts).toEqual([SETTINGS_UNAVAILABLE]);
  expect(SETTINGS_UNAVAILABLE).toMatch(/browser/);
});
