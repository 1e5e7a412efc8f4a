// The filters by time: switched from the filter panel, kept in storage so that they survive a
// reload, and restored once per store.
import type { TimeFilters } from '../../shared/hours/timeFilters';
import type { Services } from '../../services/Services';
import type { AppThunk } from '../dispatch';
import { readStored, writeStored } from '../storedValues';

/** Per store's services: whether the stored filters were read, and whether the user chose since. */
const reads = new WeakMap<Services, { chosen: boolean }>();

export function setTimeFilters(timeFilters: TimeFilters): AppThunk {
  return (dispatch, _getState, services) => {
    const read = reads.get(services) ?? { chosen: false };
    read.chosen = true;
    reads.set(services, read);
    dispatch({ type: 'TIME_FILTERS_CHANGED', timeFilters });
    void writeStored(services.storage, 'timeFilters', timeFilters).catch(() => undefined);
  };
}

/** Reads the stored filters once per store; a choice made meanwhile wins, a bad text is none. */
export function restoreTimeFilters(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    if (reads.has(services)) return;
    const read = { chosen: false };
    reads.set(services, read);
    let stored: TimeFilters | undefined;
    try {
      ({ timeFilters: stored } = await readStored(services.storage, ['timeFilters']));
    } catch {
      return;
    }
    if (stored && !read.chosen && (stored.happyHourNow || stored.stillOpenAt !== null)) {
      dispatch({ type: 'TIME_FILTERS_CHANGED', timeFilters: stored });
    }
  };
}
