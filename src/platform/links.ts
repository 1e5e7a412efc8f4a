import { Linking } from 'react-native';

import { guardedOpener } from '../links/linkGuard';

// Linking opens any scheme it is given: the guard decides first.
export const links = guardedOpener(async (url) => {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
});
