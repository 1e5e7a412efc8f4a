// Focus follows what opens: on phones the screen reader finds a new panel by itself, so these do
// nothing here; the web build moves the keyboard's focus (focus.web.ts).
import type { RefObject } from 'react';

/** While `open`, focus sits inside `target`; closing hands it back to where it was before. */
export function useFocusOnOpen(_open: boolean, _target: RefObject<unknown>): void {}

/** While `inert`, nothing inside `target` takes focus or reaches the accessibility tree. */
export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}

/** Escape in the browser; phones have their back button, which each screen's Part decides. */
export function useEscapeClose(_active: boolean, _close: () => void): void {}
