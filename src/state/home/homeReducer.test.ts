/*
 * Runs the home reducer, and at the end the location reducer, as plain functions without a store.
 * The home cases fold actions over a start state through apply. They then compare the whole record
 * where untouched fields matter, and compare by reference where a held list must not be rebuilt.
 */
import { filtersFrom } from '../../shared/amenities';
import { homeReducer, initialHomeState, type HomeState } from './homeReducer';
import { locationReducer, initialLocationState } from '../location/locationReducer';

const group = (id: number) => ({ lat: 53, lng: -6, venues: [{ id, name: `V${id}` }] });
/**
 * Gives each action the state that the one before it returned; the cast to never lets plain
 * objects pass as the reducer's action type.
 */
const apply = (state: HomeState, ...actions: object[]) =>
  actions.reduce<HomeState>((s, a) => homeReducer(s, a as never), state);

it('starts with its 22 fields at their start values', () => {
  // The 17 fields HomeState declares itself plus the five amenity filters.
  expect(Object.keys(initialHomeState)).toHaveLength(22);
  // An undefined state with a type that is not in the table gives back the initial object itself,
  // not a copy.
  expect(homeReducer(undefined, { type: '@@init' })).toBe(initialHomeState);
});

describe('venue list', () => {
  it('appends each reply in order, keeping duplicates, and stores the id', () => {
    const s = apply(
      initialHomeState,
      { type: 'UPDATE_VENUES_LIST', venuesList: [group(1), group(2)], sessionId: 'a' },
      { type: 'UPDATE_VENUES_LIST', venuesList: [group(2), group(3)], sessionId: 'b' },
    );
    // Group 2 arrives in both replies and stays twice: [1, 2] followed by [2, 3] gives [1, 2, 2,
    // 3].
    expect(s.venuesList.map((g) => g.venues[0].id)).toEqual([1, 2, 2, 3]);
    expect(s.sessionId).toBe('b');
    expect(s.firstLoadDone).toBe(true);
  });

  it('opens the session on an empty reply without changing the list', () => {
    const s = apply(initialHomeState, {
      type: 'UPDATE_VENUES_LIST',
      venuesList: [],
      sessionId: 'a',
    });
    expect(s).toEqual({ ...initialHomeState, firstLoadDone: true, sessionId: 'a' });
    const held = apply(s, { type: 'UPDATE_VENUES_LIST', venuesList: [group(1)], sessionId: 'a' });
    const again = apply(held, { type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 'a' });
    // Uses toBe because an equal copy would pass toEqual and still be a new list to whatever
    // compares by reference.
    expect(again.venuesList).toBe(held.venuesList);
  });

  it('CLEAR_MAP_SESSION resets exactly six fields', () => {
    // Every field here differs from its start value, so a field reset by mistake, or one of the
    // six left standing, breaks the comparison. The filters, the selected venue and
    // searchSessionId are among those that must survive.
    const dirty: HomeState = {
      ...initialHomeState,
      filterOpened: true,
      filterClosing: true,
      resultsModalOpen: true,
      searchResults: [{ title: 'Venues', type: 0, data: [] }],
      searchError: true,
      searchLoading: true,
      searchKeyword: 'pub',
      searchSessionId: 'places-1',
      searchModalClosing: true,
      venuesList: [group(1)],
      sessionId: 'map-1',
      ...filtersFrom(() => true),
      is_open: true,
      selectedVenue: { id: 1, name: 'V1' },
      firstLoadDone: true,
      searchStarted: true,
      firstVenueViewed: true,
      firstSearchPerformed: true,
    };
    expect(apply(dirty, { type: 'CLEAR_MAP_SESSION' })).toEqual({
      ...dirty,
      sessionId: '',
      venuesList: [],
      firstLoadDone: false,
      searchKeyword: '',
      searchResults: [],
      searchStarted: false,
    });
  });
});

describe('panels and search', () => {
  const withResults = {
    ...initialHomeState,
    searchResults: [{ title: 'Venues' as const, type: 0 as const, data: [] }],
  };

  // Sections are dropped only when the panel closes with an empty keyword; a remaining keyword, or
  // an opening, keeps the one section held. searchModalClosing starts as true, so the last check
  // really sees it cleared.
  it.each([
    [false, '', 0],
    [false, 'pub', 1],
    [true, '', 1],
  ])('TOGGLE_HOME_RESULTS_MODAL %s with keyword "%s" keeps %i sections', (open, keyword, kept) => {
    const s = apply(
      { ...withResults, searchKeyword: keyword, searchModalClosing: true },
      { type: 'TOGGLE_HOME_RESULTS_MODAL', resultsModalOpen: open },
    );
    expect(s.searchResults).toHaveLength(kept);
    expect(s.resultsModalOpen).toBe(open);
    expect(s.searchModalClosing).toBe(false);
  });

  it('the filter closing flag flips, and the menu toggle always clears it', () => {
    const twice = apply(
      initialHomeState,
      { type: 'TOGGLE_FILTER_MENU_CLOSING' },
      { type: 'TOGGLE_FILTER_MENU_CLOSING' },
    );
    expect(twice.filterClosing).toBe(false);
    // Starts in the middle of a closing, so one action has to remove the panel and end the fade
    // together.
    const toggled = apply(
      { ...initialHomeState, filterOpened: true, filterClosing: true },
      { type: 'TOGGLE_FILTER_MENU' },
    );
    expect(toggled).toMatchObject({ filterOpened: false, filterClosing: false });
  });

  it('a search start keeps the results held; a cancel clears the keyword and the started flag', () => {
    // The failure goes first so that searchError is true when the start arrives and its reset can
    // be seen.
    const started = apply(
      withResults,
      { type: 'SEARCH_RESULTS_LOAD_FAILED' },
      { type: 'SEARCH_RESULTS_LOAD_STARTED' },
    );
    expect(started).toMatchObject({ searchError: false, searchLoading: true, searchStarted: true });
    expect(started.searchResults).toBe(withResults.searchResults);
    const canceled = apply({ ...started, searchKeyword: 'x' }, { type: 'HOME_SEARCH_CANCELED' });
    expect(canceled).toMatchObject({ searchStarted: false, searchKeyword: '' });
  });

  it('FILTER_PROP_CHANGED sets the named field only', () => {
    expect(
      apply(initialHomeState, { type: 'FILTER_PROP_CHANGED', prop: 'open_area', value: true }),
    ).toEqual({
      ...initialHomeState,
      open_area: true,
    });
  });
});

describe('location', () => {
  it('SET_INITIAL_LOCATION replaces the whole record', () => {
    const s = locationReducer(initialLocationState, {
      type: 'SET_INITIAL_LOCATION',
      location: { lat: 53.3, lng: -6.2 },
      locationEnabled: false,
    } as never);
    expect(s.initialLocation).toEqual({ lat: 53.3, lng: -6.2 });
    expect(s.locationEnabled).toBe(false);
    // The start position must not spill over into the current one.
    expect(s.currentLocation).toBeUndefined();
  });

  it('MAP_VIEW_LOCATION_CHANGED sets the current location and leaves the start position', () => {
    const s = locationReducer(initialLocationState, {
      type: 'MAP_VIEW_LOCATION_CHANGED',
      location: { lat: 1, lng: 2 },
    } as never);
    expect(s).toEqual({ ...initialLocationState, currentLocation: { lat: 1, lng: 2 } });
  });
});
