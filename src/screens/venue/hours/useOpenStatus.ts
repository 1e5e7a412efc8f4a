// The profile's open status as time passes: the word, what follows it, and whether the venue
// closes within the hour. While the sheet shows a profile it is made again once a minute (the
// countdown) and at each change of the state.
import { useEffect, useMemo, useState } from 'react';

import {
  exceptionDetail,
  exceptionNow,
  happyHourText,
  statusDetail,
} from '../../../shared/hours/hoursTexts';
import { nextMinuteBefore, venueNow } from '../../../shared/hours/venueClock';
import type { VenueProfile } from '../../../shared/types';
import { clockLine } from './formatTime';

export interface OpenStatus {
  /** "Open Now" rather than "Closed Now". */
  open: boolean;
  /** Drawn right after the word: " · closes 11:30PM (in 25 min)". */
  text: string;
  closingSoon: boolean;
  /** The kitchen and What's On as the clock has them (their flags until their clocks change). */
  kitchenOpen: boolean;
  flashing: boolean;
  /** "Happy Hour now · until 7:00PM (in 40 min)" and the like; undefined without one ahead. */
  happyHour: string | undefined;
  /** The dated exception's words for today's hours row ("Christmas Day"), if any. */
  todayNote: string | undefined;
}

export function openStatusAt(profile: VenueProfile, now: number) {
  const clock = venueNow(profile, now);
  const { state } = clock;
  const exception = exceptionNow(profile, now);
  const status: OpenStatus = {
    open: clock.open,
    // "Closed Now · closed today · Christmas Day · opens Saturday Midday"; "Open Now · closes
    // 2:00AM (in 3 h 5 min) · New Year’s Eve hours".
    text: exception?.closedToday
      ? exceptionDetail(profile, now) + statusDetail(profile, clock, now, clockLine)
      : statusDetail(profile, clock, now, clockLine) + exceptionDetail(profile, now),
    closingSoon: clock.closingSoon,
    kitchenOpen: clock.kitchenOpen,
    flashing: clock.flashing,
    happyHour: happyHourText(profile, clock.happyHour, now, clockLine),
    todayNote: exception?.note,
  };
  const target =
    state.kind === 'open' ? state.closesAt : state.kind === 'closed' ? state.opensAt : null;
  let next = clock.next;
  const happyEnds = clock.happyHour.kind === 'open' ? clock.happyHour.closesAt : null;
  for (const moment of [clock.agrees ? target : null, happyEnds]) {
    if (moment === null) continue;
    const minute = nextMinuteBefore(moment, now);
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
