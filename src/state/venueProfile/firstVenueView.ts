// The first venue of this installation: one attribution event, remembered in storage so launch
// restores it, and in the store so it is not sent again.
import type { AppThunk } from '../dispatch';
import { storeFirstVenue } from '../firstRunFlags';
import { setFirstVenueView } from './venueSelection';

export function recordFirstVenueView(): AppThunk {
  return (dispatch, getState, services) => {
    if (getState().home.firstVenueViewed) return;
    services.attribution.trackEvent(services.settings.appConfig.firstVenueEventToken);
    storeFirstVenue(services.storage);
    dispatch(setFirstVenueView());
  };
}
