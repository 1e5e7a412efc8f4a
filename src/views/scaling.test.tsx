/*
 * Checks that sizes and colours follow the window and the device's theme. The first group feeds
 * window sizes straight into `scalingFor`; the other tests render a small `Probe` that prints what
 * the hooks return, then change the window through `Dimensions` or the theme through the mocked
 * hook. Both settings outlive a test, so each test that changes one puts it back in `finally`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, useColorScheme } from 'react-native';

import { scaledStyles, scalingFor, useScaling } from './scaling';
import { palettes } from '../theme';

// The device's setting, as the test sets it (the browser tests switch the real one).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const deviceScheme = jest.mocked(useColorScheme);

describe('design units', () => {
  it.each([
    // window, horizontal 100, vertical 100
    [{ width: 375, height: 812 }, 100, 100],
    [{ width: 390, height: 844 }, 104, 103.94],
    [{ width: 800, height: 600 }, 114.67, 73.89],
    [{ width: 1440, height: 900 }, 114.67, 110.84],
    [{ width: 2560, height: 1600 }, 114.67, 114.78],
  ])('%j: stop growing past a large phone', (window, across, down) => {
    const { scale, verticalScale, moderateScale } = scalingFor(window);
    expect(scale(100)).toBeCloseTo(across, 1);
    expect(verticalScale(100)).toBeCloseTo(down, 1);
    // The default factor of 0.5 lands midway: at width 390, 100 scales to 104 across, so this
    // gives 102.
    expect(moderateScale(100)).toBeCloseTo((100 + across) / 2, 1);
  });

  it('follow the window as it changes, in hooks and style sheets', () => {
    const useStyles = scaledStyles(({ scale }) => ({ box: { width: scale(40) } }));
    function Probe() {
      const styles = useStyles();
      const { scale } = useScaling();
      return <Text testID="probe">{`${styles.box.width} ${scale(10)}`}</Text>;
    }
    const original = Dimensions.get('window');
    // `act` lets the mounted probe redraw before the next expectation; spreading `original` keeps
    // the window's other metrics.
    const resize = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...original, width, height } }));
    try {
      resize(390, 844);
      render(<Probe />);
      expect(screen.getByTestId('probe')).toHaveTextContent('41.6 10.4');
      resize(1440, 900);
      // Width is capped before dividing by 375, so 40 becomes 45.866… rather than 153.6; the
      // pattern leaves the trailing digits open.
      expect(screen.getByTestId('probe')).toHaveTextContent(/^45\.86\d* 11\.46\d*$/);
    } finally {
      resize(original.width, original.height);
    }
  });

  it('follow the device’s theme as it changes, one sheet per theme and window', () => {
    const made: string[] = [];
    // Each call to this maker records one sheet being built.
    const useStyles = scaledStyles((_, colours) => {
      made.push(colours.white);
      return { page: { backgroundColor: colours.white, color: colours.dark } };
    });
    function Probe() {
      const styles = useStyles();
      return <Text testID="probe">{`${styles.page.color} on ${styles.page.backgroundColor}`}</Text>;
    }
    const { light, dark } = palettes;
    const scheme = deviceScheme;
    try {
      scheme.mockReturnValue('light');
      const { rerender } = render(<Probe />);
      expect(screen.getByTestId('probe')).toHaveTextContent(`${light.dark} on ${light.white}`);
      scheme.mockReturnValue('dark');
      // Changing the mock's return value notifies nobody, so the probe must be rendered again to
      // read it.
      rerender(<Probe />);
      expect(screen.getByTestId('probe')).toHaveTextContent(`${dark.dark} on ${dark.white}`);
      scheme.mockReturnValue('light');
      rerender(<Probe />);
      scheme.mockReturnValue('dark');
      rerender(<Probe />);
      // Four renders, two sheets: the window stayed the same, so returning to a theme reuses its
      // sheet.
      expect(made).toEqual([light.white, dark.white]);
    } finally {
      scheme.mockReturnValue('light');
    }
  });
});
