import type { View } from 'react-native';

/** What a radio of a row takes to be reached and moved by the keyboard. */
export interface RadioKeyProps {
  ref?: (node: View | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault(): void }) => void;
}
