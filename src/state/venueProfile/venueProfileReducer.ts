/*
 * Holds the state of the venue sheet: whether it is open, how the load stands and the record last
 * loaded. A load goes from STARTED to SUCCESS or FAILED, and the old record stays until a SUCCESS
 * replaces it or a closing toggle drops it.
 */
import { reducerFromTable } from '../../shared/actions';
import type { VenueProfile } from '../../shared/types';

export interface VenueProfileState {
  pageLoading: boolean;
  pageError: boolean;
  /**
   * May belong to a venue the user has left while a new load runs; selectShownProfile compares ids
   * before it is drawn.
   */
  venueProfile?: VenueProfile;
  venueModalOpen: boolean;
  numberOfLines?: string[];
}

export const initialVenueProfileState: VenueProfileState = {
  pageLoading: false,
  pageError: false,
  venueProfile: undefined,
  venueModalOpen: false,
  numberOfLines: undefined,
};

/** The What's On text cut at every single space, empty pieces kept: its word count is the length. */
export function wordPieces(specialText: string | undefined | null): string[] {
  return (typeof specialText === 'string' ? specialText : '').split(' ');
}

export const venueProfileReducer = reducerFromTable<VenueProfileState>(initialVenueProfileState, {
  FETCH_VENUE_PROFILE_STARTED: (s) => ({ ...s, pageLoading: true, pageError: false }),
  FETCH_VENUE_PROFILE_SUCCESS: (s, a) => ({
    ...s,
    venueProfile: a.data,
    numberOfLines: wordPieces(a.data?.special_text),
    pageLoading: false,
  }),
  FETCH_VENUE_PROFILE_FAILED: (s) => ({ ...s, pageLoading: false, pageError: true }),
  // A flip, not a set: setSelectedVenue checks venueModalOpen first, or a pick would close an open
  // sheet.
  TOGGLE_VENUE_MODAL: (s, a) => ({
    ...s,
    venueModalOpen: !s.venueModalOpen,
    venueProfile: a.closing === true ? undefined : s.venueProfile,
  }),
});
