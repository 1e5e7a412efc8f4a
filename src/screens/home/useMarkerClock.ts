// The markers of the venue list as time passes: one timer for the whole map, set for the next
// moment any venue's picture or name changes (amber within the hour, grey at the close), so pins
// follow the clock without a reload.
import { useEffect, useMemo, useState } from 'react';

import { nextVenueChanges } from '../../shared/hours/venueClock';
import { nextTimeFilterChange, type TimeFilters } from '../../shared/hours/timeFilters';
import type { Venue, VenueGroup } from '../../shared/types';
import { markerSet, type MarkerFilters, type MarkerSet } from './markers';

function* venuesOf(groups: readonly VenueGroup[]): Iterable<Venue> {
  for (const group of groups) if (Array.isArray(group?.venues)) yield* group.venues;
}

function nextChanges(groups: readonly VenueGroup[], time: TimeFilters | undefined, now: number) {
  const changes = nextVenueChanges(venuesOf(groups), now);
  if (!time || time.stillOpenAt === null) return changes;
  let { next, nextState } = changes;
  for (const venue of venuesOf(groups)) {
    if (typeof venue !== 'object' || venue === null) continue;
    const at = nextTimeFilterChange(venue, time, now);
    if (at === null) continue;
    if (next === null || at < next) next = at;
    if (nextState === null || at < nextState) nextState = at;
  }
  return { next, nextState };
}

export interface MarkerClock {
  markers: MarkerSet;
  /**
   * Counts the moments some venue opened, closed or began closing soon; the countdown's minutes
   * leave it as it is, so what follows only those states (the clusters) is made again only then.
   */
  stateTicks: number;
}

export function useMarkerClock(
  groups: readonly VenueGroup[],
  filters: MarkerFilters,
  /** The ids of the saved venues, whose pins wear the saved mark. */
  saved?: ReadonlySet<string>,
): MarkerClock {
  const [tick, setTick] = useState(0);
  const [stateTicks, setStateTicks] = useState(0);
  // When the clock next changes something, over every venue: the filters do not move it.
  // The filters by time add moments of their own (tonight's time coming, the hour ahead
  // reaching a close), which grey or colour pins as their clocks' changes do.
  const time = filters.timeFilters;
  const { next, nextState } = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => nextChanges(groups, time, Date.now()),
    // `tick` is the timer's only way in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [groups, time, tick],
  );
  // Markers are drawn as of the moment they are made: a reply or a filter switch draws as of
  // now, and the timer below makes them again at the next change. A `now` kept in state would
  // draw a new reply at the last tick's time, and its venues' load moments with it.
  const markers = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => markerSet(groups, filters, Date.now(), saved),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [groups, filters, saved, tick],
  );

  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(
      () => {
        setTick((n) => n + 1);
        if (nextState !== null && Date.now() >= nextState) setStateTicks((n) => n + 1);
      },
      Math.max(0, next - Date.now()),
    );
    return () => clearTimeout(timer);
    // A timer that fires early finds the same `next`: the new tick sets it again.
  }, [next, nextState, tick]);

  return { markers, stateTicks };
}
