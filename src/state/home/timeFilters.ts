// The filters by time: switched from the filter panel, kept in storage so that they survive a
// reload, and restored once per store.
import { isStillOpenAt, type TimeFilters } from '../../shared/hours/timeFilters';
import type { Services } from '../../services/Services';
import type { AppThunk } from '../dispatch';
import { isRecord } from '../replyRecords';

export const TIME_FILTERS_KEY = 'timeFilters';

/** The stored filters, or none from a text that is not them. */
export function decodeTimeFilters(text: string | null | undefined): TimeFilters | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.happyHourNow !== 'boolean') return undefined;
  const stillOpenAt = value.stillOpenAt;
  if (stillOpenAt !== null && !isStillOpenAt(stillOpenAt)) return undefined;
  return { happyHourNow: value.happyHourNow, stillOpenAt };
}

/** Per store's services: whether the stored filters were read, and whether the user chose since. */
const reads = new WeakMap<Services, { chosen: boolean }>();

export function setTimeFilters(timeFilters: TimeFilters): AppThunk {
  return (dispatch, _getState, services) => {
    const read = reads.get(services) ?? { chosen: false };
    read.chosen = true;
    reads.set(services, read);
    dispatch({ type: 'TIME_FILTERS_CHANGED', timeFilters });
    void services.storage
      .setItem(TIME_FILTERS_KEY, JSON.stringify(timeFilters))
      .catch(() => undefined);
  };
}

/** Reads the stored filters once per store; a choice made meanwhile wins, a bad text is none. */
export function restoreTimeFilters(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    if (reads.has(services)) return;
    const read = { chosen: false };
    reads.set(services, read);
    let text: string | null | undefined;
    try {
      text = (await services.storage.multiGet([TIME_FILTERS_KEY]))[TIME_FILTERS_KEY];
    } catch {
      return;
    }
    const stored = decodeTimeFilters(text);
    if (stored && !read.chosen && (stored.happyHourNow || stored.stillOpenAt !== null)) {
      dispatch({ type: 'TIME_FILTERS_CHANGED', timeFilters: stored });
    }
  };
}
