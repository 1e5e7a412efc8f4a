// The web app's addresses: which screen each path shows, and the path of each screen. The map is
// "/", a venue's profile over the map "/venue/<id>", the drawer's pages have their own, and the
// first-run pages sit under "/welcome" (reloading one runs the start-up again, which goes where
// the stored flags say).
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { InitialRoute } from './routes';

type DrawerPage = 'PrivacyPolicy' | 'Terms' | 'OnBoarding' | 'Saved';

export type Address =
  | { kind: 'map' }
  | { kind: 'venue'; id: string }
  | { kind: 'drawer'; page: DrawerPage }
  | { kind: 'firstRun'; screen: InitialRoute };

const drawerPaths: Record<DrawerPage, string> = {
  Terms: '/terms',
  PrivacyPolicy: '/privacy',
  OnBoarding: '/tutorial',
  Saved: '/saved',
};

const firstRunPaths: Record<InitialRoute, string> = {
  OnBoarding: '/welcome',
  Terms: '/welcome/terms',
  PrivacyPolicy: '/welcome/privacy',
  CustomLocation: '/welcome/town',
};

/** Venue ids as the backend hands them out; anything else is no venue's. */
const VENUE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** "/venue/<id>"; "/venue" and "/venue/" name a venue too, though none a venue could have. */
const VENUE_PATH = /^\/venue(?:\/([^/]*))?$/;

export function venuePath(id: string | number): string {
  return `/venue/${encodeURIComponent(String(id))}`;
}

export function addressPath(address: Address): string {
  switch (address.kind) {
    case 'map':
      return '/';
    case 'venue':
      return venuePath(address.id);
    case 'drawer':
      return drawerPaths[address.page];
    case 'firstRun':
      return firstRunPaths[address.screen];
  }
}

const keyOf = <K extends string>(table: Record<K, string>, path: string): K | undefined =>
  (Object.keys(table) as K[]).find((key) => table[key] === path);

/**
 * What a path shows; undefined for a path that is none of the app's. A venue path with an id no
 * venue could have is still a venue address (the venue is then unknown, which the map says).
 */
export function parseAddress(pathWithQuery: string): Address | undefined {
  const bare = pathWithQuery.split(/[?#]/)[0] ?? '';
  const path = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  if (path === '' || path === '/') return { kind: 'map' };
  const venue = VENUE_PATH.exec(path);
  if (venue) {
    let id = '';
    try {
      id = decodeURIComponent(venue[1] ?? '');
    } catch {
      // A broken escape is no venue's id.
    }
    return { kind: 'venue', id };
  }
  const page = keyOf(drawerPaths, path);
  if (page) return { kind: 'drawer', page };
  const screen = keyOf(firstRunPaths, path);
  if (screen) return { kind: 'firstRun', screen };
  return undefined;
}

export function isVenueId(id: string): boolean {
  return VENUE_ID.test(id);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedNames(state: AnyState | undefined): string[] {
  if (!state || state.routes.length === 0) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return [];
  return [route.name, ...focusedNames(route.state as AnyState | undefined)];
}

/**
 * The address of what a navigation state shows; undefined while the start-up decides (Splash),
 * which keeps the address the page was opened at. The venue is the profile's, not the map's: the
 * map's own address stays "/".
 */
export function addressOfState(state: AnyState | undefined): Address | undefined {
  const [root, entry, inner] = focusedNames(state);
  if (root === 'Initial' && entry && entry in firstRunPaths) {
    return { kind: 'firstRun', screen: entry as InitialRoute };
  }
  if (root === 'Drawer') {
    const page = entry ?? 'Home';
    if (page in drawerPaths && (inner === undefined || inner === page)) {
      return { kind: 'drawer', page: page as DrawerPage };
    }
    return { kind: 'map' };
  }
  return undefined;
}

type RouteSpec = PartialState<NavigationState>['routes'][number];

/** A drawer entry is a stack of one route with the entry's own name. */
const drawerEntry = (entry: 'Home' | DrawerPage, params?: object): RouteSpec => ({
  name: 'Drawer',
  state: { routes: [{ name: entry, state: { routes: [{ name: entry, params }] } }] },
});

/**
 * The root route that shows an address past the first run: the map (with the venue to open, for a
 * venue address) or a drawer page. First-run addresses and paths of no screen show nothing of
 * their own: the start-up decides.
 */
export function drawerRouteFor(address: Address | undefined): RouteSpec | undefined {
  if (!address) return undefined;
  switch (address.kind) {
    case 'map':
      return drawerEntry('Home');
    case 'venue':
      return drawerEntry('Home', { venue: address.id });
    case 'drawer':
      return drawerEntry(address.page);
    case 'firstRun':
      return undefined;
  }
}
