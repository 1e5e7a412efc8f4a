/*
 * Holds the start position and the map's latest reported position as separate fields, so moving
 * the map leaves the start untouched.
 */
import { reducerFromTable } from '../../shared/actions';
import type { GeoPoint } from '../../shared/types';

export interface LocationState {
  initialLocation: GeoPoint;
  currentLocation?: GeoPoint;
  locationEnabled: boolean;
}

export const initialLocationState: LocationState = {
  initialLocation: { name: '', lat: '', lng: '' },
  currentLocation: undefined,
  locationEnabled: true,
};

export const locationReducer = reducerFromTable<LocationState>(initialLocationState, {
  // The new point replaces the old one whole, so an earlier name does not linger.
  SET_INITIAL_LOCATION: (s, a) => ({
    ...s,
    initialLocation: { ...a.location },
    locationEnabled: a.locationEnabled,
  }),
  MAP_VIEW_LOCATION_CHANGED: (s, a) => ({ ...s, currentLocation: { ...a.location } }),
});
