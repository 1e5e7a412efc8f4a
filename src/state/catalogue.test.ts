/*
 * Holds the action catalogue, the reducers and the dispatching code to one another. The catalogue
 * maps each action type to the one slice it may change; the samples give every type a payload, and
 * the compiler rejects a missing or misshapen one. Each type then runs through the root reducer
 * from two states, and the source files are scanned as text for the types they write. A new action
 * therefore needs a catalogue entry, a sample and a literal type in the app's code.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import type { ActionOf } from '../shared/actions';
import { actionTypeSlices, type ActionType } from '../shared/actionTypes';
import { groupOf, makeProfile, makeVenue } from '../test/exampleData';
import { rootReducer } from './rootReducer';

// A payload for each type, checked against the type's own payload, enough to drive its transition.
const samples: { [T in ActionType]: Omit<ActionOf<T>, 'type'> } = {
  TOGGLE_FILTER_MENU: {},
  TOGGLE_FILTER_MENU_CLOSING: {},
  FILTER_PROP_CHANGED: { prop: 'dogs', value: true },
  TIME_FILTERS_CHANGED: { timeFilters: { happyHourNow: true, stillOpenAt: '00:00' } },
  TOGGLE_HOME_RESULTS_MODAL: { resultsModalOpen: true },
  TOGGLE_SEARCH_RESULTS_CLOSING: {},
  HOME_SEARCH_TEXT_CHANGED: { searchKeyword: 'x' },
  HOME_SEARCH_CANCELED: {},
  SEARCH_RESULTS_LOAD_STARTED: {},
  SEARCH_RESULTS_LOAD_SUCCESS: { searchResults: [], searchSessionId: 's' },
  SEARCH_RESULTS_LOAD_FAILED: {},
  CLEAR_PLACES_SEARCH_SESSION: {},
  UPDATE_VENUES_LIST: { venuesList: [], sessionId: 's' },
  CLEAR_MAP_SESSION: {},
  SET_SELECTED_VENUE: { selectedVenue: makeVenue() },
  SET_FIRST_SEARCH_AND_VENUE: { venue: true, search: true },
  SET_INITIAL_LOCATION: { location: { lat: 1, lng: 2 }, locationEnabled: false },
  MAP_VIEW_LOCATION_CHANGED: { location: { lat: 1, lng: 2 } },
  CUSTOM_LOCATION_SEARCH_STARTED: { sessionId: 's' },
  CUSTOM_LOCATION_SEARCH_SUCCESS: { results: [] },
  CUSTOM_LOCATION_SEARCH_FAILED: {},
  CUSTOM_LOCATION_KEYWORD_CHANGED: { value: 'x' },
  RESET_CUSTOM_LOCATION: {},
  FETCH_ISSUES_STARTED: {},
  FETCH_ISSUES_SUCCESS: { data: [] },
  FETCH_ISSUES_FAILED: {},
  SUBMIT_ISSUE_STARTED: {},
  SUBMIT_ISSUE_ENDED: { payload: 'error' },
  ISSUE_PROP_CHANGED: { prop: 'issueText', value: 'x' },
  TOGGLE_ISSUES_MODAL: {},
  RESET_ISSUES: {},
  FETCH_VENUE_PROFILE_STARTED: {},
  FETCH_VENUE_PROFILE_SUCCESS: { data: makeProfile({ special_text: 'a b' }) },
  FETCH_VENUE_PROFILE_FAILED: {},
  TOGGLE_VENUE_MODAL: {},
};

/**
 * An undefined state makes the reducers fall back to their own starting values, and the type is
 * one that the catalogue does not list.
 */
const initial = rootReducer(undefined, { type: '@@init' });

// Also from a state where each transition above makes a visible change.
const start = [
  { type: 'CUSTOM_LOCATION_SEARCH_STARTED', sessionId: 'old' },
  { type: 'CUSTOM_LOCATION_KEYWORD_CHANGED', value: 'old' },
  { type: 'SEARCH_RESULTS_LOAD_STARTED' },
  { type: 'SEARCH_RESULTS_LOAD_SUCCESS', searchResults: [], searchSessionId: 'old' },
  { type: 'SEARCH_RESULTS_LOAD_FAILED' },
  { type: 'FETCH_ISSUES_FAILED' },
  { type: 'HOME_SEARCH_TEXT_CHANGED', searchKeyword: 'old' },
  { type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(1)], sessionId: 'old' },
  { type: 'ISSUE_PROP_CHANGED', prop: 'issueText', value: 'old' },
].reduce((state, action) => rootReducer(state, action as never), initial);

describe('action catalogue', () => {
  it('names every type the app dispatches by its own text, and only those', () => {
    // An action's `type` text is its name in the catalogue: the texts the app's code writes in its
    // actions are the catalogue's names, none missing and none beside them.
    const dispatched = new Set(
      appSources(join(__dirname, '..')).flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(/\btype: '([A-Z_]+)'/g)].map((m) => m[1]),
      ),
    );
    // The scan finds single-quoted texts of capitals and underscores after "type: ". A type with a
    // digit, in double quotes or passed through a constant would be missed and fail the comparison
    // below.
    const names: ActionType[] = Object.keys(actionTypeSlices) as ActionType[];
    expect([...dispatched].sort()).toEqual([...names].sort());
  });

  it('the state has the five slices in order', () => {
    // Object.keys keeps insertion order, so moving a slice in the root reducer fails here even
    // when its contents are the same.
    expect(Object.keys(start)).toEqual([
      'home',
      'customLocation',
      'location',
      'issue',
      'venueProfileReducer',
    ]);
  });

  it.each(Object.entries(actionTypeSlices))('%s changes only the %s slice', (type, slice) => {
    const action = { type, ...samples[type as ActionType] } as never;
    // Both states are tried because one may already hold what the action sets.
    // HOME_SEARCH_CANCELED, for instance, may have nothing to clear in the initial state, while
    // the second one has the keyword 'old'.
    const changed = [initial, start].map((before) => {
      const next = rootReducer(before, action);
      for (const key of Object.keys(before) as (keyof typeof before)[]) {
        // Compares references, not contents: a reducer that returns an equal copy for a foreign
        // action fails too.
        if (key !== slice) expect(next[key]).toBe(before[key]);
      }
      // Compared as text, so a new object with equal contents does not count as a change, nor does
      // a key whose value merely becomes undefined.
      return JSON.stringify(next) !== JSON.stringify(before);
    });
    // A change from one of the two states is enough.
    expect(changed).toContain(true);
  });

  it('leaves the whole state unchanged for a type no slice handles', () => {
    // The root object itself must come back, not a copy with the same slices.
    expect(rootReducer(start, { type: 'NOT_A_TYPE' } as never)).toBe(start);
  });
});

/** The app's own source files under `dir`, tests and their helpers left out. */
function appSources(dir: string): string[] {
  // Each entry gives a list, empty when it is skipped, and flatMap joins those of nested folders
  // into one flat list of paths.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(path);
    // Test files must stay out: the texts in this one, such as NOT_A_TYPE, would otherwise count
    // as dispatched.
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}
