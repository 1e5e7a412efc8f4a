// A browser decides when a finger goes down whether the page scrolls under it, and then the page
// alone follows it. At the top of the sheet's content it may only scroll on toward the bottom, so
// a finger drawn down reaches the sheet's drag; elsewhere it scrolls both ways.
import type { ViewStyle } from 'react-native';

const AT_TOP = { touchAction: 'pan-down' } as unknown as ViewStyle;
const SCROLLED = { touchAction: 'pan-y' } as unknown as ViewStyle;

export function contentTouchStyle(atTop: boolean): ViewStyle {
  return atTop ? AT_TOP : SCROLLED;
}
