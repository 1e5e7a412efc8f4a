// A pressable drawn and announced as a link. With an `href` it is a real link on the web (the
// browser clicks it on Enter); without one it is no real link, so Enter is handled here.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { webLinkProps } from './webLink';

export interface LinkButtonProps {
  onPress: () => void;
  /** The address the link leads to, as the link gate lets it through. */
  href?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function LinkButton({
  onPress,
  href,
  accessibilityLabel,
  style,
  children,
}: LinkButtonProps) {
  const link = webLinkProps(href, onPress);
  const enter =
    Platform.OS === 'web' && link.href === undefined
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
      {...link}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
      {...enter}
    >
      {children}
    </Pressable>
  );
}
