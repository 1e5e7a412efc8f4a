// Selecting a venue: record the view, keep the selection, open the sheet, load the profile.
import type { AppThunk, RootState } from '../dispatch';
import type { Venue, VenueId, VenueProfile } from '../../shared/types';
import { isStatusPresentNotZero } from '../../services/result';
import type { Services } from '../../services/Services';
import { profileRecord } from '../replyRecords';
import { keepProfile, keptProfile, lastSeenProfileAt, markLastSeen } from './keptProfiles';
import { keepSeen } from '../saved/savedVenues';

export const VENUE_VIEW = 'venue view';

/**
 * Selects a venue: records the view, keeps the selection, opens the sheet and loads the profile,
 * unless the caller already holds it (`loaded`, this venue's record), which the sheet then shows.
 */
export function setSelectedVenue(venue: Venue, loaded?: VenueProfile): AppThunk {
  return (dispatch, getState, services) => {
    // The view is recorded whatever becomes of it; the outcome is not used.
    void services.backend.sendAnalytics(venue.id, VENUE_VIEW);
    dispatch({ type: 'SET_SELECTED_VENUE', selectedVenue: venue });
    // A pick while the sheet is open (a popover row, a marker above it, a search result) shows the
    // new venue in it; toggling then would close it.
    if (!getState().venueProfileReducer.venueModalOpen) dispatch(toggleVenueModal());
    if (loaded) {
      // Profiles still on their way are for a venue asked for before this one.
      services.replies.profile.about(venue.id);
      dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: loaded });
    } else {
      void dispatch(getVenueProfile());
    }
  };
}

export function getVenueProfile(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    dispatch({ type: 'FETCH_VENUE_PROFILE_STARTED' });
    const { id, name } = getState().home.selectedVenue as Venue;
    const ticket = services.replies.profile.about(id);
    const result = await services.backend.getVenueProfile(id);
    // A reply for a venue the user has since left would replace the one they opened; with no
    // venue selected it is nobody's.
    if (!ticket.current || id === undefined) return;
    // A success must hold this venue's profile record, or the sheet has nothing to draw.
    const profile = isStatusPresentNotZero(result)
      ? profileRecord(result.data, id, typeof name === 'string' ? name : undefined)
      : undefined;
    if (profile) {
      dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: profile });
      void keepProfile(services, profile);
      void keepSeen(services, profile);
      return;
    }
    // Offline, what was last seen of the venue stands in for its profile until the connection is
    // back; online, a failure is the sheet's "Reload" as ever.
    const kept = (await services.reachability.isConnected())
      ? undefined
      : await keptProfile(services, id);
    if (!ticket.current) return;
    if (!kept) {
      dispatch({ type: 'FETCH_VENUE_PROFILE_FAILED' });
      return;
    }
    const shown = markLastSeen(lastSeenProfileAt(kept, Date.now()));
    dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: shown });
    reloadWhenOnline(services, () => {
      const { venueProfileReducer } = getState();
      if (venueProfileReducer.venueModalOpen && venueProfileReducer.venueProfile === shown)
        void dispatch(getVenueProfile());
    });
  };
}

/** Runs `reload` once, at the next report that the device is connected. */
function reloadWhenOnline(services: Services, reload: () => void) {
  let done = false;
  let unsubscribe: (() => void) | undefined;
  // Some platforms report the current state at once, inside `subscribe`.
  unsubscribe = services.reachability.subscribe((connected) => {
    if (!connected || done) return;
    done = true;
    unsubscribe?.();
    reload();
  });
  if (done) unsubscribe();
}

function isSameVenue(venue: Partial<Venue> | undefined, id: VenueId): boolean {
  return venue?.id !== undefined && String(venue.id) === String(id);
}

/**
 * The profile the sheet draws: the loaded one while it belongs to the selected venue. Picking
 * another venue keeps the old record until the new one arrives; meanwhile the sheet shows its
 * loading page rather than the venue the user left.
 */
export function selectShownProfile(state: RootState): VenueProfile | undefined {
  const { venueProfile } = state.venueProfileReducer;
  if (!venueProfile) return undefined;
  return isSameVenue(state.home.selectedVenue as Partial<Venue>, venueProfile.id)
    ? venueProfile
    : undefined;
}

/** The name of the venue the open sheet is for, as soon as it is known; none while it is closed. */
export function selectSheetVenueName(state: RootState): string | undefined {
  if (!state.venueProfileReducer.venueModalOpen) return undefined;
  const name = selectShownProfile(state)?.name ?? (state.home.selectedVenue as Partial<Venue>).name;
  return typeof name === 'string' && name.trim() !== '' ? name : undefined;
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
