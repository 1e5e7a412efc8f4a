// The two first-run flags that launch reads back from storage.
import type { Dispatch } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../../app/services';

export const FIRST_VENUE_KEY = 'firstVenue';
export const FIRST_SEARCH_KEY = 'firstSearch';

/** Any non-empty text counts as set. */
const isSet = (value: string | null | undefined) => typeof value === 'string' && value !== '';

export async function restoreFirstRunFlags(dispatch: Dispatch, storage: KeyValueStorage) {
  let values: Record<string, string | null>;
  try {
    values = await storage.multiGet([FIRST_VENUE_KEY, FIRST_SEARCH_KEY]);
  } catch {
    return; // both flags keep their default, false
  }
  dispatch({
    type: 'SET_FIRST_SEARCH_AND_VENUE',
    venue: isSet(values[FIRST_VENUE_KEY]),
    search: isSet(values[FIRST_SEARCH_KEY]),
  });
}
