// The arrow after a block's title: which way tells whether the block is collapsed.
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
      accessibilityLabel={collapsed ? 'collapsed' : 'expanded'}
    />
  );
}
