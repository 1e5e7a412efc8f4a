/*
 * Runs the status hook against a fake clock, then draws the header from ready-made statuses. The
 * hook reads the time when it renders and sets one timer for the next change, so moving the fake
 * clock inside act fires the timer and renders the new text. The header tests pass the status in
 * as a prop and need no clock.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { CLOSING_SOON_WORD, ProfileHeader } from '../profile/ProfileHeader';
import { useOpenStatus, type OpenStatus } from './useOpenStatus';
import { makeProfile } from '../../../test/exampleData';

const MIN = 60_000;
/** The status as a reader sees it: no-break spaces look like any other. */
const shown = (text: string | undefined) => text?.replace(/\u00A0/g, ' ');

/** Open 12:00-21:25 every day in Dublin; 20:30 on a Friday (UTC in winter). */
const profile = makeProfile({
  name: 'The Last Orders',
  address: '9 Henry Place, Dublin 1',
  lat: 53.3492,
  lng: -6.2586,
  week_hours: Array.from({ length: 7 }, () => [720, 1285] as const),
  time_zone: 'Europe/Dublin',
});

/** A venue with no kitchen, What's On, happy hour or exception of its clock's. */
const QUIET = { kitchenOpen: false, flashing: false, happyHour: undefined, todayNote: undefined };

// The weekly 1285 is 21:25, so the starting moment of 20:30 leaves 55 minutes and is already
// within the last hour.
describe('useOpenStatus', () => {
  // Fake timers replace Date as well as setTimeout, so the time the hook reads and the delay it
  // waits move together.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(Date.parse('2026-12-18T20:30:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('counts down once a minute and closes at the closing minute', () => {
    const { result } = renderHook(() => useOpenStatus(profile));
    expect(result.current).toEqual({
      open: true,
      // Lines break between the phrases only.
      text: '\u00A0· closes\u00A09:25PM (in\u00A055\u00A0min)',
      closingSoon: true,
      ...QUIET,
    });
    // A single pending timer shows that the hook does not stack them: the effect clears the old
    // one before it sets the next.
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(MIN));
    expect(shown(result.current?.text)).toBe(' · closes 9:25PM (in 54 min)');

    // With the first minute this makes 55, exactly 21:25:00. The closing minute itself already
    // counts as closed, and the text turns to Saturday's opening at 12:00.
    act(() => jest.advanceTimersByTime(54 * MIN));
    expect(result.current).toMatchObject({ open: false, closingSoon: false, ...QUIET });
    expect(shown(result.current?.text)).toBe(' · opens Saturday Midday');
  });

  describe('from a backend that sends no zone, on a device in New York', () => {
    const deviceZone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'America/New_York';
    });
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    afterEach(() => {
      if (deviceZone === undefined) delete process.env.TZ;
      else process.env.TZ = deviceZone;
    });

    // The Long Table in Dublin, 21:07 there: its 2:00AM is 4 h 53 min away, not New York's 9 h 53.
    const longTable = makeProfile({
      id: 201,
      name: 'The Long Table',
      address: '22 Townsend Street, Dublin 2',
      lat: 53.3468,
      lng: -6.255,
      open_close_time: { Today: '12:00PM - 2:00AM', Saturday: '12:00PM - 2:00AM' },
    });

    // With no zone the closing time cannot be placed on a clock, so the text is empty and `next`
    // is null, which leaves the hook without a timer.
    it('shows isOpen alone, with no countdown, and it holds', () => {
      jest.setSystemTime(Date.parse('2026-12-18T21:07:00Z'));
      const { result } = renderHook(() => useOpenStatus(longTable));
      expect(result.current).toEqual({ open: true, text: '', closingSoon: false, ...QUIET });
      expect(jest.getTimerCount()).toBe(0);

      // Past New York's 2:00AM the backend's word still stands.
      jest.setSystemTime(Date.parse('2026-12-19T07:30:00Z'));
      // 07:30 UTC is 02:30 in New York, so a closing time read in the device's zone would have
      // turned this to closed.
      const { result: later } = renderHook(() => useOpenStatus({ ...longTable }));
      expect(later.current).toEqual({ open: true, text: '', closingSoon: false, ...QUIET });
    });
  });

  // The hook still runs its memo and effect here; the null `next` makes the effect return before
  // it sets a timer.
  it('gives nothing and sets no timer without a profile', () => {
    const { result } = renderHook(() => useOpenStatus(undefined));
    expect(result.current).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The word and the text after it must form one string, since the match is on the whole line.
// Without a status the header falls back to the profile's own flag and adds nothing after the
// word.
describe('ProfileHeader status', () => {
  it.each<[string, OpenStatus | undefined, string, boolean]>([
    [
      'closing soon',
      { open: true, text: ' · closes 9:25PM (in 25 min)', closingSoon: true, ...QUIET },
      'Open Now · closes 9:25PM (in 25 min)',
      true,
    ],
    [
      'open',
      { open: true, text: ' · closes 11:30PM (in 2 h)', closingSoon: false, ...QUIET },
      'Open Now · closes 11:30PM (in 2 h)',
      false,
    ],
    [
      'hours unknown',
      { open: false, text: ' · Hours unknown', closingSoon: false, ...QUIET },
      'Closed Now · Hours unknown',
      false,
    ],
    ['no status: isOpen alone', undefined, 'Open Now', false],
  ])('%s', (_, status, line, soon) => {
    render(<ProfileHeader profile={profile} status={status} onClose={() => undefined} />);
    expect(screen.getByText(line, { exact: true })).toBeTruthy();
    // The query form gives null for a missing element where the get form throws, so one line
    // checks both presence and absence.
    expect(screen.queryByText(CLOSING_SOON_WORD) !== null).toBe(soon);
  });
});
