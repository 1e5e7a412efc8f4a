import { Platform, Share } from 'react-native';

import type { ShareSheet, Toasts } from '../shared/platform';
import { messageWithLink } from './messageWithLink';

// The system share sheet; what the user does with it is not reported back. iOS takes a link
// beside the message, so the message stays as it is; Android ignores a separate url, so there the
// link follows the message in its text.
export function createShare(_toasts: Toasts): ShareSheet {
  return {
    share({ title, message, url }) {
      const content = Platform.select({
        ios: url === undefined ? { title, message } : { title, message, url },
        default: { title, message: messageWithLink({ message, url }) },
      });
      Share.share(content).catch(() => undefined);
    },
  };
}
