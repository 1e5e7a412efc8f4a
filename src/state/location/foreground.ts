// Back from the system settings with location access: the town screen takes the device position
// after all.
import type { AppStateStatus } from '../../shared/platform';
import { ERROR_TITLE } from '../../shared/texts';
import type { RouteRequester } from '../../shared/routeRequest';
import type { AppThunk } from '../dispatch';
import { setUserInitialLocation } from './startUp';

export const POSITION_FAILED_MESSAGE = 'Getting your location';

export interface ForegroundRule {
  navigation: RouteRequester;
  /** The terms were already accepted: a position leads to the map. */
  accepted: boolean;
  /** Told when a position has routed on, leaving the screen. */
  onLeave?: () => void;
}

/** Subscribes `handleAppStateChange`; returns the unsubscriber, which is safe to call twice. */
export function watchForeground({
  navigation,
  accepted,
  onLeave,
}: ForegroundRule): AppThunk<() => void> {
  return (dispatch, _getState, services) => {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      unsubscribe?.();
      unsubscribe = undefined;
    };

    const takePosition = () => {
      services.location.requestPermission().then(
        (answer) => {
          if (answer !== 'authorized' || stopped) return;
          // Once stopped (the screen left, by a pick or a position), a late outcome is nobody's:
          // a position must not route again, nor a failure show over the screens beyond.
          services.location.getCurrentPosition().then(
            (position) => {
              if (stopped) return;
              dispatch(setUserInitialLocation(position, navigation, !accepted));
              stop();
              onLeave?.();
            },
            () => {
              if (stopped) return;
              services.alerts.show(ERROR_TITLE, POSITION_FAILED_MESSAGE, [
                { text: 'Get Location', onPress: takePosition },
              ]);
            },
          );
        },
        // A request that fails gives no answer: nothing to act on.
        () => undefined,
      );
    };

    const handleAppStateChange = (state: AppStateStatus) => {
      if (state === 'active') takePosition();
    };

    unsubscribe = services.appState.subscribe(handleAppStateChange);
    return stop;
  };
}
