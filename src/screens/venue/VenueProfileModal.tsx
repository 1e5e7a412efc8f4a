// The venue profile sheet, drawn over the map while `venueModalOpen`: for now the venue's name
// once its profile has loaded, and the loading or reload page until then.
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { icons } from '../../assets';
import { getVenueProfile, toggleVenueModal } from '../../state/venueProfile/venueSelection';
import { EmptyPage } from '../../views/EmptyPage';
import { moderateScale, scale, verticalScale } from '../../views/scaling';

export interface VenueProfileModalProps {
  /** "Directions": hands the venue over to a map app. */
  openVenueInMaps?: () => void;
}

export function VenueProfileModal(_props: VenueProfileModalProps) {
  const dispatch = useAppDispatch();
  const { venueModalOpen, venueProfile, pageLoading, pageError } = useAppSelector(
    (s) => s.venueProfileReducer,
  );
  if (!venueModalOpen) return null;

  return (
    <View style={styles.sheet} accessibilityViewIsModal>
      <View style={styles.top}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => dispatch(toggleVenueModal(true))}
          style={styles.close}
        >
          <Image source={icons.close} style={styles.closeIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      {venueProfile ? (
        <Text style={styles.name} accessibilityRole="header">
          {venueProfile.name}
        </Text>
      ) : (
        <EmptyPage
          loading={pageLoading}
          error={pageError}
          onReload={() => void dispatch(getVenueProfile())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '55%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: scale(20),
    paddingBottom: verticalScale(20),
    zIndex: 20,
    elevation: 20,
    shadowColor: '#1B2A44',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: verticalScale(10) },
  close: { padding: scale(8) },
  closeIcon: { width: scale(18), height: scale(18), tintColor: '#1B2A44' },
  name: {
    color: '#1B2A44',
    fontSize: moderateScale(22),
    fontWeight: 'bold',
    marginTop: verticalScale(4),
  },
});
