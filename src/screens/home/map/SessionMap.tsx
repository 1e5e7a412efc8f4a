// The map with the markers of the current map session. It alone follows the venue list and the
// filters, so a filter switch redraws the markers without redrawing the rest of the screen.
import { shallowEqual } from 'react-redux';

import { pickFilters } from '../../../shared/amenities';
import { useAppSelector } from '../../../state/hooks';
import { useMapGroups } from '../LastSeen';
import { useMarkerClock } from '../useMarkerClock';
import type { VenueMapProps } from './types';
import { VenueMap } from './VenueMap';

export type SessionMapProps = Omit<VenueMapProps, 'markers'>;

export function SessionMap(props: SessionMapProps) {
  // The session's groups, or the last-seen ones until its first reply.
  const venuesList = useMapGroups();
  const filters = useAppSelector(({ home }) => pickFilters(home), shallowEqual);
  const markers = useMarkerClock(venuesList, filters);
  return <VenueMap {...props} markers={markers} />;
}
