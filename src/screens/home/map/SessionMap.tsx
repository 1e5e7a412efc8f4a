// The map with the markers of the current map session. It alone follows the venue list and the
// filters, so a filter switch redraws the markers without redrawing the rest of the screen.
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { pickFilters } from '../../../shared/amenities';
import { useAppSelector } from '../../../state/hooks';
import { buildClusterIndex } from '../clusters';
import { markersFor } from '../markers';
import type { VenueMapProps } from './types';
import { VenueMap } from './VenueMap';

export type SessionMapProps = Omit<VenueMapProps, 'markers' | 'clustering'>;

export function SessionMap(props: SessionMapProps) {
  const venuesList = useAppSelector((s) => s.home.venuesList);
  const filters = useAppSelector(({ home }) => pickFilters(home), shallowEqual);
  const markers = useMemo(() => markersFor(venuesList, filters), [venuesList, filters]);
  // Built from the groups alone: a filter switch or a pan reads the same index.
  const index = useMemo(() => buildClusterIndex(venuesList), [venuesList]);
  const clustering = useMemo(() => ({ index, filters }), [index, filters]);
  return <VenueMap {...props} markers={markers} clustering={clustering} />;
}
