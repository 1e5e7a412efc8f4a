import type { ShareSheet, Toasts } from '../shared/platform';
import { messageWithLink } from './messageWithLink';

export const COPIED = 'Copied to clipboard';
export const NOT_COPIED = 'Couldn’t copy to clipboard';

// The Web Share API where the browser has one, with the link in its own field; it needs the user's
// gesture, so it is called straight from the press, before anything is awaited. Elsewhere the
// message is copied, its link after it; the clipboard module comes on demand, as the first screen
// shares nothing.
export function createShare(
  toasts: Toasts,
  loadClipboard: () => Promise<Pick<typeof import('expo-clipboard'), 'setStringAsync'>> = () =>
    import('expo-clipboard'),
): ShareSheet {
  return {
    share({ title, message, url }) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          // Dismissed or refused: nothing to tell the user.
          const data = url === undefined ? { title, text: message } : { title, text: message, url };
          navigator.share(data).catch(() => undefined);
        } catch {
          // Some browsers throw instead of rejecting; the same applies.
        }
        return;
      }
      loadClipboard()
        .then((Clipboard) => Clipboard.setStringAsync(messageWithLink({ message, url })))
        .then(
          (copied) => toasts.show(copied ? COPIED : NOT_COPIED),
          () => toasts.show(NOT_COPIED),
        );
    },
  };
}
