// The arrow after a block's title: which way tells whether the block is collapsed. It is only a
// picture; the title's control carries the state for screen readers.
import { Image } from 'react-native';

import { icons } from '../../../assets';
import { useSectionStyles } from './sectionLook';

export function Arrow({ collapsed }: { collapsed: boolean }) {
  const styles = useSectionStyles();
  return (
    <Image
      source={collapsed ? icons.collapsed : icons.expanded}
      style={styles.arrow}
      resizeMode="contain"
      aria-hidden
    />
  );
}
