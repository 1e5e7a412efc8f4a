// Selecting a venue: record the view, keep the selection, open the sheet, load the profile.
import type { AppThunk } from '../../app/store';
import type { Venue, VenueProfile } from '../../app/types';
import { isStatusPresentNotZero } from '../../services/result';

export const VENUE_VIEW = 'venue view';

export function setSelectedVenue(venue: Venue): AppThunk {
  return (dispatch, _getState, services) => {
    // 1. Record the view; the outcome is not used.
    void services.backend.sendAnalytics(venue.id, VENUE_VIEW);
    // 2. Keep the selection.
    dispatch({ type: 'SET_SELECTED_VENUE', selectedVenue: venue });
    // 3. Open the sheet (callers select only while it is closed).
    dispatch(toggleVenueModal());
    // 4. Load the profile.
    void dispatch(getVenueProfile());
  };
}

export function getVenueProfile(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    dispatch({ type: 'FETCH_VENUE_PROFILE_STARTED' });
    const { selectedVenue } = getState().home;
    const result = await services.backend.getVenueProfile((selectedVenue as Venue).id);
    const profile = isStatusPresentNotZero(result) ? result.data : undefined;
    if (isProfile(profile)) {
      dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: profile });
    } else {
      dispatch({ type: 'FETCH_VENUE_PROFILE_FAILED' });
    }
  };
}

// A success without a profile record in it would leave the sheet with nothing to draw.
function isProfile(data: unknown): data is VenueProfile {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function toggleVenueModal(closing?: boolean): AppThunk {
  return (dispatch) => {
    dispatch({ type: 'TOGGLE_VENUE_MODAL', closing });
  };
}

export function setFirstVenueView(): AppThunk {
  return (dispatch, getState) => {
    dispatch({
      type: 'SET_FIRST_SEARCH_AND_VENUE',
      venue: true,
      search: getState().home.firstSearchPerformed,
    });
  };
}
