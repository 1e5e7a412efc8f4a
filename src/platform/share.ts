import { Share } from 'react-native';

import type { ShareSheet, Toasts } from '../shared/platform';

// The system share sheet. Android ignores a separate url, so the message carries everything; what
// the user does with the sheet is not reported back.
export function createShare(_toasts: Toasts): ShareSheet {
  return {
    share({ title, message }) {
      Share.share({ title, message }).catch(() => undefined);
    },
  };
}
