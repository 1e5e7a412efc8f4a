/*
 * Checks how the two stored first-run texts become flags in the home state: the fake storage is
 * filled or made to fail, restoreFirstRunFlags runs, and the store is read afterwards.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices } from '../../test/fakeServices';
import { restoreFirstRunFlags } from './firstRunFlags';

it.each([
  [{}, false, false],
  [{ firstVenue: 'true' }, true, false],
  [{ firstSearch: 'yes' }, false, true],
  [{ firstVenue: '', firstSearch: 'true' }, false, true],
])('stored %j gives venue %s and search %s', async (stored, venue, search) => {
  const fake = createFakeServices();
  Object.entries(stored).forEach(([key, value]) => fake.stored.set(key, value));
  const reads: string[][] = [];
  const multiGet = fake.services.storage.multiGet;
  // Records the requested keys and passes the call on, which shows that both flags come from a
  // single read.
  fake.services.storage.multiGet = (keys) => {
    reads.push([...keys]);
    return multiGet(keys);
  };
  const store = createAppStore(fake.services);
  await restoreFirstRunFlags(store.dispatch, fake.services.storage);
  expect(reads).toEqual([['firstVenue', 'firstSearch']]);
  expect(store.getState().home).toMatchObject({
    firstVenueViewed: venue,
    firstSearchPerformed: search,
  });
});

it('dispatches nothing when the storage read fails', async () => {
  const fake = createFakeServices();
  fake.control.storageFails = true;
  const store = createAppStore(fake.services);
  const before = store.getState();
  await restoreFirstRunFlags(store.dispatch, fake.services.storage);
  // The reducer builds a new home object even for two false flags, so an unchanged reference
  // proves that no such action went through.
  expect(store.getState()).toBe(before);
});
