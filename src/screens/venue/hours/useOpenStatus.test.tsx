/*
 * Checks the open status in two halves: the hook that works it out as the clock moves, and the
 * header that draws whatever status it is handed. The hook's tests run on fake timers with a fixed
 * date, so the countdown and the timer count are exact. Both halves share one profile.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { uses12HourClock } from '../../../shared/hours/hoursTexts';
import type { VenueProfile } from '../../../shared/types';
import { CLOSING_SOON_WORD, ProfileHeader } from '../profile/ProfileHeader';
import { useOpenStatus } from './useOpenStatus';

const MIN = 60_000;
const twelve = uses12HourClock();
/**
 * Expected times follow the clock style found where the tests run, so they pass under a 12-hour or
 * a 24-hour setting.
 */
const time = (h24: string, h12: string) => (twelve ? h12 : h24);

/** Open 12:00-21:25 every day in Dublin; 20:30 on a Friday (UTC in winter). */
const profile: VenueProfile = {
  id: 1,
  name: 'The Last Orders',
  address: '9 Henry Place, Dublin 1',
  lat: 53.3492,
  lng: -6.2586,
  isOpen: true,
  week_hours: Array.from({ length: 7 }, () => [720, 1285] as const),
  time_zone: 'Europe/Dublin',
};

describe('useOpenStatus', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Set after the fake timers are on, because the fake clock is what takes the date. Closing is
    // minute 1285, or 21:25, so 20:30 leaves 55 minutes.
    jest.setSystemTime(Date.parse('2026-12-18T20:30:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('counts down once a minute and closes at the closing minute', () => {
    const { result } = renderHook(() => useOpenStatus(profile));
    const closes = time('21:25', '9:25 PM');
    expect(result.current).toEqual({
      open: true,
      text: ` · closes ${closes} (in 55 min)`,
      closingSoon: true,
    });
    // The effect clears its old timeout before setting another, so one is pending at a time.
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(MIN));
    expect(result.current?.text).toBe(` · closes ${closes} (in 54 min)`);

    // With the minute already passed this makes 55, landing exactly on 21:25, which already counts
    // as closed. The status is worked out from the current time at each draw, not from the number
    // of ticks, so a long jump still ends right.
    act(() => jest.advanceTimersByTime(54 * MIN));
    expect(result.current).toEqual({
      open: false,
      text: ` · opens Saturday ${time('12:00', '12:00 PM')}`,
      closingSoon: false,
    });
  });

  it('gives nothing and sets no timer without a profile', () => {
    // Without a profile the next change is null, and the effect returns before it sets a timeout.
    const { result } = renderHook(() => useOpenStatus(undefined));
    expect(result.current).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ProfileHeader status', () => {
  it.each<
    [string, { open: boolean; text: string; closingSoon: boolean } | undefined, string, boolean]
  >([
    [
      'closing soon',
      { open: true, text: ' · closes 21:25 (in 25 min)', closingSoon: true },
      'Open Now · closes 21:25 (in 25 min)',
      true,
    ],
    [
      'open',
      { open: true, text: ' · closes 23:30 (in 2 h)', closingSoon: false },
      'Open Now · closes 23:30 (in 2 h)',
      false,
    ],
    [
      'hours unknown',
      { open: false, text: ' · Hours unknown', closingSoon: false },
      'Closed Now · Hours unknown',
      false,
    ],
    ['no status: isOpen alone', undefined, 'Open Now', false],
  ])('%s', (_, status, line, soon) => {
    render(<ProfileHeader profile={profile} status={status} onClose={() => undefined} />);
    // The profile says `isOpen: true` throughout, so the 'hours unknown' row shows that a given
    // status wins over it, and the last row that the flag is used when there is none.
    expect(screen.getByText(line, { exact: true })).toBeTruthy();
    expect(screen.queryByText(CLOSING_SOON_WORD) !== null).toBe(soon);
  });
});
