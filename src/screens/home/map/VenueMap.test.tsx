import { render, screen } from '@testing-library/react-native';

import { NO_FILTERS } from '../../../shared/amenities';
import type { Venue, VenueGroup } from '../../../shared/types';
import { markersFor } from '../markers';
import { VenueMap } from './VenueMap';

const region = { latitude: 53.34, longitude: -6.26, latitudeDelta: 0.015, longitudeDelta: 0.01 };
const venue = (id: number, over: Partial<Venue> = {}): Venue => ({
  id,
  name: `Bar ${id}`,
  isOpen: true,
  enabled: true,
  ...over,
});
const groups: VenueGroup[] = [
  { lat: 53.34, lng: -6.26, venues: [venue(1)] },
  { lat: 53.341, lng: -6.261, venues: [venue(2, { enabled: false })] },
  {
    lat: 53.342,
    lng: -6.262,
    venues: [venue(3, { enabled: false }), venue(4, { enabled: false })],
  },
];
const noFilters = NO_FILTERS;

it('names each marker and exposes the one that takes no press as disabled', () => {
  render(
    <VenueMap
      initialRegion={region}
      showsUserLocation={false}
      markers={markersFor(groups, noFilters)}
      onMarkerPress={() => undefined}
      onRegionChangeComplete={() => undefined}
    />,
  );
  expect(screen.getByLabelText('Bar 1, open')).not.toBeDisabled();
  expect(screen.getByLabelText('Bar 2, closed, not available')).toBeDisabled();
  // Several venues open the list, whatever their state.
  expect(screen.getByLabelText('Bar 3, closed and 1 more')).not.toBeDisabled();
});
