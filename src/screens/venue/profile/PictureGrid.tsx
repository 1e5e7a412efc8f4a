// The venue's pictures in three columns; a tap opens the viewer at that picture.
import { Image, TouchableOpacity, View } from 'react-native';

import type { VenueProfile } from '../../../shared/types';
import { spacing } from '../../../theme';
import { scaledStyles } from '../../../views/scaling';

export interface PictureGridProps {
  items: VenueProfile['instagramData'];
  onOpen: (index: number) => void;
}

export function PictureGrid({ items, onOpen }: PictureGridProps) {
  const styles = useStyles();
  return (
    <View style={styles.grid}>
      {(items ?? []).map((item, index) => (
        <TouchableOpacity
          key={String(item.id)}
          accessibilityRole="button"
          accessibilityLabel={`Picture ${index + 1}`}
          onPress={() => onOpen(index)}
          style={styles.cell}
        >
          <Image source={{ uri: item.media_url }} style={styles.picture} />
        </TouchableOpacity>
      ))}
    </View>
  );
}

const useStyles = scaledStyles(({ verticalScale }, colours) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: verticalScale(spacing.block) },
  // Three columns on every width: 137 design units each would overflow phones under 414 wide.
  cell: { width: '33.333%', aspectRatio: 1, padding: 1 },
  picture: { flex: 1, backgroundColor: colours.pictureFill },
}));
