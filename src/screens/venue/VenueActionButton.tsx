// A tile of the profile's action row: picture above title; tiles share the row's width.
import { Image, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { scaledStyles } from '../../views/scaling';
import { webLinkProps } from '../../views/webLink';
import { radii, spacing, typeSizes } from '../../theme';

export interface VenueActionButtonProps {
  title: string;
  img: ImageSourcePropType;
  onPress: () => void;
  /** A tile that leads to a page: a real link on the web. */
  href?: string;
  /**
   * Leaves off the right margin, so that the row ends flush: four tiles have three gaps between
   * them.
   */
  isLast?: boolean;
}

export function VenueActionButton({
  title,
  img,
  onPress,
  href,
  isLast = false,
}: VenueActionButtonProps) {
  const styles = useStyles();
  // `onPress` reaches the tile through these props, not directly. The role below is read from the
  // result's `href`, not from the prop, so a tile is announced as a link just when the spread
  // props carry an address.
  const link = webLinkProps(href, onPress);
  return (
    <TouchableOpacity
      accessibilityRole={link.href === undefined ? 'button' : 'link'}
      accessibilityLabel={title}
      {...link}
      style={[styles.tile, !isLast && styles.gap]}
    >
      <Image source={img} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` gives the tiles equal shares of the row whatever their titles' lengths; a title too
 * long for its share is cut to one line.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: verticalScale(10),
    borderRadius: radii.tile,
    backgroundColor: colours.tileFill,
  },
  gap: { marginRight: scale(spacing.gap) },
  picture: { width: scale(25), height: scale(25) },
  title: {
    marginTop: verticalScale(6),
    color: colours.dark,
    fontSize: moderateScale(typeSizes.small),
    fontWeight: '600',
  },
}));
