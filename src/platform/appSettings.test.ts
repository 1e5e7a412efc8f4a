/*
 * Makes the system call reject and checks that the failure stays inside open, which returns
 * nothing to await and shows no toast.
 */
import { Linking } from 'react-native';

import { createAppSettings } from './appSettings';

it('opens the app’s own settings page, and a refusal is no failure', async () => {
  const toasts: string[] = [];
  const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValueOnce(new Error('no'));
  createAppSettings({ show: (text) => toasts.push(text) }).open();
  await Promise.resolve();
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([]);
});
