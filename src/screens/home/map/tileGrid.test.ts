/*
 * Checks the arithmetic that puts map tiles on whole device pixels. It covers the shift to the
 * nearest pixel, the width a tile is drawn at, the reading of a CSS transform, and the sum of
 * offsets that places a tile on the page.
 */
import { levelTransform, tileDrawSize, tilePagePosition, toDevicePixel } from './tileGrid';

describe('toDevicePixel', () => {
  it.each([
    // A map 121 CSS pixels down a page: on whole pixels at 1 and 2, half a device pixel off at 1.5.
    [121, 1, 0],
    [121, 2, 0],
    [121, 1.5, 1 / 3],
    [-17.9887, 1, -0.0113],
    [10.2, 1.25, 0.2],
    [0, 3, 0],
  ])('shifts %d CSS pixels at a ratio of %d by %d', (at, ratio, shift) => {
    // At 121 and 1.5 the edge is at device pixel 181.5, which goes to 182, so the shift is 0.5 /
    // 1.5 = 1/3.
    const moved = toDevicePixel(at, ratio);
    expect(moved).toBeCloseTo(shift, 4);
    const device = (at + moved) * ratio;
    expect(Math.abs(device - Math.round(device))).toBeLessThan(1e-9);
  });

  it('leaves everything where it is for a ratio it cannot use', () => {
    expect(toDevicePixel(10.5, 0)).toBe(0);
    expect(toDevicePixel(10.5, Number.NaN)).toBe(0);
  });
});

describe('tileDrawSize', () => {
  it.each([
    [1, 256],
    [1.25, 256],
    [1.5, 256],
    [2, 256],
    [2.625, 256],
    [3, 256],
    // 281.6 device pixels: drawn to 282, overlapping the next tile instead of leaving a gap.
    [1.1, 282 / 1.1],
    [4 / 3, 342 / (4 / 3)],
  ])('at a ratio of %d draws a 256 pixel tile %d CSS pixels wide', (ratio, size) => {
    expect(tileDrawSize(256, ratio)).toBeCloseTo(size, 6);
    // The size rounds up, not to the nearest: at 4/3 a tile is 341.33 device pixels, and 341 would
    // leave a gap.
    expect(tileDrawSize(256, ratio)).toBeGreaterThanOrEqual(256);
  });
});

describe('levelTransform', () => {
  it.each([
    ['translate3d(-120px, 34px, 0px) scale(2)', { x: -120, y: 34, scale: 2 }],
    ['translate3d(5px,-7px,0)', { x: 5, y: -7, scale: 1 }],
    ['translate(1.5px, 2.25px) scale(0.5)', { x: 1.5, y: 2.25, scale: 0.5 }],
    ['', { x: 0, y: 0, scale: 1 }],
  ])('reads "%s"', (transform, wanted) => {
    expect(levelTransform(transform)).toEqual(wanted);
  });
});

describe('tilePagePosition', () => {
  it('adds the map, its pane, the level and the tile scaled by its level', () => {
    const at = tilePagePosition(
      { x: 0, y: 120.5 },
      { x: -33.25, y: 10 },
      { x: -100, y: 40, scale: 0.5 },
      { x: 256, y: -256 },
    );
    // The level's scale applies to the tile's offset alone: x is 0 - 33.25 - 100 + 256 × 0.5 =
    // -5.25.
    expect(at).toEqual({ x: -5.25, y: 42.5 });
  });
});
