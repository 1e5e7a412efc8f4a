/*
 * Checks how stored time filters are read back: first the decoding of single texts, then the
 * restore into a real store over fake storage. A text that does not decode to valid filters gives
 * none, and a choice made while the storage is being read wins over what was stored.
 */
import { createFakeServices } from '../../test/fakeServices';
import { createAppStore } from '../../app/store';
import { decodeStored, STORED_VALUES } from '../storedValues';
import { restoreTimeFilters, setTimeFilters } from './timeFilters';

const TIME_FILTERS_KEY = STORED_VALUES.timeFilters.key;
/**
 * Folds the decoder's outcomes other than a value into undefined, so a case only names the filters
 * it expects or none.
 */
const decodeTimeFilters = (text: string | null) => {
  const decoded = decodeStored('timeFilters', text);
  return decoded.kind === 'value' ? decoded.value : undefined;
};

describe('the filters by time over a reload', () => {
  // A record is taken whole or not at all: with "03:00" the valid happyHourNow beside it is
  // dropped too.
  it.each<[string, string | null, object | undefined]>([
    [
      'as written',
      '{"v":1,"happyHourNow":true,"stillOpenAt":"01:00"}',
      { happyHourNow: true, stillOpenAt: '01:00' },
    ],
    [
      'none chosen',
      '{"v":1,"happyHourNow":false,"stillOpenAt":null}',
      { happyHourNow: false, stillOpenAt: null },
    ],
    ['a time that is no choice', '{"v":1,"happyHourNow":false,"stillOpenAt":"03:00"}', undefined],
    ['not a record', '[true]', undefined],
    ['of no version', '{"happyHourNow":true,"stillOpenAt":null}', undefined],
    ['cut short', '{"v":1,"happyHourNow":tr', undefined],
    ['nothing stored', null, undefined],
  ])('reads %s', (_, text, filters) => {
    expect(decodeTimeFilters(text)).toEqual(filters);
  });

  it('restores the stored filters once, unless the user chose meanwhile', async () => {
    const fake = createFakeServices();
    await fake.services.storage.setItem(
      TIME_FILTERS_KEY,
      '{"v":1,"happyHourNow":true,"stillOpenAt":"00:00"}',
    );
    const store = createAppStore(fake.services);
    await store.dispatch(restoreTimeFilters());
    expect(store.getState().home.timeFilters).toEqual({ happyHourNow: true, stillOpenAt: '00:00' });

    // Fresh services, because the restore remembers per services object that it has run.
    const other = createFakeServices();
    await other.services.storage.setItem(
      TIME_FILTERS_KEY,
      '{"v":1,"happyHourNow":true,"stillOpenAt":null}',
    );
    const chosen = createAppStore(other.services);
    // Left running on purpose: the restore has registered its read and is waiting for storage when
    // the choice below marks that read as overtaken.
    const reading = chosen.dispatch(restoreTimeFilters());
    chosen.dispatch(setTimeFilters({ happyHourNow: false, stillOpenAt: '23:00' }));
    await reading;
    expect(chosen.getState().home.timeFilters).toEqual({
      happyHourNow: false,
      stillOpenAt: '23:00',
    });
  });
});
