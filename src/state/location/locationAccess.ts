// Asking for location access and then for the device position: the tutorial's last step, and
// "Use my location" from the map, which asks the same way.
import type { DevicePosition } from '../../shared/platform';
import { routeTo, type RouteRequester } from '../../shared/routeRequest';
import { ERROR_MESSAGE, RELOAD } from '../../shared/texts';
import type { AppThunk } from '../dispatch';
import { storeFirstLaunch } from '../firstRunFlags';
import { setUserInitialLocationWithAddress } from './startUp';

/** The toast when "Use my location" is not given access. */
export const LOCATION_REFUSED = 'Location access is off for Lantero';

export interface LocationAsk {
  /** The answer came; told at once, before it is acted on a turn later. */
  onAnswer?: () => void;
  /** Access was given and a position came. */
  onPosition: (position: DevicePosition) => void;
  /** Any answer but "authorized". */
  onRefused: () => void;
}

/**
 * Asks for access; the answer is acted on a turn later, once `onAnswer`'s change (a dialog
 * closing) has been applied. A failed request gives no answer and changes nothing. A position that
 * fails after access was given shows the error alert, whose "Reload" asks again from the start.
 */
export function askForLocation(ask: LocationAsk): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    let answer;
    try {
      answer = await services.location.requestPermission();
    } catch {
      return;
    }
    ask.onAnswer?.();
    setTimeout(() => {
      if (answer !== 'authorized') {
        ask.onRefused();
        return;
      }
      // The location service never asks for permission itself, so nothing to switch off here.
      services.location
        .getCurrentPosition()
        .then(ask.onPosition, () =>
          services.alerts.show('', ERROR_MESSAGE, [
            { text: RELOAD, onPress: () => void dispatch(askForLocation(ask)) },
          ]),
        );
    }, 0);
  };
}

/** The tutorial's "Continue": a position leads to the terms, a refusal to the town screen. */
export function onPermissionRequest(
  navigation: RouteRequester,
  closeDialog: () => void,
): AppThunk<Promise<void>> {
  return (dispatch, _getState, services) =>
    dispatch(
      askForLocation({
        onAnswer: closeDialog,
        onPosition: ({ latitude, longitude }) => {
          dispatch(setUserInitialLocationWithAddress({ lat: latitude, lng: longitude }));
          routeTo(navigation, 'Terms', { accept: true });
          storeFirstLaunch(services.storage);
        },
        onRefused: () => {
          routeTo(navigation, 'CustomLocation', { accepted: false });
          storeFirstLaunch(services.storage);
        },
      }),
    );
}

/**
 * "Use my location" on the map: the device position becomes the start, with the user's dot; the
 * town stays kept for starts without one. A refusal keeps the map as it is and says so.
 */
export function takeMyLocation(): AppThunk<Promise<void>> {
  return (dispatch, _getState, services) =>
    dispatch(
      askForLocation({
        onPosition: ({ latitude, longitude }) =>
          dispatch(setUserInitialLocationWithAddress({ lat: latitude, lng: longitude })),
        onRefused: () => services.toasts.show(LOCATION_REFUSED),
      }),
    );
}
