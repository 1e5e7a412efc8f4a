// The first venue of this installation: one attribution event, remembered in storage so launch
// restores it, and in the store so it is not sent again.
import type { AppThunk } from '../../app/store';
import { FIRST_VENUE_KEY } from '../home/firstRunFlags';
import { setFirstVenueView } from './venueSelection';

/** `eventToken`: the build's first-venue attribution token. */
export function recordFirstVenueView(eventToken: string): AppThunk {
  return (dispatch, getState, services) => {
    if (getState().home.firstVenueViewed) return;
    services.attribution.trackEvent(eventToken);
    // Not awaited; a failed write only means the event goes again on the next launch.
    services.storage.setItem(FIRST_VENUE_KEY, 'true').catch(() => undefined);
    dispatch(setFirstVenueView());
  };
}
