/*
 * Runs the home reducer, and the location reducer beside it, through sequences of actions and
 * compares the states that come out. Most cases fold their actions with one helper, so each action
 * sees what the one before it left, just as in a store. Whole-state comparisons show that an
 * action changed nothing else, while identity checks show that an array or state object was passed
 * on and not copied. Nothing is shared between cases except constants that the reducers must not
 * change.
 */
import type { AppAction } from '../../shared/actions';
import { AMENITY_FILTERS } from '../../shared/amenities';
import type { SearchSection } from '../../shared/types';
import { groupOf, makeVenue } from '../../test/exampleData';
import { homeReducer, initialHomeState, type HomeState } from './homeReducer';
import { locationReducer, initialLocationState } from '../location/locationReducer';

/**
 * Folds the actions from left to right over the given state, so their order matters. With no
 * actions it returns the very object it was given.
 */
const apply = (state: HomeState, ...actions: AppAction[]) =>
  actions.reduce<HomeState>((s, a) => homeReducer(s, a), state);
/**
 * Stands for each group by the id of its first venue, so it needs groups with at least one venue.
 */
const ids = (s: HomeState) => s.venuesList.map((g) => g.venues[0].id);
/**
 * One shared array, so that toBe can tell results that were kept from results that were rebuilt.
 */
const found: SearchSection[] = [{ title: 'Venues', type: 0, data: [makeVenue()] }];

it('starts from its start state, and an action it does not handle leaves the state itself', () => {
  expect(homeReducer(undefined, { type: '@@init' })).toBe(initialHomeState);
  // The state is moved off its start first. Otherwise a reducer that fell back to its start state
  // would pass the next check too.
  const held = apply(initialHomeState, { type: 'HOME_SEARCH_TEXT_CHANGED', searchKeyword: 'x' });
  // This action belongs to the location reducer. Getting the same object back means that nothing
  // comparing states by reference sees a change.
  expect(homeReducer(held, { type: 'SET_INITIAL_LOCATION' })).toBe(held);
});

describe('the map’s venues', () => {
  it('adds each reply after the groups held, duplicates and all, under the latest session', () => {
    const s = apply(
      initialHomeState,
      { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(1), groupOf(2)], sessionId: 'a' },
      { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(2), groupOf(3)], sessionId: 'b' },
    );
    // Group 2 came in both replies and stays twice: [1, 2] followed by [2, 3], with no merging by
    // id.
    expect(ids(s)).toEqual([1, 2, 2, 3]);
    expect(s.sessionId).toBe('b');
    expect(s.firstLoadDone).toBe(true);
  });

  it('opens the session on an empty reply, and keeps the held list itself on the next', () => {
    const s = apply(initialHomeState, {
      type: 'UPDATE_VENUES_LIST',
      venuesList: [],
      sessionId: 'a',
    });
    // An empty reply still counts as the first load, so the map stops waiting although its list is
    // empty.
    expect(s).toEqual({ ...initialHomeState, firstLoadDone: true, sessionId: 'a' });
    const held = apply(s, { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(1)], sessionId: 'a' });
    const again = apply(held, { type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 'a' });
    // toEqual would also pass for a fresh copy; only toBe shows that the array itself was kept.
    expect(again.venuesList).toBe(held.venuesList);
  });

  // What the user chose on the map outlives its session; its venues and the search typed on it go.
  const choices: AppAction[] = [
    ...[...AMENITY_FILTERS, 'is_open' as const].map((prop): AppAction => ({
      type: 'FILTER_PROP_CHANGED',
      prop,
      value: true,
    })),
    { type: 'SET_FIRST_SEARCH_AND_VENUE', venue: true, search: true },
    { type: 'SET_SELECTED_VENUE', selectedVenue: makeVenue({ id: 7 }) },
    { type: 'TOGGLE_FILTER_MENU' },
    { type: 'TOGGLE_FILTER_MENU_CLOSING' },
    { type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: true },
    { type: 'TOGGLE_SEARCH_RESULTS_CLOSING' },
  ];
  // The success comes after the start because it sets searchLoading back to false, a field that
  // CLEAR_MAP_SESSION leaves alone. Ending on the start would leave it true and break the
  // whole-state comparison below.
  const session: AppAction[] = [
    { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(1), groupOf(2)], sessionId: 'map-1' },
    { type: 'HOME_SEARCH_TEXT_CHANGED', searchKeyword: 'pub' },
    { type: 'SEARCH_RESULTS_LOAD_STARTED' },
    { type: 'SEARCH_RESULTS_LOAD_SUCCESS', searchResults: found, searchSessionId: 'places-1' },
  ];

  it('leaving the map drops its venues, its session and the search, and keeps what the user chose', () => {
    // The expected state is built from the choices alone, so any session field that outlived the
    // clear would show up as a difference.
    const left = apply(initialHomeState, ...choices, ...session, { type: 'CLEAR_MAP_SESSION' });
    // The places session has an end of its own.
    expect(left).toEqual({ ...apply(initialHomeState, ...choices), searchSessionId: 'places-1' });
  });

  it('after leaving, the next visit’s reply starts a new list', () => {
    const s = apply(initialHomeState, ...session, { type: 'CLEAR_MAP_SESSION' });
    // With the flag down again, the last-seen venues may be shown until the next reply arrives.
    expect(s.firstLoadDone).toBe(false);
    const next = apply(s, { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(3)], sessionId: 'b' });
    expect(ids(next)).toEqual([3]);
    expect(next).toMatchObject({ sessionId: 'b', firstLoadDone: true });
  });
});

describe('the search panel', () => {
  // Starts with one section held, so a count of 0 below can only come from the toggle dropping it.
  const withResults = { ...initialHomeState, searchResults: found };

  // Results go only when the panel closes with an empty keyword. Closing with "pub" keeps the
  // section, and opening keeps it even without a keyword.
  it.each([
    [false, '', 0],
    [false, 'pub', 1],
    [true, '', 1],
  ])('opened %s with keyword "%s": %i sections kept to show', (open, keyword, kept) => {
    // The closing flag starts as true so that finding it false afterwards proves that the toggle
    // cleared it.
    const s = apply(
      { ...withResults, searchKeyword: keyword, searchModalClosing: true },
      { type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: open },
    );
    expect(s.searchResults).toHaveLength(kept);
    expect(s.resultsModalOpen).toBe(open);
    expect(s.searchModalClosing).toBe(false);
  });

  it('a new search hides the last failure and keeps the results drawn until its reply', () => {
    const failed = apply(withResults, { type: 'SEARCH_RESULTS_LOAD_FAILED' });
    expect(failed).toMatchObject({ searchError: true, searchLoading: false });
    // A failure raises the error flag but leaves the earlier results in place.
    expect(failed.searchResults).toBe(found);
    const started = apply(failed, { type: 'SEARCH_RESULTS_LOAD_STARTED' });
    expect(started).toMatchObject({ searchError: false, searchLoading: true, searchStarted: true });
    expect(started.searchResults).toBe(found);
    // Search results are replaced by each reply, not appended like venues, so an empty answer
    // removes the section drawn until now.
    const answered = apply(started, {
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: [],
      searchSessionId: 'places-2',
    });
    expect(answered).toMatchObject({
      searchLoading: false,
      searchResults: [],
      searchSessionId: 'places-2',
    });
  });

  it('a cancel clears the keyword and the started flag', () => {
    const started = apply(
      initialHomeState,
      { type: 'HOME_SEARCH_TEXT_CHANGED', searchKeyword: 'x' },
      { type: 'SEARCH_RESULTS_LOAD_STARTED' },
    );
    const canceled = apply(started, { type: 'HOME_SEARCH_CANCELED' });
    expect(canceled).toMatchObject({ searchStarted: false, searchKeyword: '' });
  });
});

describe('the filter menu', () => {
  it('the closing flag flips, and the menu toggle always clears it', () => {
    // Two flips bring the flag from false to true and back, which an action that merely set it
    // would not do.
    const twice = apply(
      initialHomeState,
      { type: 'TOGGLE_FILTER_MENU_CLOSING' },
      { type: 'TOGGLE_FILTER_MENU_CLOSING' },
    );
    expect(twice.filterClosing).toBe(false);
    // Both flags start as true, so the toggle has to flip one and clear the other for both to end
    // as false.
    const toggled = apply(
      { ...initialHomeState, filterOpened: true, filterClosing: true },
      { type: 'TOGGLE_FILTER_MENU' },
    );
    expect(toggled).toMatchObject({ filterOpened: false, filterClosing: false });
  });

  it('a switch sets its own filter only', () => {
    // Comparing with the whole start state shows that no other filter moved along with open_area.
    expect(
      apply(initialHomeState, { type: 'FILTER_PROP_CHANGED', prop: 'open_area', value: true }),
    ).toEqual({ ...initialHomeState, open_area: true });
  });
});

describe('location', () => {
  it('SET_INITIAL_LOCATION replaces the whole record', () => {
    const set: AppAction = {
      type: 'SET_INITIAL_LOCATION',
      location: { lat: 53.3, lng: -6.2 },
      locationEnabled: false,
    };
    const s = locationReducer(initialLocationState, set);
    expect(s.initialLocation).toEqual({ lat: 53.3, lng: -6.2 });
    expect(s.locationEnabled).toBe(false);
    // The action carries no current location, so the record must come out without one.
    expect(s.currentLocation).toBeUndefined();
  });

  it('MAP_VIEW_LOCATION_CHANGED sets the current location and leaves the start position', () => {
    const moved: AppAction = { type: 'MAP_VIEW_LOCATION_CHANGED', location: { lat: 1, lng: 2 } };
    const s = locationReducer(initialLocationState, moved);
    // Spreading the start state into the expected value checks that the initial position and the
    // enabled flag are untouched.
    expect(s).toEqual({ ...initialLocationState, currentLocation: { lat: 1, lng: 2 } });
  });
});
