// Start-up routing, and the ways a start position is stored.
import type { DevicePosition } from '../../shared/platform';
import type { AppThunk } from '../dispatch';
import type { GeoPoint } from '../../shared/types';
import { routeTo, type RouteRequester } from '../../shared/routeRequest';
import { readStartFlags } from '../firstRunFlags';
import { readTown, type Town } from './town';

/** How long the launch picture stays after the flags were read. */
export const SPLASH_HIDE_DELAY_MS = 2000;
/** How long start-up waits for a position; the location service has no time-out of its own. */
export const START_POSITION_TIMEOUT_MS = 2000;

/** The position, or undefined when it fails or has not come within `ms`. */
function positionWithin(request: Promise<DevicePosition>, ms: number) {
  return new Promise<DevicePosition | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    request.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Run once when Splash shows: where a starting user goes. */
export function setIntialData(navigation: RouteRequester): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    const hideSplashLater = () =>
      setTimeout(() => services.splashScreen.hide(), SPLASH_HIDE_DELAY_MS);

    // Both flags in one read.
    const flags = await readStartFlags(services.storage);

    // The tutorial is not done: it asks for location itself.
    if (!flags.firstLaunch) {
      routeTo(navigation, 'OnBoarding');
      hideSplashLater();
      return;
    }

    // One quick position, then the launch picture's timer, in the same turn.
    const position = positionWithin(
      services.location.getCurrentPosition({ highAccuracy: false }),
      START_POSITION_TIMEOUT_MS,
    );
    hideSplashLater();

    const found = await position;
    if (found) {
      dispatch(setUserInitialLocation(found, navigation, !flags.accepted));
      return;
    }
    // No position in time: the town picked before, else the user picks one. Nothing is shown
    // about the failure.
    const town = await readTown(services);
    if (town) dispatch(setTownInitialLocation(town, navigation, !flags.accepted));
    else routeTo(navigation, 'CustomLocation', { accepted: flags.accepted });
  };
}

/** Starts at a kept town, with no position dot, then goes on to the terms or to the map. */
export function setTownInitialLocation(
  town: Town,
  navigation: RouteRequester,
  terms: boolean,
): AppThunk {
  return startAt({ lat: town.lat, lng: town.lng }, false, navigation, terms);
}

/** Stores a device position as the start, then goes on to the terms or to the map. */
export function setUserInitialLocation(
  position: DevicePosition,
  navigation: RouteRequester,
  terms: boolean,
): AppThunk {
  return startAt({ lat: position.latitude, lng: position.longitude }, true, navigation, terms);
}

function startAt(
  location: { lat: number; lng: number },
  locationEnabled: boolean,
  navigation: RouteRequester,
  terms: boolean,
): AppThunk {
  return (dispatch) => {
    dispatch({ type: 'SET_INITIAL_LOCATION', location, locationEnabled });
    if (terms) routeTo(navigation, 'Terms', { accept: true });
    else routeTo(navigation, 'Drawer');
  };
}

/** Stores a device position as the start; routes nowhere. */
export function setUserInitialLocationWithAddress(point: GeoPoint): AppThunk {
  return (dispatch) => {
    dispatch({
      type: 'SET_INITIAL_LOCATION',
      location: { lat: point.lat, lng: point.lng },
      locationEnabled: true,
    });
  };
}
