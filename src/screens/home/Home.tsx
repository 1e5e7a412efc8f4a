// The map screen: venue markers over the map, the search box and its results, the filter panel,
// the multi-venue popover and the profile sheet. It loads venues when shown and after every
// completed move, and clears the map session when removed.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Venue } from '../../shared/types';
import { icons } from '../../assets';
import { HeaderButton } from '../../navigation/HeaderButton';
import { OverHeader } from '../../navigation/OverHeader';
import type { HomeParamList } from '../../shared/routes';
import {
  activeFilterCount,
  filterPanelShown,
  filtersOnText,
  toggleFilterMenu,
} from '../../state/home/filterMenu';
import {
  clearMapSession,
  getVenuesList,
  getVenuesListOnRegionChange,
} from '../../state/home/venueLoading';
import { restoreTimeFilters } from '../../state/home/timeFilters';
import { activeTimeFilterCount } from '../../shared/hours/timeFilters';
import { openVenueAddress } from '../../state/venueProfile/venueAddress';
import { selectSheetVenueName, setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { firstScreenSettled } from '../../platform/serviceWorker';
import { Container } from '../../views/Container';
import { scaledStyles } from '../../views/scaling';
import { VenueProfileModal } from '../venue/VenueProfileModalOnDemand';
import { FilterPanel } from './FilterPanel';
import { LastSeenNote } from './LastSeen';
import { useOpenVenueInMaps } from './mapsActionSheet';
import { openingRegion } from './map/region';
import { SessionMap } from './map/SessionMap';
import type { MapRegion, VenueMapHandle } from './map/types';
import { markerPress, type LatLng, type MarkerModel } from './markers';
import { MultiVenuePopover, type MultiVenuePopoverHandle } from './MultiVenuePopover';
import { SearchBox } from './search/SearchBox';
import { SearchResultsPanel } from './search/SearchResultsPanel';
import { useColours } from '../../theme';

/**
 * Types `route.params` by the Home route, whose parameters can carry a venue address to open.
 */
export type HomeProps = StackScreenProps<HomeParamList, 'Home'>;

export function Home({ navigation, route }: HomeProps) {
  const styles = useStyles();
  const { accent } = useColours();
  const dispatch = useAppDispatch();
  const map = useRef<VenueMapHandle>(null);
  const popover = useRef<MultiVenuePopoverHandle>(null);
  const [multipleVenues, setMultipleVenues] = useState<readonly Venue[]>([]);

  const filterOpened = useAppSelector((s) => s.home.filterOpened);
  const initialLocation = useAppSelector((s) => s.location.initialLocation);
  const locationEnabled = useAppSelector((s) => s.location.locationEnabled);
  const [initialRegion] = useState(() => openingRegion(initialLocation));
  const openVenueInMaps = useOpenVenueInMaps();

  // A start chosen while the map is shown ("Use my location") moves the map there.
  const shownStart = useRef(initialLocation);
  useEffect(() => {
    if (shownStart.current === initialLocation) return;
    shownStart.current = initialLocation;
    const { latitude, longitude } = openingRegion(initialLocation);
    map.current?.animateToCenter({ latitude, longitude });
  }, [initialLocation]);

  useEffect(() => {
    void dispatch(restoreTimeFilters());
    void dispatch(getVenuesList());
    return () => dispatch(clearMapSession());
  }, [dispatch]);

  // The map has its first venues: the page's worker may start once the page is idle.
  const firstLoadDone = useAppSelector((s) => s.home.firstLoadDone);
  useEffect(() => {
    if (firstLoadDone) firstScreenSettled();
  }, [firstLoadDone]);

  // A venue's address opened: taken once, so the map shown again does not reopen it.
  const venueAddress = route.params?.venue;
  useEffect(() => {
    if (venueAddress === undefined) return;
    navigation.setParams({ venue: undefined });
    void dispatch(openVenueAddress(venueAddress, () => map.current));
  }, [venueAddress, navigation, dispatch]);

  // The screen is titled for the venue its sheet is for (the browser's tab shows it); the header
  // keeps its logo.
  const sheetVenueName = useAppSelector(selectSheetVenueName);
  useLayoutEffect(() => {
    navigation.setOptions({ title: sheetVenueName });
  }, [navigation, sheetVenueName]);

  // The header picture follows the store, so a screen mounted again with a stale route
  // parameter still shows the panel as it is.
  const headerFilterOpened = useAppSelector((s) => filterPanelShown(s.home));
  const filtersOn = useAppSelector(
    (s) => activeFilterCount(s.home) + activeTimeFilterCount(s.home.timeFilters),
  );
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon={headerFilterOpened ? icons.filterOpened : icons.filter}
          accessibilityLabel="Filters"
          accessibilityHint={filtersOnText(filtersOn)}
          // Marks the filter button while any filter is on.
          dotColor={filtersOn > 0 ? accent : undefined}
          onPress={() => dispatch(toggleFilterMenu(navigation))}
        />
      ),
    });
  }, [navigation, headerFilterOpened, filtersOn, accent, dispatch]);

  const onRegionChangeComplete = useCallback(
    (region: MapRegion) => void dispatch(getVenuesListOnRegionChange(region, navigation)),
    [dispatch, navigation],
  );

  const onMarkerPress = useCallback(
    (marker: MarkerModel, at: LatLng) => {
      switch (markerPress(marker)) {
        case 'select':
          dispatch(setSelectedVenue(marker.firstVenue));
          break;
        case 'popover':
          // The camera move and the popover run together.
          map.current?.animateToCenter(at);
          setMultipleVenues(marker.venues);
          popover.current?.open();
          break;
      }
    },
    [dispatch],
  );

  const animateToUserInitialLocation = () => {
    const { latitude, longitude } = openingRegion(initialLocation);
    map.current?.animateToCenter({ latitude, longitude });
  };

  return (
    <MenuProvider style={styles.fill}>
      <Container>
        <View style={styles.fill}>
          {/* Over everything of the screen, its header and the multi-venue list included. */}
          <OverHeader>
            <VenueProfileModal openVenueInMaps={openVenueInMaps} />
          </OverHeader>
          <View style={styles.separator} />
          <SearchBox />
          <View style={styles.fill}>
            <SearchResultsPanel map={map} navigation={navigation} />
            <MultiVenuePopover
              ref={popover}
              venues={multipleVenues}
              onSelect={(venue) => dispatch(setSelectedVenue(venue))}
            />
            <SessionMap
              ref={map}
              initialRegion={initialRegion}
              showsUserLocation={locationEnabled}
              onMarkerPress={onMarkerPress}
              onRegionChangeComplete={onRegionChangeComplete}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Recenter map"
              onPress={animateToUserInitialLocation}
              style={styles.recenter}
            >
              <Image source={icons.gps} style={styles.gps} resizeMode="contain" />
            </TouchableOpacity>
            <LastSeenNote />
          </View>
          {filterOpened && <FilterPanel navigation={navigation} />}
        </View>
      </Container>
    </MenuProvider>
  );
}

const useStyles = scaledStyles(({ scale }, colours) => ({
  fill: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
  recenter: { position: 'absolute', top: scale(12), right: scale(12), zIndex: 5 },
  gps: { width: scale(40), height: scale(40) },
}));
