import { View, type ViewProps } from 'react-native';

// Gesture Handler needs no root view on the web; a plain view keeps the library (and Reanimated,
// which it pulls in) out of the first script, for the sheets' chunk to bring.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
