// A navigation handle that records where route requests lead, for action creators that route.
import type { NavigationAction } from '@react-navigation/native';

import type { RouteRequester } from '../shared/routeRequest';
import type { RootRoute } from '../shared/routes';

export interface Routed {
  name: string;
  params?: object;
}

interface NestedRoute {
  name: string;
  params?: { screen?: string; params?: object } & object;
  state?: { routes: NestedRoute[] };
}

/** The innermost screen a reset or navigate action shows, with its parameters. */
function leafOf(action: NavigationAction): Routed {
  const payload = action.payload as { routes?: NestedRoute[]; name?: string; params?: object };
  if (action.type === 'RESET' && payload.routes) {
    let route = payload.routes[payload.routes.length - 1];
    while (route.state) route = route.state.routes[route.state.routes.length - 1];
    return { name: route.name, params: route.params };
  }
  let name = payload.name ?? '';
  let params = payload.params as NestedRoute['params'];
  while (params?.screen) {
    name = params.screen;
    params = params.params as NestedRoute['params'];
  }
  return { name, params };
}

/** A root navigator showing `showing`; `routed` lists each request's destination in order. */
export function createNavigationRecorder(showing: RootRoute = 'Splash') {
  const routed: Routed[] = [];
  const navigation: RouteRequester = {
    getParent: () => undefined as never,
    getState: () => ({ index: 0, routes: [{ name: showing }] }) as never,
    dispatch: (action: NavigationAction | ((state: never) => NavigationAction)) => {
      if (typeof action !== 'function') routed.push(leafOf(action));
    },
  };
  return { navigation, routed };
}
