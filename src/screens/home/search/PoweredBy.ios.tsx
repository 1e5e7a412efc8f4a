// The place service's mark, in the results panel's bottom left corner.
import { Image, View } from 'react-native';

import { images } from '../../../assets';
import { scaledStyles } from '../../../views/scaling';

/**
 * PoweredBy.tsx exports the same name for the other platforms, so the panel imports './PoweredBy'
 * and the bundler picks one by platform.
 */
export function PoweredBy() {
  const styles = useStyles();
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

/**
 * The padding is scaled, but the mark keeps a fixed 144 by 18 box.
 */
const useStyles = scaledStyles(({ scale, verticalScale }) => ({
  corner: {
    alignItems: 'flex-start',
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(8),
  },
  mark: { width: 144, height: 18 },
}));
