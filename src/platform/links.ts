import { Linking } from 'react-native';

import type { UrlOpener } from '../app/services';

export const links: UrlOpener = {
  async open(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
