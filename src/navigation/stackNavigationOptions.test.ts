/*
 * Checks the header options computed for a screen from a hand-built route and navigation state, so
 * no navigator has to be mounted.
 */
import { backLabel, stackNavigationOptions } from './stackNavigationOptions';

/**
 * The current route is looked up by key, so keys come from the index on both sides: with at = 1,
 * k1 matches the second entry and the label is made from the first.
 */
const optionsFor = (routes: string[], at: number) =>
  stackNavigationOptions({
    route: { key: `k${at}`, name: routes[at] },
    navigation: { getState: () => ({ routes: routes.map((name, i) => ({ key: `k${i}`, name })) }) },
  });

describe('the back control’s name', () => {
  it.each([
    [['OnBoarding', 'Terms'], 1, 'Back to Onboarding Tutorial'],
    [['OnBoarding', 'Terms', 'PrivacyPolicy'], 2, 'Back to Terms & Conditions'],
    [['CustomLocation', 'Terms'], 1, 'Back to Enter Location'],
    [['Somewhere', 'Terms'], 1, 'Back to the previous screen'],
  ])('on %j at %d is "%s", never a route name', (routes, at, name) => {
    expect(optionsFor(routes, at).headerBackAccessibilityLabel).toBe(name);
  });

  it('is not given to a stack’s first screen, and the shared look stays', () => {
    const first = optionsFor(['Terms'], 0);
    expect(first.headerBackAccessibilityLabel).toBeUndefined();
    expect(first.headerBackButtonDisplayMode).toBe('minimal');
    expect(backLabel(undefined)).toBeUndefined();
  });
});
