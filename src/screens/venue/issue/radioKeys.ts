// Phones' screen readers step through the radios one by one and read each one's state, so the
// row needs nothing more there; the browser makes it one Tab stop with arrow keys
// (radioKeys.web.ts).
import type { RadioKeyProps } from './radioKeyProps';

export type { RadioKeyProps };

/** Props for the radio at an index of a row of `count`, `checked` being the chosen one's index. */
export function useRadioKeys(
  _count: number,
  _checked: number,
  _choose: (index: number) => void,
): (index: number) => RadioKeyProps {
  return () => ({});
}
