/*
 * Drives the filter panel's thunk, actions and display helpers, using a store built on fake
 * services and Jest's fake clock for the closing delay. A press acts in two places that change
 * separately: the route parameter, flipped at once, and the store's filterOpened and filterClosing
 * pair, where filterOpened lags by 250 ms on closing. The last group needs no store: it computes a
 * count, its text and the shown flag from plain values.
 */
import { NO_FILTERS } from '../../shared/amenities';
import { createAppStore } from '../../app/store';
import { createFakeServices } from '../../test/fakeServices';
import {
  activeFilterCount,
  filterPanelShown,
  filtersOnText,
  toggleFilterItem,
  toggleFilterMenu,
  type FilterMenuNavigation,
} from './filterMenu';

/** A one-route stack whose parameters merge like React Navigation's. */
function routeWith(params?: { filterOpened?: boolean }) {
  const route = { params };
  // getState hands out the same route object that setParams updates, so a second press reads the
  // parameter the first one wrote.
  const navigation: FilterMenuNavigation = {
    getState: () => ({ index: 0, routes: [route] }),
    setParams: (next) => {
      route.params = { ...route.params, ...next };
    },
  };
  return { route, navigation };
}

function setup() {
  const store = createAppStore(createFakeServices().services);
  const panel = () => {
    const { filterOpened, filterClosing } = store.getState().home;
    return { filterOpened, filterClosing };
  };
  return { store, panel };
}

const filtersOf = (home: Record<string, unknown>) =>
  ['kitchen_open', 'open_area', 'dogs', 'live_music', 'sports_tv'].map((f) => home[f]);

// The thunk calls setTimeout when it is dispatched, so the fake clock must be in place before a
// test presses the button; otherwise advanceTimersByTime would not reach the pending removal.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toggleFilterMenu', () => {
  it('opens at once, an absent parameter counting as false', () => {
    const { store, panel } = setup();
    const { route, navigation } = routeWith(undefined);
    store.dispatch(toggleFilterMenu(navigation));
    expect(route.params).toEqual({ filterOpened: true });
    expect(panel()).toEqual({ filterOpened: true, filterClosing: false });
  });

  it('closes in two steps: fading at once, removed 250 ms later', () => {
    const { store, panel } = setup();
    const { route, navigation } = routeWith(undefined);
    store.dispatch(toggleFilterMenu(navigation));
    store.dispatch(toggleFilterMenu(navigation));
    expect(route.params).toEqual({ filterOpened: false });
    expect(panel()).toEqual({ filterOpened: true, filterClosing: true });
    // One millisecond short of FILTER_CLOSING_DELAY_MS: together with the next step this pins the
    // removal to exactly 250 ms.
    jest.advanceTimersByTime(249);
    expect(panel()).toEqual({ filterOpened: true, filterClosing: true });
    jest.advanceTimersByTime(1);
    expect(panel()).toEqual({ filterOpened: false, filterClosing: false });
  });

  it('a second press during the closing ends with the panel shown and the parameter true', () => {
    const { store, panel } = setup();
    const { route, navigation } = routeWith({ filterOpened: false });
    store.dispatch(toggleFilterMenu(navigation));
    store.dispatch(toggleFilterMenu(navigation));
    jest.advanceTimersByTime(100);
    // At 100 ms filterOpened is still true, so this press takes the closing branch again: it flips
    // filterClosing back to false and schedules a second removal for 350 ms. The first removal
    // then turns filterOpened false at 250 ms, and the second turns it true again at 350 ms.
    store.dispatch(toggleFilterMenu(navigation));
    expect(panel()).toEqual({ filterOpened: true, filterClosing: false });
    jest.advanceTimersByTime(150);
    expect(panel()).toEqual({ filterOpened: false, filterClosing: false });
    jest.advanceTimersByTime(100);
    expect(panel()).toEqual({ filterOpened: true, filterClosing: false });
    expect(route.params).toEqual({ filterOpened: true });
  });

  it('leaves the five filter values as they were', () => {
    const { store } = setup();
    store.dispatch(toggleFilterItem('dogs', true));
    const before = filtersOf({ ...store.getState().home });
    const { navigation } = routeWith();
    store.dispatch(toggleFilterMenu(navigation));
    store.dispatch(toggleFilterMenu(navigation));
    // Fires the delayed TOGGLE_FILTER_MENU too, so the comparison covers a full opening and
    // closing.
    jest.runAllTimers();
    expect(filtersOf({ ...store.getState().home })).toEqual(before);
  });
});

describe('toggleFilterItem', () => {
  it.each(['kitchen_open', 'open_area', 'dogs', 'live_music', 'sports_tv'] as const)(
    'switches %s alone, on and off',
    (prop) => {
      const { store } = setup();
      const before = { ...store.getState().home };
      store.dispatch(toggleFilterItem(prop, true));
      expect(store.getState().home).toEqual({ ...before, [prop]: true });
      store.dispatch(toggleFilterItem(prop, false));
      expect(store.getState().home).toEqual(before);
    },
  );
});

describe('what the filter button shows', () => {
  it.each([
    [{}, 0, undefined],
    [{ dogs: true }, 1, '1 filter on'],
    [{ open_area: true, live_music: true }, 2, '2 filters on'],
    [
      { kitchen_open: true, open_area: true, dogs: true, live_music: true, sports_tv: true },
      5,
      '5 filters on',
    ],
  ])('%o: %i on, "%s"', (on, count, text) => {
    // The row is spread over NO_FILTERS, so a filter it leaves out counts as off.
    expect(activeFilterCount({ ...NO_FILTERS, ...on })).toBe(count);
    expect(filtersOnText(count)).toBe(text);
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [true, true, false],
  ])('opened %s, closing %s: shown %s', (filterOpened, filterClosing, shown) => {
    expect(filterPanelShown({ filterOpened, filterClosing })).toBe(shown);
  });
});
