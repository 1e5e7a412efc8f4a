// The payload of each action type.
import type {
  GeoPoint,
  IssueType,
  PlacePrediction,
  SearchSection,
  Venue,
  VenueGroup,
  VenueProfile,
} from './types';
import type { ActionType } from './actionTypes';
import type { AmenityFilters } from './amenities';
import type { TimeFilters } from './hours/timeFilters';

/** A setter's payload: one field of `S` (one of `K`) with a value that field may hold. */
export type PropChange<S, K extends keyof S = keyof S> = { [P in K]: { prop: P; value: S[P] } }[K];

/** The `home` flags sent with every venues load: the amenity filters and `is_open`. */
export type FilterFlags = AmenityFilters & { is_open: boolean };

/** The issue sheet's fields the user edits. */
export interface IssueForm {
  selectedType: IssueType | undefined;
  issueText: string;
}

type Payloads = {
  TOGGLE_FILTER_MENU: object;
  TOGGLE_FILTER_MENU_CLOSING: object;
  FILTER_PROP_CHANGED: PropChange<FilterFlags>;
  TIME_FILTERS_CHANGED: { timeFilters: TimeFilters };
  TOGGLE_HOME_RESULTS_MODAL: { resultsModalOpen: boolean };
  TOGGLE_SEARCH_RESULTS_CLOSING: object;
  HOME_SEARCH_TEXT_CHANGED: { searchKeyword: string };
  HOME_SEARCH_CANCELED: object;
  SEARCH_RESULTS_LOAD_STARTED: object;
  SEARCH_RESULTS_LOAD_SUCCESS: { searchResults: SearchSection[]; searchSessionId: string };
  SEARCH_RESULTS_LOAD_FAILED: object;
  CLEAR_PLACES_SEARCH_SESSION: object;
  UPDATE_VENUES_LIST: { venuesList: VenueGroup[]; sessionId: string };
  CLEAR_MAP_SESSION: object;
  SET_SELECTED_VENUE: { selectedVenue: Venue };
  SET_FIRST_SEARCH_AND_VENUE: { venue: boolean; search: boolean };
  SET_INITIAL_LOCATION: { location: GeoPoint; locationEnabled: boolean };
  MAP_VIEW_LOCATION_CHANGED: { location: GeoPoint };
  CUSTOM_LOCATION_SEARCH_STARTED: { sessionId: string };
  CUSTOM_LOCATION_SEARCH_SUCCESS: { results: PlacePrediction[] };
  CUSTOM_LOCATION_SEARCH_FAILED: object;
  CUSTOM_LOCATION_KEYWORD_CHANGED: { value: string };
  RESET_CUSTOM_LOCATION: object;
  FETCH_ISSUES_STARTED: object;
  FETCH_ISSUES_SUCCESS: { data: IssueType[] };
  FETCH_ISSUES_FAILED: object;
  SUBMIT_ISSUE_STARTED: object;
  SUBMIT_ISSUE_ENDED: { payload: 'success' | 'error' };
  ISSUE_PROP_CHANGED: PropChange<IssueForm>;
  TOGGLE_ISSUES_MODAL: object;
  RESET_ISSUES: object;
  FETCH_VENUE_PROFILE_STARTED: object;
  FETCH_VENUE_PROFILE_SUCCESS: { data: VenueProfile };
  FETCH_VENUE_PROFILE_FAILED: object;
  TOGGLE_VENUE_MODAL: { closing?: boolean };
};

/**
 * Fields sit beside `type`, not under a common key: `ActionOf<'HOME_SEARCH_TEXT_CHANGED'>` is `{
 * type, searchKeyword }`.
 */
export type ActionOf<T extends ActionType> = { type: T } & Payloads[T];
/**
 * Mapping over the types and then indexing gives a union with one member per type, so testing
 * `type` narrows the payload. `ActionOf<ActionType>` would lose that link between a type and its
 * own fields.
 */
export type AppAction = { [T in ActionType]: ActionOf<T> }[ActionType];

/** A slice reducer written as a table: one transition per action type the slice handles. */
export type Transitions<S> = { [T in ActionType]?: (state: S, action: ActionOf<T>) => S };

export function reducerFromTable<S>(initial: S, table: Transitions<S>) {
  // The default supplies `initial` when a store first calls with undefined state. The action is
  // typed loosely because a reducer also receives actions meant for other slices.
  return (state: S = initial, action: { type: string }): S => {
    // The cast allows lookup by an arbitrary string; `Transitions` itself still checks each
    // transition against its own payload where the table is written.
    const transition = (table as Record<string, ((s: S, a: unknown) => S) | undefined>)[
      action.type
    ];
    // An action with no entry returns the same state object, so comparisons by reference see no
    // change.
    return transition ? transition(state, action) : state;
  };
}
