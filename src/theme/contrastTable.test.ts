import config from '../../app.config';
import { darkColours, palettes } from './colours';
import { contrastTable, CONTRAST_PAIRS } from './contrastTable';

// The light theme keeps its fixed brand colours (closed red, the offline banner, the accent);
// these pairs fall short of the guidelines with them, and nothing else may, in either theme.
const LIGHT_SHORTFALLS = ['"Closed Now"', 'the offline banner', 'amenity icons and the filter dot'];

const short = (scheme: 'light' | 'dark') =>
  contrastTable(palettes[scheme])
    .filter((row) => row.ratio < row.least)
    .map((row) => row.what);

describe('contrast of every text and control', () => {
  it.each(contrastTable(darkColours).map((row) => [row.what, row]))(
    'in the dark theme, %s reaches AA',
    (_, row) => {
      expect(row.ratio).toBeGreaterThanOrEqual(row.least);
    },
  );

  it('in the light theme, falls short only where its own colours always have', () => {
    expect(short('light')).toEqual(LIGHT_SHORTFALLS);
  });

  it('names each pair once, by roles both themes have', () => {
    expect(new Set(CONTRAST_PAIRS.map((pair) => pair.what)).size).toBe(CONTRAST_PAIRS.length);
    expect(Object.keys(darkColours).sort()).toEqual(Object.keys(palettes.light).sort());
  });
});

it('starts a dark device on the dark ground: the splash and the app’s own setting', () => {
  const [, splash] = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  ) as [string, { dark?: { backgroundColor?: string } }];
  expect(splash.dark?.backgroundColor).toBe(darkColours.white);
  expect(config.userInterfaceStyle).toBe('automatic');
});
