// The profile's open status as time passes: the word, what follows it, and whether the venue
// closes within the hour. While the sheet shows a profile it is made again once a minute (the
// countdown) and at each change of the state.
import { useEffect, useMemo, useState } from 'react';

import { statusDetail } from '../../../shared/hours/hoursTexts';
import { nextMinuteBefore, venueNow } from '../../../shared/hours/venueClock';
import type { VenueProfile } from '../../../shared/types';
import { clockLine } from './formatTime';

export interface OpenStatus {
  /** "Open Now" rather than "Closed Now". */
  open: boolean;
  /** Drawn right after the word: " · closes 11:30PM (in 25 min)". */
  text: string;
  closingSoon: boolean;
}

export function openStatusAt(profile: VenueProfile, now: number) {
  const clock = venueNow(profile, now);
  const { state } = clock;
  const status: OpenStatus = {
    open: clock.open,
    text: statusDetail(profile, clock, now, clockLine),
    closingSoon: clock.closingSoon,
  };
  const target =
    state.kind === 'open' ? state.closesAt : state.kind === 'closed' ? state.opensAt : null;
  let next = clock.next;
  if (clock.agrees && target !== null) {
    const minute = nextMinuteBefore(target, now);
    if (next === null || minute < next) next = minute;
  }
  return { status, next };
}

export function useOpenStatus(profile: VenueProfile | undefined): OpenStatus | undefined {
  const [tick, setTick] = useState(0);
  const { status, next } = useMemo(() => {
    if (!profile) return { status: undefined, next: null };
    // As of the moment it is drawn; the timer below draws it again at the next change.
    // eslint-disable-next-line react-hooks/purity
    return openStatusAt(profile, Date.now());
    // `tick` is the timer's only way in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile, tick]);

  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [next, tick]);

  return status;
}
