// Phones close overlays with the back button, which each overlay listens to itself; only the
// browser needs history entries for them (overlayHistory.web.ts).

/**
 * While `open`, the overlay named `key` is a browser history entry (with `path` as its address
 * when given): Back closes it through `close`, and closing it another way takes the entry off.
 */
export function useOverlayEntry(
  _key: string,
  _open: boolean,
  _close: () => void,
  _path?: string,
): void {}
