/*
 * Renders the filter panel by itself over a real store and compares the store's `home` state
 * before and after each switch, press or close. Because whole states are compared, a control that
 * touched a neighbouring field would fail its test. Choices by time are also followed into the
 * fake storage, and the closing is stepped through with fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FilterMenuNavigation } from '../../state/home/filterMenu';
import { renderWithApp } from '../../test/renderWithApp';
import { FilterPanel } from './FilterPanel';

/**
 * Enough of a navigator for the panel: one route that already says the filters are open.
 * `setParams` drops what it is given, so the store is the only place these tests look.
 */
const navigation: FilterMenuNavigation = {
  getState: () => ({ index: 0, routes: [{ params: { filterOpened: true } }] }),
  setParams: () => undefined,
};

/**
 * The label on screen and the `home` field it switches. The order counts, as the first test
 * compares it with the order on screen.
 */
const rows = [
  ['Kitchen Open', 'kitchen_open'],
  ['Beer Garden', 'open_area'],
  ['Dog Friendly', 'dogs'],
  ['Rooftop Bar', 'live_music'],
  ['Sports(TV)', 'sports_tv'],
] as const;

describe('FilterPanel', () => {
  it('lists the five switches in order, named by their labels, then the one by time', () => {
    renderWithApp(<FilterPanel navigation={navigation} />);
    // Matches come in tree order, so this checks order as well as presence. "Still open at
    // Midnight" is absent because it is not a switch.
    const names = screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel);
    expect(names).toEqual([...rows.map(([label]) => label), 'Happy Hour Now']);
  });

  it('switches the filters by time alone, keeps them in storage, and clears a choice again', () => {
    const { store, fake } = renderWithApp(<FilterPanel navigation={navigation} />);
    const before = { ...store.getState().home };
    fireEvent(screen.getByLabelText('Happy Hour Now'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Still open at Midnight'));
    const chosen = { happyHourNow: true, stillOpenAt: '00:00' };
    expect(store.getState().home).toEqual({ ...before, timeFilters: chosen });
    expect(screen.getByLabelText('Still open at Midnight').props.accessibilityState).toEqual({
      checked: true,
    });
    // A second press on the chosen time takes it back to null and leaves `happyHourNow` as it was.
    fireEvent.press(screen.getByLabelText('Still open at Midnight'));
    expect(store.getState().home.timeFilters).toEqual({ happyHourNow: true, stillOpenAt: null });
    // One write per change, each holding both time filters: the first has `stillOpenAt` null, the
    // second "00:00", the third null again.
    expect(fake.record.storageWrites.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      ['timeFilters', { v: 1, happyHourNow: true, stillOpenAt: null }],
      ['timeFilters', { v: 1, ...chosen }],
      ['timeFilters', { v: 1, happyHourNow: true, stillOpenAt: null }],
    ]);
  });

  it.each(rows)('"%s" switches the %s field alone', (label, field) => {
    const { store } = renderWithApp(<FilterPanel navigation={navigation} />);
    const before = { ...store.getState().home };
    fireEvent(screen.getByLabelText(label), 'valueChange', true);
    expect(store.getState().home).toEqual({ ...before, [field]: true });
    expect(screen.getByLabelText(label).props.value).toBe(true);
  });

  it('the close arrow starts the closing, and the panel state ends hidden 250 ms later', () => {
    jest.useFakeTimers();
    try {
      const { store } = renderWithApp(<FilterPanel navigation={navigation} />);
      // The panel draws here whatever the store says, so the store is opened first to give the
      // close button something to close.
      act(() => void store.dispatch({ type: 'TOGGLE_FILTER_MENU' }));
      fireEvent.press(screen.getByLabelText('Close filters'));
      expect(store.getState().home).toMatchObject({ filterOpened: true, filterClosing: true });
      act(() => void jest.advanceTimersByTime(250));
      expect(store.getState().home).toMatchObject({ filterOpened: false, filterClosing: false });
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
