// The address; with a map form of it, a tap switches between the two.
import { Text, TouchableOpacity } from 'react-native';

import type { VenueProfile } from '../../../shared/types';
import { useSectionStyles } from './sectionLook';

export interface AddressBlockProps {
  profile: VenueProfile;
  /** The map form is chosen (shown when the profile has one). */
  mapAddress: boolean;
  onToggle: () => void;
}

export function AddressBlock({ profile, mapAddress, onToggle }: AddressBlockProps) {
  const styles = useSectionStyles();
  return (
    <TouchableOpacity
      accessibilityRole={profile.map_address ? 'button' : undefined}
      // The map form is the fuller one: shown, the block counts as expanded.
      aria-expanded={profile.map_address ? mapAddress : undefined}
      disabled={!profile.map_address}
      onPress={onToggle}
      style={styles.block}
    >
      <Text style={styles.blockTitle}>Address</Text>
      <Text style={styles.body}>
        {mapAddress && profile.map_address ? profile.map_address : profile.address}
      </Text>
    </TouchableOpacity>
  );
}
