// Phones hand a touch to the scroll view and the sheet's drag alike: nothing to set.
import type { ViewStyle } from 'react-native';

export function contentTouchStyle(_atTop: boolean): ViewStyle | undefined {
  return undefined;
}
