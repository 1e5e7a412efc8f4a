// The four first-run flags kept in storage: their keys, and every read and write of them. Each
// holds "true" once set.
import type { Dispatch } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../shared/platform';

const FIRST_LAUNCH_KEY = 'firstLaunch';
const ACCEPTED_KEY = 'accepted';
const FIRST_VENUE_KEY = 'firstVenue';
const FIRST_SEARCH_KEY = 'firstSearch';

/** Not awaited: a failed write only means the step is asked for, or told, again next time. */
const remember = (storage: KeyValueStorage, key: string) =>
  void storage.setItem(key, 'true').catch(() => undefined);

/** The tutorial is done. */
export const storeFirstLaunch = (storage: KeyValueStorage) => remember(storage, FIRST_LAUNCH_KEY);
/** The terms and the privacy policy are accepted. */
export const storeAccepted = (storage: KeyValueStorage) => remember(storage, ACCEPTED_KEY);
/** A venue profile has been viewed on this device. */
export const storeFirstVenue = (storage: KeyValueStorage) => remember(storage, FIRST_VENUE_KEY);
/** A search has been made on this device. */
export const storeFirstSearch = (storage: KeyValueStorage) => remember(storage, FIRST_SEARCH_KEY);

export interface StartFlags {
  firstLaunch: boolean;
  accepted: boolean;
}

/**
 * Start-up's two flags in one read. Any stored value counts; a failed read counts as nothing
 * stored, so the tutorial opens.
 */
export async function readStartFlags(storage: KeyValueStorage): Promise<StartFlags> {
  try {
    const values = await storage.multiGet([FIRST_LAUNCH_KEY, ACCEPTED_KEY]);
    return {
      firstLaunch: values[FIRST_LAUNCH_KEY] != null,
      accepted: values[ACCEPTED_KEY] != null,
    };
  } catch {
    return { firstLaunch: false, accepted: false };
  }
}

/** Any non-empty text counts as set. */
const isSet = (value: string | null | undefined) => typeof value === 'string' && value !== '';

/** Launch's read of the venue and search flags into the store. */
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
