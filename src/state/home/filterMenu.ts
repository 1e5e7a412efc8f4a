// The amenity filter panel: opening and two-step closing, and switching one filter.
import { AMENITY_FILTERS, type AmenityFilter, type AmenityFilters } from '../../shared/amenities';
import type { AppThunk } from '../dispatch';

export const FILTER_CLOSING_DELAY_MS = 250;

/** How many amenity filters are on. */
export function activeFilterCount(home: Readonly<AmenityFilters>): number {
  return AMENITY_FILTERS.filter((filter) => home[filter]).length;
}

/** What the filter button says of them: "2 filters on", nothing while none is. */
export function filtersOnText(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1 ? '1 filter on' : `${count} filters on`;
}

/** The panel as the header button shows it: open, and not playing its closing. */
export function filterPanelShown(home: { filterOpened: boolean; filterClosing: boolean }) {
  return home.filterOpened && !home.filterClosing;
}

/** What the action needs of the map screen's navigation handle. */
export interface FilterMenuNavigation {
  getState(): { index: number; routes: readonly { params?: object }[] };
  setParams(params: { filterOpened: boolean }): void;
}

function routeFilterOpened(navigation: FilterMenuNavigation): boolean {
  const state = navigation.getState();
  const params = state.routes[state.index]?.params as { filterOpened?: unknown } | undefined;
  return params?.filterOpened === true;
}

export function toggleFilterMenu(navigation: FilterMenuNavigation): AppThunk {
  return (dispatch, getState) => {
    // The header picture follows the route parameter, flipped at the press.
    navigation.setParams({ filterOpened: !routeFilterOpened(navigation) });
    // Closing plays the fade-out first; each closing schedules its own removal, never cancelled.
    if (getState().home.filterOpened) {
      dispatch({ type: 'TOGGLE_FILTER_MENU_CLOSING' });
      setTimeout(() => dispatch({ type: 'TOGGLE_FILTER_MENU' }), FILTER_CLOSING_DELAY_MS);
    } else {
      dispatch({ type: 'TOGGLE_FILTER_MENU' });
    }
  };
}

export function toggleFilterItem(prop: AmenityFilter, value: boolean) {
  return { type: 'FILTER_PROP_CHANGED' as const, prop, value };
}
