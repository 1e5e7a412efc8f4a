/*
 * Lays a screen out as one flex column, the connection bar first and the children after it, with
 * the caller's style merged last so that it can replace the flex or the white background.
 */
import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConnectionStatusBar } from './ConnectionStatusBar';
import { scaledStyles } from './scaling';

export interface ContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Whole-screen wrapper: white, clear of the notch, with its own offline banner on top. */
export function Container({ children, style }: ContainerProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={[styles.container, style]}>
      <ConnectionStatusBar />
      {children}
    </SafeAreaView>
  );
}

const useStyles = scaledStyles((_, colours) => ({
  container: { flex: 1, backgroundColor: colours.white },
}));
