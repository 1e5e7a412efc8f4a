import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { moderateScale, scale, verticalScale } from './scaling';

export interface ReloadButtonProps {
  onPress?: () => void;
  /** Placement only: the button's own size and colours win over it. */
  style?: StyleProp<ViewStyle>;
}

export function ReloadButton({ onPress, style }: ReloadButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Reload"
      onPress={onPress}
      style={[style, styles.button]}
    >
      <Text style={styles.label}>Reload</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: scale(100),
    paddingHorizontal: scale(16),
    paddingVertical: verticalScale(8),
    borderRadius: scale(6),
    backgroundColor: '#1B2A44',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontWeight: 'bold', fontSize: moderateScale(15) },
});
