// A pressable drawn and announced as a link. The browser clicks a real link on Enter, but this is
// no real link (it has no address), so Enter is handled here on the web.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface LinkButtonProps {
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function LinkButton({ onPress, accessibilityLabel, style, children }: LinkButtonProps) {
  const enter =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { nativeEvent: { key?: string } }) => {
            if (event.nativeEvent.key === 'Enter') onPress();
          },
        }
      : {};
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
      {...enter}
    >
      {children}
    </Pressable>
  );
}
