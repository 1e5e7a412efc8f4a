// Focus follows what opens: on phones the screen reader finds a new panel by itself, so these do
// nothing here; the web build moves the keyboard's focus (focus.web.ts).
import type { RefObject } from 'react';

/**
 * While `open`, focus sits inside `target`; closing hands it back to where it was before, or to
 * `fallback` when that is gone.
 */
export function useFocusOnOpen(
  _open: boolean,
  _target: RefObject<unknown>,
  _fallback?: () => unknown,
): void {}

export interface ModalOptions {
  /** Where focus goes on closing when the control that opened the dialog is gone. */
  fallback?: () => unknown;
  /** The dialog's whole layer (its backdrop included), or the nearest holder covering the window. */
  layer?: RefObject<unknown> | 'window';
  /** Elements of the page that stay within reach too. */
  keep?: string;
}

/**
 * Finds, when called, the control named `name` that is on screen and within reach (a stand-in
 * for an opener that is gone, on the screen shown now).
 */
export function controlNamed(_name: string): () => unknown {
  return () => null;
}

/** As `useFocusOnOpen`, and the rest of the page is out of reach while `target` is open. */
export function useModal(
  _open: boolean,
  _target: RefObject<unknown>,
  _options?: ModalOptions,
): void {}

/** Focus stays inside `target` when the control holding it is swapped for another. */
export function useFocusStaysIn(_target: RefObject<unknown>, _key: unknown): void {}

/**
 * A control that turns inactive while it has the focus (the browser takes it away, to the page)
 * hands it to `to`: its first control, else itself.
 */
export function useFocusGivenUp(
  _control: RefObject<unknown>,
  _active: boolean,
  _to: RefObject<unknown>,
): void {}

/** While `inert`, nothing inside `target` takes focus or reaches the accessibility tree. */
export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}

/** Escape in the browser; phones have their back button, which each screen decides for itself. */
export function useEscapeClose(_active: boolean, _close: () => void): void {}

/** A search key hides the phone's keyboard; in the browser the box keeps the focus. */
export const submitKeepsFocus = false;

/** Leaving the search area closes its empty panel in the browser; phones have no such move. */
export function useLeaveCloses(
  _area: RefObject<unknown>,
  _active: boolean,
  _close: () => void,
  _also?: readonly string[],
): void {}
