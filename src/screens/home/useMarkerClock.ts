// The markers of the venue list as time passes: one timer for the whole map, set for the next
// moment any venue's picture or name changes (amber within the hour, grey at the close), so pins
// follow the clock without a reload.
import { useEffect, useMemo, useState } from 'react';

import { nextVenueChange } from '../../shared/hours/venueClock';
import type { Venue, VenueGroup } from '../../shared/types';
import { markersFor, type MarkerFilters, type MarkerModel } from './markers';

function* venuesOf(groups: readonly VenueGroup[]): Iterable<Venue> {
  for (const group of groups) if (Array.isArray(group?.venues)) yield* group.venues;
}

export function useMarkerClock(
  groups: readonly VenueGroup[],
  filters: MarkerFilters,
): MarkerModel[] {
  const [tick, setTick] = useState(0);
  const { markers, next } = useMemo(() => {
    // Markers are drawn as of the moment they are made: a reply or a filter switch draws as of
    // now, and the timer below makes them again at the next change. A `now` kept in state would
    // draw a new reply at the last tick's time, and its venues' load moments with it.
    // eslint-disable-next-line react-hooks/purity
    const now = Date.now();
    return {
      markers: markersFor(groups, filters, now),
      next: nextVenueChange(venuesOf(groups), now),
    };
    // `tick` is the timer's only way in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groups, filters, tick]);

  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
    // A timer that fires early finds the same `next`: the new tick sets it again.
  }, [next, tick]);

  return markers;
}
