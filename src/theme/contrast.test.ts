/*
 * Checks the contrast arithmetic against known ratios and bad input, then holds the light theme's
 * control edges to it. `colours` is the light palette alone, so nothing here measures the dark
 * theme. The second part leans on the first: with a wrong formula its 3:1 checks would mean
 * nothing.
 */
import { contrastRatio, luminance } from './contrast';
import { colours } from './index';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#FFFFFF', 1],
    // The guidelines' own worked pair: mid grey on white just passes for large text.
    ['#767676', '#fff', 4.54],
    ['#E8EEF2', '#fff', 1.17],
  ])('%s on %s is %d:1, either way round', (a, b, ratio) => {
    // Two decimals means within 0.005: the mid grey has a luminance of about 0.1812, so 1.05 /
    // 0.2312 gives 4.542, which passes for 4.54.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a colour', () => {
    // Only three digits are doubled to six, so `12` stays two digits long and fails the six-digit
    // check.
    expect(() => luminance('#12')).toThrow('Not a colour: #12');
    expect(() => luminance('rgba(0, 0, 0, 0.4)')).toThrow(/Not a colour/);
  });
});

describe('control boundaries of the theme', () => {
  it('keeps the filter switches’ own track colours: the outline and the thumb carry the contrast', () => {
    expect([colours.trackOff, colours.trackOn]).toEqual(['#E8EEF2', '#D2A784']);
    expect(colours.trackOn).toBe(colours.accent);
  });

  // Each pair is a control's visible edge or state and the ground it stands on.
  it.each([
    ['a switch’s outline, on white', colours.switchEdge, colours.white],
    ['the thumb on a switch turned off', colours.switchEdge, colours.trackOff],
    ['the thumb on a switch turned on', colours.switchEdge, colours.trackOn],
    ['a field or a row of choices, on white', colours.controlEdge, colours.white],
    ['a field’s outline on its own fill', colours.controlEdge, colours.fieldFill],
    ['the row of issue types on its fill', colours.controlEdge, colours.segmentFill],
  ])('%s reaches 3:1', (_, edge, ground) => {
    expect(contrastRatio(edge, ground)).toBeGreaterThanOrEqual(3);
  });
});
