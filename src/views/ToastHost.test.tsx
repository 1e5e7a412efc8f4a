/*
 * Checks that toasts in the host are messages and not controls: drawn in a status region, held to
 * two lines, without a button, and out of the accessibility tree once hidden. Each test mounts the
 * host before calling Toast.show, because the static call needs a mounted toast to draw in.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from './ToastHost';

const LONG =
  'Settings can’t be opened from the browser. Allow location access in its site settings.';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast as text in a live region, wrapped to two lines, with nothing to press', () => {
    render(<ToastHost />);
    act(() => Toast.show({ type: 'info', text1: LONG, position: 'bottom' }));
    const text = screen.getByText(LONG);
    expect(text).toHaveProp('numberOfLines', 2);
    expect(screen.UNSAFE_getAllByProps({ role: 'status' }).length).toBeGreaterThan(0);
    // A message, not a control: no button to land on with Tab or a screen reader.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['before any toast', undefined],
    ['after a toast of the library’s own success type', 'success'],
    ['after a toast of the library’s own error type', 'error'],
  ])('draws no pressable box %s, seen or hidden', (_, type) => {
    render(<ToastHost />);
    if (type) {
      // The toast has to come and go: 5000 ms outlasts the library's default 4000 ms, so the
      // checks below also cover what stays mounted while hidden.
      act(() => Toast.show({ type, text1: 'Saved' }));
      act(() => jest.advanceTimersByTime(5000));
    }
    // The library's boxes are touchables: a Tab stop in the browser even while hidden.
    expect(
      screen.queryAllByTestId(/TouchableContainer$/, { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('takes the toast out of the accessibility tree as it hides', () => {
    render(<ToastHost />);
    act(() => Toast.show({ type: 'info', text1: 'No internet connection', visibilityTime: 2000 }));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // 2500 ms is past the 2000 ms visibilityTime, so the default query skips the hidden text while
    // the one that includes hidden elements still finds it mounted.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(
      screen.getByText('No internet connection', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
