import { act, renderHook } from '@testing-library/react-native';

import { NO_FILTERS } from '../../shared/amenities';
import type { VenueGroup } from '../../shared/types';
import { useMarkerClock } from './useMarkerClock';

const MIN = 60_000;
const everyDay = (opens: number, closes: number) =>
  Array.from({ length: 7 }, () => [opens, closes] as const);
/** 20:00 on a Friday in Dublin (UTC in winter). */
const START = Date.parse('2026-12-18T20:00:00Z');

const group = (id: number, closes: number, lat: number): VenueGroup => ({
  lat,
  lng: -6.26,
  venues: [
    {
      id,
      name: `Venue ${id}`,
      isOpen: true,
      enabled: true,
      week_hours: everyDay(720, closes),
      time_zone: 'Europe/Dublin',
    },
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
    const pictures = () => result.current.map((marker) => marker.picture);

    expect(pictures()).toEqual(['openedVenue', 'openedVenue']);
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(25 * MIN)); // 20:25
    expect(pictures()).toEqual(['closingSoonVenue', 'openedVenue']);
    expect(result.current[0].label).toBe('Venue 1, open, closes in 60 min');

    act(() => jest.advanceTimersByTime(35 * MIN)); // 21:00
    expect(pictures()).toEqual(['closingSoonVenue', 'closingSoonVenue']);
    expect(result.current[0].label).toBe('Venue 1, open, closes in 25 min');
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(25 * MIN)); // 21:25
    expect(pictures()).toEqual(['closedVenue', 'closingSoonVenue']);

    act(() => jest.advanceTimersByTime(35 * MIN)); // 22:00
    expect(pictures()).toEqual(['closedVenue', 'closedVenue']);
  });

  it('sets no timer when nothing will change', () => {
    const still: VenueGroup[] = [
      { lat: 53.35, lng: -6.26, venues: [{ id: 1, name: 'A', isOpen: true }] },
    ];
    renderHook(() => useMarkerClock(still, NO_FILTERS));
    expect(jest.getTimerCount()).toBe(0);
  });
});
