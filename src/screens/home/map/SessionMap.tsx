// The map with the markers of the current map session. It alone follows the venue list and the
// filters, so a filter switch redraws the markers without redrawing the rest of the screen.
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { pickFilters } from '../../../shared/amenities';
import { useAppSelector } from '../../../state/hooks';
import { useSavedVenues } from '../../../state/saved/savedActions';
import { savedIds } from '../../../state/saved/savedVenueRecord';
import { useMapGroups } from '../LastSeen';
import { buildClusterIndex } from '../clusters';
import { useMarkerClock } from '../useMarkerClock';
import { useDataCredit } from './dataCredit';
import type { VenueMapProps } from './types';
import { VenueMap } from './VenueMap';

export type SessionMapProps = Omit<VenueMapProps, 'markers' | 'clustering' | 'dataCredit'>;

export function SessionMap(props: SessionMapProps) {
  // The session's groups, or the last-seen ones until its first reply.
  const venuesList = useMapGroups();
  const filters = useAppSelector(
    ({ home }) => ({ ...pickFilters(home), timeFilters: home.timeFilters }),
    shallowEqual,
  );
  // Made again only when the ids change, not when a saved venue's record is refreshed.
  const savedKey = [...savedIds(useSavedVenues())].join('\n');
  const saved = useMemo(() => new Set(savedKey === '' ? [] : savedKey.split('\n')), [savedKey]);
  const { markers, stateTicks } = useMarkerClock(venuesList, filters, saved);
  // Built from the groups, and again when one of their venues opens, closes or begins closing
  // soon (not for the countdown's minutes) or the saved venues change: a filter switch or a pan
  // reads the same index. The filters by time count in it: they grey venues as their clocks do.
  const { timeFilters } = filters;
  const index = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => buildClusterIndex(venuesList, Date.now(), saved, timeFilters),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [venuesList, stateTicks, saved, timeFilters],
  );
  const clustering = useMemo(() => ({ index, filters }), [index, filters]);
  // Asked once a reply of this session has brought venues: the backend is reachable then.
  const dataCredit = useDataCredit(useAppSelector(({ home }) => home.venuesList.length > 0));
  return <VenueMap {...props} markers={markers} clustering={clustering} dataCredit={dataCredit} />;
}
