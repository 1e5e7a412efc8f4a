/*
 * Centres a platform activity indicator in a padded row, with the theme's dark colour when the
 * caller gives none.
 */
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColours } from '../theme';
import { scaledStyles } from './scaling';

export interface SpinnerProps {
  size?: 'small' | 'large' | number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Fill the space the parent gives instead of sizing to the indicator. */
  fullScreen?: boolean;
}

export function Spinner({ size = 'large', color, style, fullScreen = false }: SpinnerProps) {
  const styles = useStyles();
  const colours = useColours();
  // Later styles win: the caller's style can undo the flex that fullScreen adds.
  return (
    <View style={[styles.row, fullScreen && styles.fill, style]}>
      <ActivityIndicator size={size} color={color ?? colours.dark} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * Stretching lets the row span a parent that centres its children, as EmptyPage does.
 */
const useStyles = scaledStyles(({ verticalScale }) => ({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: verticalScale(10),
  },
  fill: { flex: 1 },
}));
