// The map with the markers of the current map session. It alone follows the venue list and the
// filters, so a filter switch redraws the markers without redrawing the rest of the screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { pickFilters } from '../../../shared/amenities';
import { useAppSelector } from '../../../state/hooks';
import { useMapGroups } from '../LastSeen';
import { buildClusterIndex } from '../clusters';
import type { MarkerModel } from '../markers';
import { useMarkerClock } from '../useMarkerClock';
import type { VenueMapProps } from './types';
import { VenueMap } from './VenueMap';

export type SessionMapProps = Omit<VenueMapProps, 'markers' | 'clustering'>;

export function SessionMap(props: SessionMapProps) {
  // The session's groups, or the last-seen ones until its first reply.
  const venuesList = useMapGroups();
  const filters = useAppSelector(({ home }) => pickFilters(home), shallowEqual);
  const markers = useMarkerClock(venuesList, filters);
  const clock = useClockTicks(markers, venuesList, filters);
  // Built from the groups as the clock finds their venues: a filter switch or a pan reads the
  // same index.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const index = useMemo(() => buildClusterIndex(venuesList), [venuesList, clock]);
  const clustering = useMemo(() => ({ index, filters }), [index, filters]);
  return <VenueMap {...props} markers={markers} clustering={clustering} />;
}

/**
 * Counts the clock's ticks: new markers for the same groups and filters mean a venue opened,
 * closed or began closing soon.
 */
function useClockTicks(markers: readonly MarkerModel[], groups: unknown, filters: unknown): number {
  const [ticks, setTicks] = useState(0);
  const last = useRef({ markers, groups, filters });
  useEffect(() => {
    const seen = last.current;
    last.current = { markers, groups, filters };
    if (seen.markers !== markers && seen.groups === groups && seen.filters === filters) {
      setTicks((n) => n + 1);
    }
  }, [markers, groups, filters]);
  return ticks;
}
