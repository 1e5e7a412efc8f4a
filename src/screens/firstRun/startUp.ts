import type { AppDispatch } from '../../app/store';
import type { GeoPoint } from '../../app/types';
import { routeTo, type RouteRequester } from '../../navigation/routeRequest';

/** Dublin city centre. */
export const defaultStartPosition: GeoPoint = { lat: 53.3498, lng: -6.2603 };

// Temporary: every start opens the map at the default position. The start-up routing (stored
// first-run flags, the device position) replaces this function.
export function startUp(dispatch: AppDispatch, navigation: RouteRequester): void {
  dispatch({ type: 'SET_INITIAL_LOCATION', location: defaultStartPosition, locationEnabled: true });
  routeTo(navigation, 'Drawer');
}
