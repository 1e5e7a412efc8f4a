/*
 * Draws a touchable whose visible label and accessibility name both come from the shared RELOAD
 * text, so what is seen and what is read out can't drift apart. The press goes straight to the
 * caller's handler; the button keeps no state of its own.
 */
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { RELOAD } from '../shared/texts';
import { scaledStyles } from './scaling';
import { typeSizes } from '../theme';

export interface ReloadButtonProps {
  /**
   * Without a handler the button still draws, but a press does nothing.
   */
  onPress?: () => void;
  /** Placement only: the button's own size and colours win over it. */
  style?: StyleProp<ViewStyle>;
}

export function ReloadButton({ onPress, style }: ReloadButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={RELOAD}
      onPress={onPress}
      style={[style, styles.button]}
    >
      <Text style={styles.label}>{RELOAD}</Text>
    </TouchableOpacity>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  button: {
    minWidth: scale(100),
    paddingHorizontal: scale(16),
    paddingVertical: verticalScale(8),
    borderRadius: scale(6),
    backgroundColor: colours.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colours.white, fontWeight: 'bold', fontSize: moderateScale(typeSizes.label) },
}));
