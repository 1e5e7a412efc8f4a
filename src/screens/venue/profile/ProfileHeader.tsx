// The part of the profile that does not scroll: handle, name, open status, amenity icons, logo and
// the close control, over a thin separator. Dragging it moves the sheet.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { PROFILE_AMENITIES } from '../../../shared/amenities';
import type { VenueProfile } from '../../../shared/types';
import { icons } from '../../../assets';
import { handleBar, radii, spacing, typeSizes } from '../../../theme';
import { scaledStyles } from '../../../views/scaling';
import { OpenStatusText } from '../hours/OpenStatusText';
import type { OpenStatus } from '../hours/useOpenStatus';

/** Beside the status of a venue that closes within the hour. */
export const CLOSING_SOON_WORD = 'closing soon';

/**
 * Draws from its props alone and keeps no state. Once `status` is given, its `open` wins even when
 * undefined: with `status.open` false and `profile.isOpen` true, the text gets false. The
 * closing-soon and happy-hour lines come from `status` only, so without it neither appears.
 * Amenity icons follow the order of `PROFILE_AMENITIES`, not of the profile, and each is drawn
 * only where the profile's field named by `venueField` is truthy.
 */
export function ProfileHeader({
  profile,
  status,
  onClose,
  save,
}: {
  /**
   * An empty or absent `logo` leaves no gap: the image is not drawn and the text column takes its
   * room.
   */
  profile: VenueProfile;
  /** The status as time passes; without it, the backend's `isOpen` alone. */
  status?: OpenStatus;
  /**
   * Called on a press of the close control; the header hides nothing itself, so the caller has to
   * close the sheet. The control's `hitSlop` lets touches up to 8 points outside it count, as the
   * icon is small.
   */
  onClose: () => void;
  /** The Save control, beside the close control. */
  save?: ReactNode;
}) {
  const styles = useStyles();
  // The row runs text, logo, `save`, close. The text column is the only flexible one, so it pushes
  // the others to the right edge and the close control stays last whether or not a logo or `save`
  // is there.
  return (
    <View>
      <View style={styles.handleArea}>
        <View style={styles.handle} />
      </View>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {profile.name}
          </Text>
          <OpenStatusText
            isOpen={status ? status.open : profile.isOpen}
            text={status?.text}
            style={styles.status}
          />
          {status?.closingSoon && <Text style={styles.closingSoon}>{CLOSING_SOON_WORD}</Text>}
          {status?.happyHour && (
            <Text style={styles.happyHour} testID="happy-hour">
              {status.happyHour}
            </Text>
          )}
          <View style={styles.amenities}>
            {PROFILE_AMENITIES.filter((a) => profile[a.venueField]).map((a) => (
              <Image
                key={a.key}
                source={icons.home[a.icon]}
                style={styles.amenity}
                resizeMode="contain"
                accessibilityLabel={a.label}
              />
            ))}
          </View>
        </View>
        {!!profile.logo && (
          <Image
            source={{ uri: profile.logo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={`${profile.name} logo`}
          />
        )}
        {save}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
        >
          <Image source={icons.close} style={styles.closeIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * `headerText` needs its `flex: 1`: it bounds the name's width, so a long name wraps to its two
 * lines instead of pushing the logo and the close control out of the row. `tintColor` repaints the
 * amenity and close pictures in theme colours, while the logo keeps its own. The separator uses
 * the thinnest line the platform can draw.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  handleArea: { alignItems: 'center', paddingTop: verticalScale(8), paddingBottom: 4 },
  handle: {
    width: scale(handleBar.width),
    height: handleBar.height,
    borderRadius: radii.handle,
    backgroundColor: colours.handle,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scale(spacing.edge),
    paddingVertical: verticalScale(spacing.small),
  },
  headerText: { flex: 1, paddingRight: scale(spacing.small) },
  name: { color: colours.dark, fontSize: moderateScale(typeSizes.title), fontWeight: 'bold' },
  status: {
    color: colours.muted,
    fontSize: moderateScale(typeSizes.body),
    marginTop: verticalScale(4),
  },
  closingSoon: {
    color: colours.closingSoon,
    fontSize: moderateScale(typeSizes.body),
    fontWeight: 'bold',
    marginTop: verticalScale(2),
  },
  happyHour: {
    color: colours.dark,
    fontSize: moderateScale(typeSizes.body),
    marginTop: verticalScale(2),
  },
  amenities: { flexDirection: 'row', marginTop: verticalScale(spacing.small) },
  amenity: {
    width: scale(25),
    height: scale(25),
    marginRight: scale(spacing.small),
    tintColor: colours.accent,
  },
  logo: { width: scale(100), height: scale(100), borderRadius: radii.tile },
  close: { paddingLeft: scale(spacing.gap), paddingTop: 2 },
  closeIcon: { width: scale(18), height: scale(18), tintColor: colours.dark },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
}));
