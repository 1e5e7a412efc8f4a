// The profile's Save control: an outline heart that fills once the venue is saved. Its name says
// what a press does ("Save The Long Table") until it is saved, then what it is ("Saved").
import { Image, TouchableOpacity } from 'react-native';

import { isSaved } from '../../../state/saved/savedVenueRecord';
import { toggleSavedVenue, useSavedVenues } from '../../../state/saved/savedActions';
import { useAppDispatch } from '../../../state/hooks';
import type { VenueProfile } from '../../../shared/types';
import { icons } from '../../../assets';
import { scaledStyles } from '../../../views/scaling';

export const SAVED_NAME = 'Saved';
export const saveName = (venueName: string) => `Save ${venueName}`;

export function SaveButton({ profile }: { profile: VenueProfile }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const saved = isSaved(useSavedVenues(), profile.id);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={saved ? SAVED_NAME : saveName(profile.name)}
      accessibilityState={{ selected: saved }}
      onPress={() => void dispatch(toggleSavedVenue(profile))}
      style={styles.save}
      hitSlop={8}
    >
      <Image
        source={saved ? icons.home.saved : icons.home.save}
        style={styles.heart}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

const useStyles = scaledStyles(({ scale }, colours) => ({
  save: { paddingLeft: scale(10), paddingTop: 0 },
  heart: { width: scale(22), height: scale(22), tintColor: colours.dark },
}));
