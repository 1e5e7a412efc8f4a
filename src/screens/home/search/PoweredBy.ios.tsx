// The place service's mark, in the results panel's bottom left corner.
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../../../assets';
import { scale, verticalScale } from '../../../views/scaling';

export function PoweredBy() {
  return (
    <View style={styles.corner}>
      <Image
        source={images.powered_by_google_on_white}
        style={styles.mark}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    alignItems: 'flex-start',
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(8),
  },
  mark: { width: 144, height: 18 },
});
