// Every action type of the app, with the one slice whose reducer handles it. An action's `type`
// text equals its name.

export type SliceKey = 'home' | 'customLocation' | 'location' | 'issue' | 'venueProfileReducer';

/**
 * `satisfies` checks that each value is a known slice while keeping the literal keys; annotating
 * the constant as `Record<string, SliceKey>` would widen `ActionType` to plain string and lose the
 * check on misspelt names.
 */
export const actionTypeSlices = {
  TOGGLE_FILTER_MENU: 'home',
  TOGGLE_FILTER_MENU_CLOSING: 'home',
  FILTER_PROP_CHANGED: 'home',
  TIME_FILTERS_CHANGED: 'home',
  TOGGLE_HOME_RESULTS_MODAL: 'home',
  TOGGLE_SEARCH_RESULTS_CLOSING: 'home',
  HOME_SEARCH_TEXT_CHANGED: 'home',
  HOME_SEARCH_CANCELED: 'home',
  SEARCH_RESULTS_LOAD_STARTED: 'home',
  SEARCH_RESULTS_LOAD_SUCCESS: 'home',
  SEARCH_RESULTS_LOAD_FAILED: 'home',
  CLEAR_PLACES_SEARCH_SESSION: 'home',
  UPDATE_VENUES_LIST: 'home',
  CLEAR_MAP_SESSION: 'home',
  SET_SELECTED_VENUE: 'home',
  SET_FIRST_SEARCH_AND_VENUE: 'home',
  SET_INITIAL_LOCATION: 'location',
  MAP_VIEW_LOCATION_CHANGED: 'location',
  CUSTOM_LOCATION_SEARCH_STARTED: 'customLocation',
  CUSTOM_LOCATION_SEARCH_SUCCESS: 'customLocation',
  CUSTOM_LOCATION_SEARCH_FAILED: 'customLocation',
  CUSTOM_LOCATION_KEYWORD_CHANGED: 'customLocation',
  RESET_CUSTOM_LOCATION: 'customLocation',
  FETCH_ISSUES_STARTED: 'issue',
  FETCH_ISSUES_SUCCESS: 'issue',
  FETCH_ISSUES_FAILED: 'issue',
  SUBMIT_ISSUE_STARTED: 'issue',
  SUBMIT_ISSUE_ENDED: 'issue',
  ISSUE_PROP_CHANGED: 'issue',
  TOGGLE_ISSUES_MODAL: 'issue',
  RESET_ISSUES: 'issue',
  FETCH_VENUE_PROFILE_STARTED: 'venueProfileReducer',
  FETCH_VENUE_PROFILE_SUCCESS: 'venueProfileReducer',
  FETCH_VENUE_PROFILE_FAILED: 'venueProfileReducer',
  TOGGLE_VENUE_MODAL: 'venueProfileReducer',
} as const satisfies Record<string, SliceKey>;

/**
 * Adding a key above widens this union, and `ActionOf` then fails to compile until `Payloads` has
 * an entry of the same name. A missing transition is not caught that way: the entries of
 * `Transitions` are optional, and `reducerFromTable` returns the state unchanged for a type its
 * table lacks.
 */
export type ActionType = keyof typeof actionTypeSlices;
