import * as Clipboard from 'expo-clipboard';

import type { ShareSheet, Toasts } from '../shared/platform';

export const COPIED = 'Copied to clipboard';
export const NOT_COPIED = 'Couldn’t copy to clipboard';

// The Web Share API where the browser has one; it needs the user's gesture, so it is called
// straight from the press, before anything is awaited. Elsewhere the message is copied.
export function createShare(toasts: Toasts): ShareSheet {
  return {
    share({ title, message }) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          // Dismissed or refused: nothing to tell the user.
          navigator.share({ title, text: message }).catch(() => undefined);
        } catch {
          // Some browsers throw instead of rejecting; the same applies.
        }
        return;
      }
      Clipboard.setStringAsync(message).then(
        (copied) => toasts.show(copied ? COPIED : NOT_COPIED),
        () => toasts.show(NOT_COPIED),
      );
    },
  };
}
