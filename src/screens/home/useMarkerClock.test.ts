/*
 * Runs the hook under Jest's fake timers, from eight on a Friday evening, and checks pictures,
 * labels and state ticks as closing times come near and pass. Each test renders the hook once and
 * never passes it new groups, so a later change in the markers can come only from the hook's own
 * timer. The pending timer count shows that two venues share one timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NO_FILTERS } from '../../shared/amenities';
import type { VenueGroup } from '../../shared/types';
import { makeGroup, makeVenue } from '../../test/exampleData';
import { useMarkerClock } from './useMarkerClock';

const MIN = 60_000;
/**
 * Hours count in minutes from midnight: 720 is noon and 1285 is 21 × 60 + 25, or 21:25. All seven
 * days are alike, so the weekday does not matter.
 */
const everyDay = (opens: number, closes: number) =>
  Array.from({ length: 7 }, () => [opens, closes] as const);
/** 20:00 on a Friday in Dublin (UTC in winter). */
const START = Date.parse('2026-12-18T20:00:00Z');

const group = (id: number, closes: number, lat: number): VenueGroup =>
  makeGroup({
    lat,
    venues: [
      makeVenue({
        id,
        name: `Venue ${id}`,
        week_hours: everyDay(720, closes),
        time_zone: 'Europe/Dublin',
      }),
    ],
  });

describe('useMarkerClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(START);
  });
  afterEach(() => jest.useRealTimers());

  it('moves every pin with one timer: amber at the hour, grey at the close', () => {
    // Closing at 21:25 and at 22:00.
    const groups = [group(1, 1285, 53.35), group(2, 1320, 53.351)];
    const { result } = renderHook(() => useMarkerClock(groups, NO_FILTERS));
    const pictures = () => result.current.markers.all().map((marker) => marker.picture);
    const label = () => result.current.markers.at(0)?.label;

    expect(pictures()).toEqual(['openedVenue', 'openedVenue']);
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(25 * MIN)); // 20:25
    expect(pictures()).toEqual(['closingSoonVenue', 'openedVenue']);
    expect(label()).toBe('Venue 1, open, closes in 60 min');

    // The minute tick due at 20:26 fires within this stretch, but act holds the new render until
    // its end, so the markers are made as of 21:00.
    act(() => jest.advanceTimersByTime(35 * MIN)); // 21:00
    expect(pictures()).toEqual(['closingSoonVenue', 'closingSoonVenue']);
    expect(label()).toBe('Venue 1, open, closes in 25 min');
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(25 * MIN)); // 21:25
    expect(pictures()).toEqual(['closedVenue', 'closingSoonVenue']);

    act(() => jest.advanceTimersByTime(35 * MIN)); // 22:00
    expect(pictures()).toEqual(['closedVenue', 'closedVenue']);
  });

  it('counts a change of state, not a minute of the countdown', () => {
    // Closing at 21:25: closing soon from 20:25, then one tick a minute until the close.
    const groups = [group(1, 1285, 53.35)];
    const { result } = renderHook(() => useMarkerClock(groups, NO_FILTERS));
    const seen = () => [result.current.stateTicks, result.current.markers.at(0)?.label];
    expect(seen()).toEqual([0, 'Venue 1, open']);
    const minutes = (count: number) => {
      // One act a minute lets the hook render and set its next timer in between. A single long
      // step would run one countdown tick at most.
      for (let i = 0; i < count; i++) act(() => jest.advanceTimersByTime(MIN));
    };
    minutes(25); // 20:25
    expect(seen()).toEqual([1, 'Venue 1, open, closes in 60 min']);
    minutes(30); // 20:55
    expect(seen()).toEqual([1, 'Venue 1, open, closes in 30 min']);
    minutes(30); // 21:25
    expect(seen()).toEqual([2, 'Venue 1, closed']);
  });

  it('sets no timer when nothing will change', () => {
    // Open, with no hours to change it.
    const still = [makeGroup({ lat: 53.35 })];
    // With no next change the hook's effect returns before it reaches setTimeout.
    renderHook(() => useMarkerClock(still, NO_FILTERS));
    expect(jest.getTimerCount()).toBe(0);
  });
});
