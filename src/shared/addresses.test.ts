/*
 * Checks the mapping between paths, addresses and navigation states in each direction the app
 * uses. Paths are parsed into addresses and written back, nested states are reduced to the address
 * they show, and addresses are turned into the root route that opens them. States are built as
 * plain objects, so no navigator is mounted and the cases share nothing that changes.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  addressOfState,
  addressPath,
  drawerRouteFor,
  parseAddress,
  type Address,
} from './addresses';

type AnyState = PartialState<NavigationState>;

/** A state whose focused routes are `names`, from the root down. */
function stateOf(...names: string[]): AnyState {
  const [name, ...rest] = names;
  // No `index` is set, so the reader falls back to the last route, here the only one. The last
  // name gets an undefined state, which ends the recursion here and in the code that walks it.
  return { routes: [{ name: name!, state: rest.length ? stateOf(...rest) : undefined }] };
}

describe('addresses', () => {
  // Only canonical paths belong here, since each row must survive both directions; a variant such
  // as "/terms/" parses but is never written.
  const table: [string, Address][] = [
    ['/', { kind: 'map' }],
    ['/venue/158', { kind: 'venue', id: '158' }],
    ['/terms', { kind: 'drawer', page: 'Terms' }],
    ['/privacy', { kind: 'drawer', page: 'PrivacyPolicy' }],
    ['/tutorial', { kind: 'drawer', page: 'OnBoarding' }],
    ['/saved', { kind: 'drawer', page: 'Saved' }],
    ['/welcome', { kind: 'firstRun', screen: 'OnBoarding' }],
    ['/welcome/terms', { kind: 'firstRun', screen: 'Terms' }],
    ['/welcome/privacy', { kind: 'firstRun', screen: 'PrivacyPolicy' }],
    ['/welcome/town', { kind: 'firstRun', screen: 'CustomLocation' }],
  ];

  it.each(table)('%s reads back as the address that writes it', (path, address) => {
    expect(parseAddress(path)).toEqual(address);
    expect(addressPath(address)).toBe(path);
  });

  // These run one way only. "/venue/" loses its slash before matching, so it reads like "/venue",
  // and a failed decode leaves the id empty instead of throwing.
  it.each([
    ['a trailing slash', '/terms/', { kind: 'drawer', page: 'Terms' }],
    ['a query and a fragment', '/venue/9?utm=x#top', { kind: 'venue', id: '9' }],
    ['an empty path', '', { kind: 'map' }],
    ['an escaped id', '/venue/a%2Db', { kind: 'venue', id: 'a-b' }],
    ['a broken escape', '/venue/%E0%A4%A', { kind: 'venue', id: '' }],
    ['a venue address without an id', '/venue/', { kind: 'venue', id: '' }],
    ['the venues’ folder itself', '/venue', { kind: 'venue', id: '' }],
  ])('reads %s', (_, path, address) => {
    expect(parseAddress(path)).toEqual(address);
  });

  // Matching is case-sensitive and covers the whole path, so a further segment after the id is
  // refused.
  it.each(['/venues/1', '/venue/1/more', '/Terms', '/api/venue/1', '/mobile-terms'])(
    '%s is none of the app’s',
    (path) => {
      expect(parseAddress(path)).toBeUndefined();
    },
  );

  // Unescaped, the slash in the id would add a segment and the path would no longer parse as a
  // venue.
  it('writes an id so it reads back whole', () => {
    const path = addressPath({ kind: 'venue', id: 'a/b c' });
    expect(path).toBe('/venue/a%2Fb%20c');
    expect(parseAddress(path)).toEqual({ kind: 'venue', id: 'a/b c' });
  });
});

describe('the address of a navigation state', () => {
  it.each<[string, AnyState | undefined, Address | undefined]>([
    ['Splash keeps the page’s address', stateOf('Splash'), undefined],
    ['no state yet', undefined, undefined],
    ['the map', stateOf('Drawer', 'Home', 'Home'), { kind: 'map' }],
    ['the drawer before its entry mounts', stateOf('Drawer'), { kind: 'map' }],
    ['the drawer’s terms', stateOf('Drawer', 'Terms', 'Terms'), { kind: 'drawer', page: 'Terms' }],
    [
      'the drawer’s tutorial',
      stateOf('Drawer', 'OnBoarding', 'OnBoarding'),
      { kind: 'drawer', page: 'OnBoarding' },
    ],
    [
      'the first run’s town entry',
      stateOf('Initial', 'CustomLocation'),
      { kind: 'firstRun', screen: 'CustomLocation' },
    ],
  ])('%s', (_, state, address) => {
    expect(addressOfState(state)).toEqual(address);
  });

  // The inner `index` of 1 picks PrivacyPolicy; its params play no part, as only route names are
  // read.
  it('follows the focused route, not the first', () => {
    const state: AnyState = {
      index: 1,
      routes: [{ name: 'Terms' }, { name: 'PrivacyPolicy', params: { accept: true } }],
    };
    expect(addressOfState({ routes: [{ name: 'Initial', state }] })).toEqual({
      kind: 'firstRun',
      screen: 'PrivacyPolicy',
    });
  });

  it('maps a venue to the map with the venue to open, and a drawer page to its entry', () => {
    expect(drawerRouteFor({ kind: 'venue', id: '158' })).toEqual({
      name: 'Drawer',
      state: {
        routes: [{ name: 'Home', state: { routes: [{ name: 'Home', params: { venue: '158' } }] } }],
      },
    });
    // Feeding the built route back as the sole root route shows that both functions agree on the
    // nesting Drawer, Terms, Terms.
    const terms = drawerRouteFor({ kind: 'drawer', page: 'Terms' });
    expect(addressOfState({ routes: [terms!] })).toEqual({ kind: 'drawer', page: 'Terms' });
    // The first run decides its own screens.
    expect(drawerRouteFor({ kind: 'firstRun', screen: 'Terms' })).toBeUndefined();
    expect(drawerRouteFor(undefined)).toBeUndefined();
  });
});
