// The profile's action tiles: the menu when there is one, a ride, an invite and directions.
import { View } from 'react-native';

import { useAppDispatch } from '../../../state/hooks';
import type { VenueProfile } from '../../../shared/types';
import { useIcons } from '../../../assets';
import { linkHref } from '../../../links/safeLinks';
import { navigateUserToVenue, shareVenue } from '../../../state/directions/directions';
import { spacing } from '../../../theme';
import { scaledStyles } from '../../../views/scaling';
import { VenueActionButton } from '../VenueActionButton';

export interface ActionRowProps {
  profile: VenueProfile;
  /**
   * Receives `profile.menu` untouched. The type allows undefined, but the only call here sits on
   * the Menu tile, which is drawn just for a truthy menu.
   */
  onOpenLink: (url: string | undefined) => void;
  /**
   * Without it the Directions tile is still drawn, and a press does nothing.
   */
  openVenueInMaps?: () => void;
}

/**
 * Two tiles dispatch to the store, while the menu and the directions go through the caller's
 * callbacks. The `!!` before the menu turns an empty string into false, since React Native would
 * otherwise be handed a bare string outside a Text. `isLast` belongs to whichever tile ends the
 * row, so it has to move if a tile is added after Directions.
 */
export function ActionRow({ profile, onOpenLink, openVenueInMaps }: ActionRowProps) {
  const styles = useStyles();
  const icons = useIcons();
  const dispatch = useAppDispatch();
  return (
    <View style={styles.actions}>
      {!!profile.menu && (
        <VenueActionButton
          title="Menu"
          img={icons.home.menu}
          href={linkHref(profile.menu)}
          onPress={() => onOpenLink(profile.menu)}
        />
      )}
      <VenueActionButton
        title="Uber"
        img={icons.home.uber}
        onPress={() => void dispatch(navigateUserToVenue('uber'))}
      />
      <VenueActionButton
        title="Invite"
        img={icons.home.invite}
        onPress={() => dispatch(shareVenue())}
      />
      <VenueActionButton
        title="Directions"
        img={icons.home.directions}
        onPress={() => openVenueInMaps?.()}
        isLast
      />
    </View>
  );
}

const useStyles = scaledStyles(({ verticalScale }) => ({
  actions: { flexDirection: 'row', marginTop: verticalScale(spacing.block) },
}));
