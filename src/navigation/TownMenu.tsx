// The drawer's town entries: the kept town, "Change town" (the town screen), "Use my location"
// while the map starts at a town, and "Forget this town" while one is kept.
import { type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useSyncExternalStore } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { icons } from '../assets';
import { routeTo } from '../shared/routeRequest';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { takeMyLocation } from '../state/location/locationAccess';
import { forgetTown, readTown, rememberedTown, subscribeTown } from '../state/location/town';
import { useServices } from '../views/ServicesContext';
import { scaledStyles } from '../views/scaling';
import { typeSizes } from '../theme';

/**
 * These three texts are both the visible label and the accessibility label, and the tests find the
 * entries by them.
 */
export const CHANGE_TOWN = 'Change town';
export const USE_MY_LOCATION = 'Use my location';
export const FORGET_TOWN = 'Forget this town';

interface TownMenuProps {
  navigation: DrawerContentComponentProps['navigation'];
  close: () => void;
}

export function TownMenu({ navigation, close }: TownMenuProps) {
  const styles = useStyles();
  const services = useServices();
  const dispatch = useAppDispatch();
  // Independent of whether a town is kept: the map can be at the device's position while a town is
  // still remembered, and then only "Use my location" is left out.
  const atTown = useAppSelector((s) => !s.location.locationEnabled);
  // The kept town lives outside React. The snapshot is compared by identity, so rememberedTown has
  // to return the same object until the town changes, or the menu would keep rendering.
  const town = useSyncExternalStore(
    (listener) => subscribeTown(services, listener),
    () => rememberedTown(services),
  );
  // The result is not used here; the name reaches the menu through the snapshot above. The void
  // also keeps the effect from returning a value that React would take for a cleanup.
  useEffect(() => void readTown(services), [services]);

  const changeTown = () => {
    close();
    // The map is only reached once the terms were accepted.
    routeTo(navigation, 'CustomLocation', { accepted: true, change: true });
  };
  // The panel closes at once, without waiting for the location to be taken.
  const useMyLocation = () => {
    close();
    void dispatch(takeMyLocation());
  };

  // Forgetting is the one entry that does not call close: the panel stays open, and the name and
  // the entry itself go once the snapshot is empty.
  return (
    <View style={styles.entries} role="group" aria-label="Town">
      {town && (
        <Text style={styles.town} numberOfLines={2}>
          {town.name}
        </Text>
      )}
      <Entry icon={icons.locationPin} label={CHANGE_TOWN} onPress={changeTown} />
      {atTown && (
        <Entry icon={icons.gps} label={USE_MY_LOCATION} onPress={useMyLocation} ownColours />
      )}
      {town && (
        <Entry icon={icons.clear} label={FORGET_TOWN} onPress={() => forgetTown(services)} />
      )}
    </View>
  );
}

interface EntryProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** The picture keeps its own colours (the map's recenter button's, for the position). */
  ownColours?: boolean;
}

/**
 * Without ownColours the picture is tinted, as undefined counts as not set; with it the style
 * array holds false, which React Native ignores.
 */
function Entry(props: EntryProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.row}
    >
      <Image
        source={props.icon}
        style={[styles.icon, !props.ownColours && styles.tint]}
        resizeMode="contain"
      />
      <Text style={styles.label}>{props.label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The side padding of 20, icon of 17 and label margin of 14 match the rows in DrawerMenu, so both
 * lists line up; change them together.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  entries: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colours.lineDrawer,
    paddingVertical: verticalScale(6),
  },
  town: {
    paddingHorizontal: scale(20),
    paddingTop: verticalScale(10),
    color: colours.muted,
    fontSize: moderateScale(typeSizes.label),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(12),
  },
  icon: { width: scale(17), height: scale(17) },
  tint: { tintColor: colours.dark },
  label: {
    marginLeft: scale(14),
    fontSize: moderateScale(typeSizes.heading),
    color: colours.dark,
  },
}));
