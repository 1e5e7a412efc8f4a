/*
 * Keeps the state of the home map: its venues, the place search, the filters and the flags of its
 * panels. Each action type maps to a function that returns a new state object and leaves untouched
 * fields with their old references, so unchanged parts stay equal by identity. Venues build up
 * reply by reply within a map session until a clear empties them. The place search has a session
 * id of its own, which a map clear does not end.
 */
import { reducerFromTable } from '../../shared/actions';
import { NO_FILTERS, type AmenityFilters } from '../../shared/amenities';
import { NO_TIME_FILTERS, type TimeFilters } from '../../shared/hours/timeFilters';
import type { SearchSection, Venue, VenueGroup } from '../../shared/types';

/**
 * The amenity filters lie flat beside the other fields, which lets FILTER_PROP_CHANGED set one by
 * its name.
 */
export interface HomeState extends AmenityFilters {
  filterOpened: boolean;
  filterClosing: boolean;
  resultsModalOpen: boolean;
  searchResults: SearchSection[];
  searchError: boolean;
  searchLoading: boolean;
  searchKeyword: string;
  searchSessionId: string;
  searchModalClosing: boolean;
  venuesList: VenueGroup[];
  sessionId: string;
  is_open: boolean;
  /**
   * No selection is an empty object, which is truthy, so test for a field such as id and not for
   * the object itself.
   */
  selectedVenue: Venue | Record<string, never>;
  /**
   * True after any applied reply, even an empty one; false again once the map session is cleared.
   */
  firstLoadDone: boolean;
  searchStarted: boolean;
  firstVenueViewed: boolean;
  firstSearchPerformed: boolean;
  /** The filters by time, applied on the device only (never sent with a load). */
  timeFilters: TimeFilters;
}

export const initialHomeState: HomeState = {
  filterOpened: false,
  filterClosing: false,
  resultsModalOpen: false,
  searchResults: [],
  searchError: false,
  searchLoading: false,
  searchKeyword: '',
  searchSessionId: '',
  searchModalClosing: false,
  venuesList: [],
  sessionId: '',
  ...NO_FILTERS,
  is_open: false,
  selectedVenue: {},
  firstLoadDone: false,
  searchStarted: false,
  firstVenueViewed: false,
  firstSearchPerformed: false,
  timeFilters: NO_TIME_FILTERS,
};

export const homeReducer = reducerFromTable<HomeState>(initialHomeState, {
  TOGGLE_FILTER_MENU: (s) => ({ ...s, filterOpened: !s.filterOpened, filterClosing: false }),
  TOGGLE_FILTER_MENU_CLOSING: (s) => ({ ...s, filterClosing: !s.filterClosing }),
  // Closing with an empty keyword drops the results. With "pub" still typed they are kept, ready
  // for when the panel opens again.
  TOGGLE_HOME_RESULTS_MODAL: (s, a) => ({
    ...s,
    resultsModalOpen: a.resultsModalOpen,
    searchModalClosing: false,
    searchResults: a.resultsModalOpen || s.searchKeyword !== '' ? s.searchResults : [],
  }),
  // The old results are left in place so that the panel does not go blank while the request is
  // out.
  SEARCH_RESULTS_LOAD_STARTED: (s) => ({
    ...s,
    searchError: false,
    searchLoading: true,
    searchStarted: true,
  }),
  SEARCH_RESULTS_LOAD_SUCCESS: (s, a) => ({
    ...s,
    searchLoading: false,
    searchResults: a.searchResults,
    searchSessionId: a.searchSessionId,
  }),
  SEARCH_RESULTS_LOAD_FAILED: (s) => ({ ...s, searchError: true, searchLoading: false }),
  // Only ever raises the flag; TOGGLE_HOME_RESULTS_MODAL lowers it.
  TOGGLE_SEARCH_RESULTS_CLOSING: (s) => ({ ...s, searchModalClosing: true }),
  HOME_SEARCH_TEXT_CHANGED: (s, a) => ({ ...s, searchKeyword: a.searchKeyword }),
  // The session id is stored, not compared, so a reply from a cleared session has to be stopped
  // before it is dispatched.
  UPDATE_VENUES_LIST: (s, a) => ({
    ...s,
    // A reply that brings nothing new keeps the held list itself, so nothing drawn from it
    // (thousands of markers and their clusters) is worked out again.
    venuesList: a.venuesList.length === 0 ? s.venuesList : [...s.venuesList, ...a.venuesList],
    firstLoadDone: true,
    sessionId: a.sessionId,
  }),
  SET_SELECTED_VENUE: (s, a) => ({ ...s, selectedVenue: a.selectedVenue }),
  FILTER_PROP_CHANGED: (s, a) => ({ ...s, [a.prop]: a.value }),
  TIME_FILTERS_CHANGED: (s, a) => ({ ...s, timeFilters: a.timeFilters }),
  CLEAR_PLACES_SEARCH_SESSION: (s) => ({ ...s, searchSessionId: '' }),
  // Filters, the selected venue and the panel flags survive. Lowering firstLoadDone together with
  // the list lets the last-seen venues show until the next reply.
  CLEAR_MAP_SESSION: (s) => ({
    ...s,
    sessionId: '',
    venuesList: [],
    firstLoadDone: false,
    searchKeyword: '',
    searchResults: [],
    searchStarted: false,
  }),
  // The results stay for now. Since the keyword is empty, closing the panel afterwards drops them.
  HOME_SEARCH_CANCELED: (s) => ({ ...s, searchStarted: false, searchKeyword: '' }),
  SET_FIRST_SEARCH_AND_VENUE: (s, a) => ({
    ...s,
    firstVenueViewed: a.venue,
    firstSearchPerformed: a.search,
  }),
});
