// Route requests that cross the root's branches (Splash, the first-run stack, the drawer).
import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import {
  drawerRoutes,
  initialRoutes,
  rootRoutes,
  type RootRoute,
  type RouteName,
  type RouteParams,
} from './routes';
import { drawerRouteFor } from './addresses';
import { startAddress } from './startAddress';

/** Where a requested name lives: the root branch, and the screen inside it (none for a branch itself). */
export interface ResolvedRoute {
  root: RootRoute;
  screen?: string;
}

const includes = <T extends string>(list: readonly T[], name: string): name is T =>
  (list as readonly string[]).includes(name);

const branchRoutes: Partial<Record<RootRoute, readonly string[]>> = {
  Initial: initialRoutes,
  Drawer: drawerRoutes,
};

/**
 * The root serves its own three names. Any other name is served by the branch showing now when it
 * has such a route (the nearest navigator wins), else by the first-run stack, else by the drawer.
 */
export function resolveRoute(name: string, showing?: RootRoute): ResolvedRoute | undefined {
  if (includes(rootRoutes, name)) return { root: name };
  if (showing && branchRoutes[showing]?.includes(name)) return { root: showing, screen: name };
  if (includes(initialRoutes, name)) return { root: 'Initial', screen: name };
  if (includes(drawerRoutes, name)) return { root: 'Drawer', screen: name };
  return undefined;
}

type RouteSpec = PartialState<NavigationState>['routes'][number];

/** The root route to show, with the nested screens down to the requested one. */
export function branchState(resolved: ResolvedRoute, params?: object): RouteSpec {
  const { root, screen } = resolved;
  if (!screen) return { name: root, params };
  const leaf = { name: screen, params };
  // A drawer entry is a stack of one route with the entry's own name.
  const inner = root === 'Drawer' ? { name: screen, state: { routes: [leaf] } } : leaf;
  return { name: root, state: { routes: [inner] } };
}

/** A screen's navigation handle, or the container's ref. */
export type RouteRequester = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getState' | 'getParent'
>;

function rootOf(navigation: RouteRequester): RouteRequester {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) {
    current = parent as RouteRequester;
  }
  return current;
}

/**
 * Shows `name` from anywhere. Inside the branch already showing it is an ordinary navigation (a
 * stack pushes); otherwise the root is reset to the new branch, so the branch left is unmounted.
 */
export function routeTo<N extends RouteName>(
  navigation: RouteRequester,
  name: N,
  params?: RouteParams[N],
): void {
  const root = rootOf(navigation);
  const rootState = root.getState();
  const showing = rootState?.routes[rootState.index]?.name as RootRoute | undefined;
  const resolved = resolveRoute(name, showing);
  if (!resolved) throw new Error(`No route is named "${name}"`);

  if (resolved.screen && showing === resolved.root) {
    const nested =
      resolved.root === 'Drawer'
        ? { screen: resolved.screen, params: { screen: resolved.screen, params } }
        : { screen: resolved.screen, params };
    root.dispatch(CommonActions.navigate(resolved.root, nested));
    return;
  }
  // The address the page was opened at is shown once the start-up reaches the map.
  const opened =
    resolved.screen === undefined
      ? drawerRouteFor(startAddress.forRoute(resolved.root, showing))
      : undefined;
  root.dispatch(
    CommonActions.reset({ index: 0, routes: [opened ?? branchState(resolved, params)] }),
  );
}
