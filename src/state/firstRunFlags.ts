// The four first-run flags: every read and write of them, through the stored-values table. Each
// holds "true" once set.
import type { Dispatch } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../shared/platform';
import { readStored, writeStored } from './storedValues';

/** Not awaited: a failed write only means the step is asked for, or told, again next time. */
const remember = (storage: KeyValueStorage, name: FlagName) =>
  void writeStored(storage, name, true).catch(() => undefined);

type FlagName = 'firstLaunch' | 'accepted' | 'firstVenue' | 'firstSearch';

/** The tutorial is done. */
export const storeFirstLaunch = (storage: KeyValueStorage) => remember(storage, 'firstLaunch');
/** The terms and the privacy policy are accepted. */
export const storeAccepted = (storage: KeyValueStorage) => remember(storage, 'accepted');
/** A venue profile has been viewed on this device. */
export const storeFirstVenue = (storage: KeyValueStorage) => remember(storage, 'firstVenue');
/** A search has been made on this device. */
export const storeFirstSearch = (storage: KeyValueStorage) => remember(storage, 'firstSearch');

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
    return await readStored(storage, ['firstLaunch', 'accepted']);
  } catch {
    return { firstLaunch: false, accepted: false };
  }
}

/** Launch's read of the venue and search flags into the store; any non-empty text counts. */
export async function restoreFirstRunFlags(dispatch: Dispatch, storage: KeyValueStorage) {
  let values;
  try {
    values = await readStored(storage, ['firstVenue', 'firstSearch']);
  } catch {
    return; // both flags keep their default, false
  }
  dispatch({
    type: 'SET_FIRST_SEARCH_AND_VENUE',
    venue: values.firstVenue,
    search: values.firstSearch,
  });
}
