import type { TextStyle } from 'react-native';

// Mobile Safari zooms the page into a field whose text is under 16 px when it takes focus.
export const minInputTextSize = 16;

/**
 * For a field whose surrounding row shows the focus: the browser's own ring would frame the text
 * alone. 'none' is CSS only; the native style types do not list it.
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
