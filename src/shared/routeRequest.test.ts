/*
 * Checks how a requested route name becomes a place in the navigation tree. A table drives
 * `resolveRoute` with a name and the root branch showing, then `branchState` turns resolved routes
 * into the nested state a root reset needs. Both are plain functions of their arguments, so no
 * navigator is mounted.
 */
import { branchState, resolveRoute } from './routeRequest';
import type { RootRoute } from './routes';

describe('resolveRoute', () => {
  // Each row gives the requested name, the branch showing and the expected result. Splash has no
  // route list of its own, so `Terms` from there falls through to `Initial`. Names match
  // case-sensitively, so `terms` resolves to nothing.
  it.each<[string, RootRoute | undefined, ReturnType<typeof resolveRoute>]>([
    ['Splash', undefined, { root: 'Splash' }],
    ['Initial', 'Drawer', { root: 'Initial' }],
    ['Drawer', 'Initial', { root: 'Drawer' }],
    // From Splash the first-run stack is asked before the drawer.
    ['Terms', 'Splash', { root: 'Initial', screen: 'Terms' }],
    ['PrivacyPolicy', undefined, { root: 'Initial', screen: 'PrivacyPolicy' }],
    ['OnBoarding', 'Splash', { root: 'Initial', screen: 'OnBoarding' }],
    ['CustomLocation', 'Drawer', { root: 'Initial', screen: 'CustomLocation' }],
    ['Home', 'Splash', { root: 'Drawer', screen: 'Home' }],
    ['Home', 'Initial', { root: 'Drawer', screen: 'Home' }],
    // The branch showing now serves the names it has.
    ['Terms', 'Drawer', { root: 'Drawer', screen: 'Terms' }],
    ['OnBoarding', 'Drawer', { root: 'Drawer', screen: 'OnBoarding' }],
    ['PrivacyPolicy', 'Initial', { root: 'Initial', screen: 'PrivacyPolicy' }],
    ['Nowhere', 'Splash', undefined],
    ['terms', undefined, undefined],
  ])('%s from %s', (name, showing, expected) => {
    expect(resolveRoute(name, showing)).toEqual(expected);
  });
});

describe('branchState', () => {
  it('nests the screen and its parameters under the root route, through the entry stack in the drawer', () => {
    expect(branchState({ root: 'Drawer' })).toEqual({ name: 'Drawer', params: undefined });
    expect(branchState({ root: 'Initial', screen: 'Terms' }, { accept: true })).toEqual({
      name: 'Initial',
      state: { routes: [{ name: 'Terms', params: { accept: true } }] },
    });
    // The outer `Home` is the drawer entry and the inner one the single route of its stack. The
    // parameters belong on the inner route, because the screen sits there and the entry takes
    // none.
    expect(branchState({ root: 'Drawer', screen: 'Home' }, { filterOpened: true })).toEqual({
      name: 'Drawer',
      state: {
        routes: [
          { name: 'Home', state: { routes: [{ name: 'Home', params: { filterOpened: true } }] } },
        ],
      },
    });
  });
});
