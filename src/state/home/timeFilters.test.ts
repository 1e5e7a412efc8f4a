import { createFakeServices } from '../../test/fakeServices';
import { createAppStore } from '../../app/store';
import {
  decodeTimeFilters,
  restoreTimeFilters,
  setTimeFilters,
  TIME_FILTERS_KEY,
} from './timeFilters';

describe('the filters by time over a reload', () => {
  it.each<[string, string | null, object | undefined]>([
    [
      'as written',
      '{"happyHourNow":true,"stillOpenAt":"01:00"}',
      { happyHourNow: true, stillOpenAt: '01:00' },
    ],
    [
      'none chosen',
      '{"happyHourNow":false,"stillOpenAt":null}',
      { happyHourNow: false, stillOpenAt: null },
    ],
    ['a time that is no choice', '{"happyHourNow":false,"stillOpenAt":"03:00"}', undefined],
    ['not a record', '[true]', undefined],
    ['cut short', '{"happyHourNow":tr', undefined],
    ['nothing stored', null, undefined],
  ])('reads %s', (_, text, filters) => {
    expect(decodeTimeFilters(text)).toEqual(filters);
  });

  it('restores the stored filters once, unless the user chose meanwhile', async () => {
    const fake = createFakeServices();
    await fake.services.storage.setItem(
      TIME_FILTERS_KEY,
      '{"happyHourNow":true,"stillOpenAt":"00:00"}',
    );
    const store = createAppStore(fake.services);
    await store.dispatch(restoreTimeFilters());
    expect(store.getState().home.timeFilters).toEqual({ happyHourNow: true, stillOpenAt: '00:00' });

    const other = createFakeServices();
    await other.services.storage.setItem(
      TIME_FILTERS_KEY,
      '{"happyHourNow":true,"stillOpenAt":null}',
    );
    const chosen = createAppStore(other.services);
    const reading = chosen.dispatch(restoreTimeFilters());
    chosen.dispatch(setTimeFilters({ happyHourNow: false, stillOpenAt: '23:00' }));
    await reading;
    expect(chosen.getState().home.timeFilters).toEqual({
      happyHourNow: false,
      stillOpenAt: '23:00',
    });
  });
});
