import { useId } from 'react';
import {
  Image,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hintProps, HintText } from '../views/accessibleHint';
import { scaledStyles } from '../views/scaling';

export interface HeaderButtonProps {
  icon: ImageSourcePropType;
  /** Size of the picture; 25 x 25 when not given. */
  iconStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Said after the label, as what the button's state is ("2 filters on"). */
  accessibilityHint?: string;
  /** A small dot of this colour at the picture's corner: the button's state is not the default. */
  dotColor?: string;
}

export function HeaderButton({
  icon,
  iconStyle,
  onPress,
  style,
  accessibilityLabel,
  accessibilityHint,
  dotColor,
}: HeaderButtonProps) {
  const styles = useStyles();
  const hintId = useId();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...hintProps(accessibilityHint, hintId)}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <View>
        <Image source={icon} style={[styles.icon, iconStyle, styles.tint]} resizeMode="contain" />
        {dotColor !== undefined && <View style={[styles.dot, { backgroundColor: dotColor }]} />}
      </View>
      <HintText id={hintId} hint={accessibilityHint} />
    </TouchableOpacity>
  );
}

const useStyles = scaledStyles((_, colours) => ({
  button: { paddingHorizontal: 12, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  tint: { tintColor: colours.dark },
  dot: {
    position: 'absolute',
    top: -3,
    right: -4,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 1.5,
    borderColor: colours.white,
  },
}));
