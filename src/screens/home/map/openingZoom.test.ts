import { fittingZoom, openingZoom } from './openingZoom';

/** At level z a 256-pixel tile spans 360 / 2^z degrees of longitude. */
const tileDegrees = (z: number) => 360 / 2 ** z;
const TALL = 100000;
const WIDE = 100000;
const byWidth = (longitudeDelta: number) => ({
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0.001,
  longitudeDelta,
});
const dublin = { latitude: 53.3498, longitude: -6.2603, latitudeDelta: 0.015 };

describe('openingZoom', () => {
  it.each([
    ['a span that fits a level exactly', byWidth(tileDegrees(15)), 256, TALL, 15],
    ['1.9 times that span: the level below', byWidth(1.9 * tileDegrees(15)), 256, TALL, 14],
    // Fits at 14.6: level 14 would show 1.5 times the span, level 15 shows 0.8 of it.
    ['1.3 times the span: the nearer level above', byWidth(1.3 * tileDegrees(15)), 256, TALL, 15],
    ['a span a little smaller', byWidth(tileDegrees(15) / 1.3), 256, TALL, 15],
    // Fits at 15.93, where the largest level that fits (15) shows 1.9 times the span.
    ['fitting just below 16', byWidth(tileDegrees(15) / 1.9), 256, TALL, 16],
    // Near 60° north a degree of latitude is drawn twice as tall as one of longitude.
    [
      'latitude on the Mercator square',
      { latitude: 60, longitude: 0, latitudeDelta: tileDegrees(15) / 2, longitudeDelta: 0.001 },
      WIDE,
      256,
      15,
    ],
    // The phone's opening region in Dublin: 390 × 723 fits at 15.3, a map 1,000 tall at 15.77.
    ['a phone map', { ...dublin, longitudeDelta: (390 / 844) * 0.015 }, 390, 723, 15],
    ['a taller map', { ...dublin, longitudeDelta: (390 / 1121) * 0.015 }, 390, 1000, 16],
    ['a laptop window', { ...dublin, longitudeDelta: (1440 / 900) * 0.015 }, 1440, 779, 15],
    ['a map of no size', byWidth(tileDegrees(15)), 0, 0, 0],
    ['a region of no span', { ...byWidth(0), latitudeDelta: 0 }, 256, 256, 19],
    ['a span beyond the deepest level', byWidth(tileDegrees(25)), 256, TALL, 19],
    ['no number', { ...byWidth(tileDegrees(15)), latitude: Number.NaN }, 256, 256, 0],
  ])('%s', (_, region, width, height, zoom) => {
    expect(openingZoom(region, width, height, 19)).toBe(zoom);
  });

  it('shows between 1/√2 and √2 times the span on the tighter side', () => {
    for (let height = 300; height <= 1400; height += 7) {
      const region = { ...dublin, longitudeDelta: (390 / (height + 121)) * 0.015 };
      const fits = fittingZoom(region, 390, height);
      const shown = 2 ** (fits - openingZoom(region, 390, height, 19));
      expect(shown).toBeGreaterThanOrEqual(Math.SQRT1_2 - 1e-9);
      expect(shown).toBeLessThanOrEqual(Math.SQRT2 + 1e-9);
    }
  });
});
