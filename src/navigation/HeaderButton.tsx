import {
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface HeaderButtonProps {
  icon: ImageSourcePropType;
  /** Size of the picture; 25 x 25 when not given. */
  iconStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function HeaderButton({
  icon,
  iconStyle,
  onPress,
  style,
  accessibilityLabel,
}: HeaderButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Image source={icon} style={[styles.icon, iconStyle, styles.tint]} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  tint: { tintColor: '#1B2A44' },
});
