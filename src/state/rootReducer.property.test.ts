// The whole state tree under random sequences of every action type, with random payloads of the
// types each action carries.
import * as fc from 'fast-check';

import { initialCustomLocationState } from './customLocation/customLocationReducer';
import { initialHomeState } from './home/homeReducer';
import { initialIssueState } from './issue/issueReducer';
import { initialLocationState } from './location/locationReducer';
import { initialVenueProfileState } from './venueProfile/venueProfileReducer';
import type { AppAction } from '../shared/actions';
import { AMENITY_FILTERS } from '../shared/amenities';
import { actionTypeSlices, type ActionType, type SliceKey } from '../shared/actionTypes';
import { rootReducer, type RootState } from './rootReducer';

/**
 * Ten times the library's default of 100 cases, since one case may hold up to 40 actions and rare
 * orders need many tries.
 */
const RUNS = { numRuns: 1000 };

/**
 * The pool is small so that the same id turns up again in later actions. Numbers and texts are
 * mixed because an id may come as either: 1 and '1' both occur, and 'x' is an id that is no
 * number.
 */
const id = fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constantFrom('1', '2', 'x'));
/**
 * One range serves both latitude and longitude, as -90 to 90 lies within the limits of each. The
 * texts are there because checked records let text positions through unconverted, even an empty
 * one.
 */
const coordinate = fc.oneof(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.constantFrom('53.34', '-6.26', ''),
);
/**
 * Only the id and name are sure to be present, as in a checked venue record; any other key may be
 * missing altogether, so reducers meet sparse venues too.
 */
const venue = fc.record(
  {
    id,
    name: fc.string({ maxLength: 8 }),
    address: fc.string({ maxLength: 8 }),
    isOpen: fc.boolean(),
    enabled: fc.boolean(),
    dogs: fc.boolean(),
    lat: coordinate,
    lng: coordinate,
  },
  { requiredKeys: ['id', 'name'] },
);
/**
 * A group holds at least one venue, while the list of groups in UPDATE_VENUES_LIST may itself be
 * empty.
 */
const group = fc.record({
  lat: coordinate,
  lng: coordinate,
  venues: fc.array(venue, { minLength: 1, maxLength: 3 }),
});
const prediction = fc.record({
  place_id: fc.string({ maxLength: 6 }),
  description: fc.string({ maxLength: 8 }),
});
/**
 * Two whole records rather than one with free fields, so title, type and data stay matched: type 0
 * comes with venues and type 1 with predictions, never crosswise.
 */
const section = fc.oneof(
  fc.record({
    title: fc.constant('Venues' as const),
    type: fc.constant(0 as const),
    data: fc.array(venue, { maxLength: 3 }),
  }),
  fc.record({
    title: fc.constant('Places' as const),
    type: fc.constant(1 as const),
    data: fc.array(prediction, { maxLength: 3 }),
  }),
);
const issueType = fc.record({ id, name: fc.string({ maxLength: 8 }) });
const text = fc.string({ maxLength: 12 });
/**
 * The two fixed special texts bring a double space, a trailing space and markup, which random
 * strings of at most 12 characters would seldom form.
 */
const profile = fc.record(
  {
    id,
    name: text,
    address: text,
    lat: coordinate,
    lng: coordinate,
    special_text: fc.oneof(text, fc.constantFrom('a  b ', '<p>Quiz night</p>')),
    flashing: fc.boolean(),
  },
  { requiredKeys: ['id', 'name', 'address', 'lat', 'lng'] },
);
const point = fc.record({ lat: coordinate, lng: coordinate }, { requiredKeys: ['lat', 'lng'] });
const amenity = fc.constantFrom(...AMENITY_FILTERS);

// One generator per action type: the compiler checks that none is missing.
const payloads: { [T in ActionType]: fc.Arbitrary<Omit<Extract<AppAction, { type: T }>, 'type'>> } =
  {
    TOGGLE_FILTER_MENU: fc.constant({}),
    TOGGLE_FILTER_MENU_CLOSING: fc.constant({}),
    FILTER_PROP_CHANGED: fc.record({ prop: amenity, value: fc.boolean() }),
    TIME_FILTERS_CHANGED: fc.record({
      timeFilters: fc.record({
        happyHourNow: fc.boolean(),
        stillOpenAt: fc.constantFrom(null, 'hour' as const, '23:00' as const, '00:00' as const),
      }),
    }),
    TOGGLE_HOME_RESULTS_MODAL: fc.record({ resultsModalOpen: fc.boolean() }),
    TOGGLE_SEARCH_RESULTS_CLOSING: fc.constant({}),
    HOME_SEARCH_TEXT_CHANGED: fc.record({ searchKeyword: text }),
    HOME_SEARCH_CANCELED: fc.constant({}),
    SEARCH_RESULTS_LOAD_STARTED: fc.constant({}),
    SEARCH_RESULTS_LOAD_SUCCESS: fc.record({
      searchResults: fc.array(section, { maxLength: 2 }),
      searchSessionId: text,
    }),
    SEARCH_RESULTS_LOAD_FAILED: fc.constant({}),
    CLEAR_PLACES_SEARCH_SESSION: fc.constant({}),
    UPDATE_VENUES_LIST: fc.record({
      venuesList: fc.array(group, { maxLength: 3 }),
      sessionId: fc.uuid(),
    }),
    CLEAR_MAP_SESSION: fc.constant({}),
    SET_SELECTED_VENUE: fc.record({ selectedVenue: venue }),
    SET_FIRST_SEARCH_AND_VENUE: fc.record({ venue: fc.boolean(), search: fc.boolean() }),
    SET_INITIAL_LOCATION: fc.record({ location: point, locationEnabled: fc.boolean() }),
    MAP_VIEW_LOCATION_CHANGED: fc.record({ location: point }),
    CUSTOM_LOCATION_SEARCH_STARTED: fc.record({ sessionId: fc.uuid() }),
    CUSTOM_LOCATION_SEARCH_SUCCESS: fc.record({ results: fc.array(prediction, { maxLength: 3 }) }),
    CUSTOM_LOCATION_SEARCH_FAILED: fc.constant({}),
    CUSTOM_LOCATION_KEYWORD_CHANGED: fc.record({ value: text }),
    RESET_CUSTOM_LOCATION: fc.constant({}),
    FETCH_ISSUES_STARTED: fc.constant({}),
    FETCH_ISSUES_SUCCESS: fc.record({ data: fc.array(issueType, { maxLength: 4 }) }),
    FETCH_ISSUES_FAILED: fc.constant({}),
    SUBMIT_ISSUE_STARTED: fc.constant({}),
    SUBMIT_ISSUE_ENDED: fc.record({
      payload: fc.constantFrom('success' as const, 'error' as const),
    }),
    ISSUE_PROP_CHANGED: fc.oneof(
      fc.record({
        prop: fc.constant('selectedType'),
        value: fc.option(issueType, { nil: undefined }),
      }),
      fc.record({ prop: fc.constant('issueText'), value: text }),
    ),
    TOGGLE_ISSUES_MODAL: fc.constant({}),
    RESET_ISSUES: fc.constant({}),
    FETCH_VENUE_PROFILE_STARTED: fc.constant({}),
    FETCH_VENUE_PROFILE_SUCCESS: fc.record({ data: profile }),
    FETCH_VENUE_PROFILE_FAILED: fc.constant({}),
    TOGGLE_VENUE_MODAL: fc.record(
      { closing: fc.option(fc.boolean(), { nil: undefined }) },
      { requiredKeys: [] },
    ),
  };

/**
 * The cast is needed because the compiler cannot tie a payload looked up by a generic type back to
 * its member of the action union; the table's own type has already checked that pairing.
 */
const actionOf = <T extends ActionType>(type: T) =>
  payloads[type].map((payload) => ({ type, ...payload }) as AppAction);
/**
 * Built from the table's keys, so a type added there joins the random sequences without a change
 * here.
 */
const anyAction = fc.oneof(...(Object.keys(payloads) as ActionType[]).map(actionOf));
/**
 * Lengths run from 0 to 40, so the untouched start state is covered too. When a property fails,
 * the library shrinks the list to a short one that still fails.
 */
const actions = fc.array(anyAction, { maxLength: 40 });

/**
 * An undefined state and a type no slice handles make each reducer answer with its start value.
 */
const initial = rootReducer(undefined, { type: '@@init' } as never);
/**
 * `reduce` also passes an index and the array, which the combined reducer ignores. Passing `from`
 * continues from a state already reached.
 */
const run = (list: readonly AppAction[], from: RootState = initial) =>
  list.reduce(rootReducer, from);

// The shape of each field: its kind, as the slice's start value has it, or what else it may hold.
type Kind = 'boolean' | 'string' | 'number' | 'array' | 'record' | 'absent';
/**
 * Arrays are tested before objects because `typeof` calls both 'object'. A null falls through to
 * 'object', which is no Kind, so a field that started as anything else fails the shape check once
 * it turns null.
 */
const kindOf = (value: unknown): Kind =>
  value === undefined
    ? 'absent'
    : Array.isArray(value)
      ? 'array'
      : typeof value === 'object' && value !== null
        ? 'record'
        : (typeof value as Kind);
const maybeRecord: Kind[] = ['record', 'absent'];
/**
 * An entry here replaces the kind taken from the start value instead of adding to it, so each list
 * must name every kind the field may hold, the starting one included.
 */
const alsoAllowed: Partial<Record<SliceKey, Record<string, Kind[]>>> = {
  location: { currentLocation: maybeRecord },
  issue: { selectedType: maybeRecord },
  venueProfileReducer: { venueProfile: maybeRecord, numberOfLines: ['array', 'absent'] },
};
/**
 * The order of the keys matters: it is compared with the order in which the combined reducer lists
 * its slices.
 */
const startValues: Record<SliceKey, object> = {
  home: initialHomeState,
  customLocation: initialCustomLocationState,
  location: initialLocationState,
  issue: initialIssueState,
  venueProfileReducer: initialVenueProfileState,
};

function expectShape(state: RootState) {
  expect(Object.keys(state)).toEqual(Object.keys(startValues));
  for (const slice of Object.keys(startValues) as SliceKey[]) {
    const start = startValues[slice] as Record<string, unknown>;
    const value = state[slice] as unknown as Record<string, unknown>;
    // Sorted, since field order inside a slice may differ after an update. A field set to
    // undefined still counts as a key, so a reducer may empty a field but not delete it.
    expect(Object.keys(value).sort()).toEqual(Object.keys(start).sort());
    for (const [field, startValue] of Object.entries(start)) {
      const allowed = alsoAllowed[slice]?.[field] ?? [kindOf(startValue)];
      // Thrown by hand so that the message names the slice, the field and the value it held.
      if (!allowed.includes(kindOf(value[field]))) {
        throw new Error(`${slice}.${field} holds ${JSON.stringify(value[field])}`);
      }
    }
  }
  expect(['', 'success', 'error']).toContain(state.issue.status);
  for (const g of state.home.venuesList) expect(Array.isArray(g.venues)).toBe(true);
  state.venueProfileReducer.numberOfLines?.forEach((piece) => expect(typeof piece).toBe('string'));
}

describe('the state tree, by property', () => {
  it('never throws and keeps every slice’s shape; each action changes only its own slice', () => {
    fc.assert(
      fc.property(actions, (list) => {
        let state = initial;
        for (const action of list) {
          const next = rootReducer(state, action);
          for (const slice of Object.keys(startValues) as SliceKey[]) {
            // Compared by identity, not content: a slice that copies itself for another slice's
            // action fails here even when the copy is equal.
            if (slice !== actionTypeSlices[action.type]) expect(next[slice]).toBe(state[slice]);
          }
          state = next;
        }
        // Checked once after the last action; the varying lengths let states from early and late
        // in a sequence be the last one.
        expectShape(state);
      }),
      RUNS,
    );
  });

  it('gives back the same state for a type no slice handles', () => {
    fc.assert(
      fc.property(actions, fc.string(), (list, type) => {
        // Known types are discarded and another case is drawn. `in` sees inherited names as well,
        // so a string like 'toString' is skipped too.
        fc.pre(!(type in actionTypeSlices));
        const state = run(list);
        // The combined reducer hands back the very same object when no slice changed, so identity
        // is the right test.
        expect(rootReducer(state, { type } as never)).toBe(state);
      }),
      RUNS,
    );
  });

  describe('toggles applied twice', () => {
    const twice = (state: RootState, action: AppAction) => run([action, action], state);

    it('filter panel closing flag: the state as it was', () => {
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          expect(twice(state, { type: 'TOGGLE_FILTER_MENU_CLOSING' })).toEqual(state);
        }),
        RUNS,
      );
    });

    it('filter panel: open as it was, and never left closing', () => {
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          // The open flag flips and flips back, but the closing flag ends false whatever it was: a
          // state that had it true does not come back unchanged.
          expect(twice(state, { type: 'TOGGLE_FILTER_MENU' })).toEqual({
            ...state,
            home: { ...state.home, filterClosing: false },
          });
        }),
        RUNS,
      );
    });

    it('profile sheet: the state as it was, unless closing drops the profile', () => {
      fc.assert(
        fc.property(actions, fc.option(fc.boolean(), { nil: undefined }), (list, closing) => {
          const state = run(list);
          const after = twice(state, { type: 'TOGGLE_VENUE_MODAL', closing });
          // Only a `closing` of true drops the profile; false and undefined both keep it through
          // the two toggles.
          const profile = closing === true ? undefined : state.venueProfileReducer.venueProfile;
          expect(after).toEqual({
            ...state,
            venueProfileReducer: { ...state.venueProfileReducer, venueProfile: profile },
          });
        }),
        RUNS,
      );
    });

    it('issue sheet: open as it was, the choice and comment cleared, the rest kept', () => {
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          // The pair is not a plain undo: a type chosen and a comment typed before it are gone
          // afterwards, while the fetched types and the status stay.
          expect(twice(state, { type: 'TOGGLE_ISSUES_MODAL' })).toEqual({
            ...state,
            issue: { ...state.issue, selectedType: undefined, issueText: '' },
          });
        }),
        RUNS,
      );
    });
  });

  describe('resets', () => {
    it('RESET_ISSUES: every field of the issue slice back to its start value', () => {
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          const after = rootReducer(state, { type: 'RESET_ISSUES' });
          expect(after.issue).toEqual(initialIssueState);
        }),
        RUNS,
      );
    });

    it('CLEAR_MAP_SESSION: the map session’s six fields back to their start values, nothing else', () => {
      const cleared = [
        'sessionId',
        'venuesList',
        'firstLoadDone',
        'searchKeyword',
        'searchResults',
        'searchStarted',
      ] as const;
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          const after = rootReducer(state, { type: 'CLEAR_MAP_SESSION' });
          // A shallow copy, so putting start values into it leaves the state under test as it was.
          // Fields outside the list keep their reached values, which catches a reset that clears
          // too much.
          const expected = { ...state.home };
          for (const field of cleared)
            (expected as Record<string, unknown>)[field] = initialHomeState[field];
          expect(after.home).toEqual(expected);
        }),
        RUNS,
      );
    });

    it('RESET_CUSTOM_LOCATION: every field back to its start value but the places session', () => {
      fc.assert(
        fc.property(actions, (list) => {
          const state = run(list);
          const after = rootReducer(state, { type: 'RESET_CUSTOM_LOCATION' });
          // The session id is taken from the state before the reset, so both a lost id and a newly
          // made one would fail.
          expect(after.customLocation).toEqual({
            ...initialCustomLocationState,
            sessionId: state.customLocation.sessionId,
          });
        }),
        RUNS,
      );
    });
  });
});
