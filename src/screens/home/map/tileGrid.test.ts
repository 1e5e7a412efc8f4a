import { tileDrawSize, toDevicePixel } from './tileGrid';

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
    expect(tileDrawSize(256, ratio)).toBeGreaterThanOrEqual(256);
  });
});
