import type { TextStyle } from 'react-native';

// Phones keep their fields' own sizes.
export const minInputTextSize = 0;

/** Nothing to reset: phones draw no focus ring of their own around a field. */
export const noFocusOutline: TextStyle = {};
