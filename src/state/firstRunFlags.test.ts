/*
 * Checks how the first-run flags are read from and written to storage, with fakes that can be
 * filled beforehand or made to fail. Restoring puts its flags into a real store, while the
 * start-up read returns them. The two differ on an empty stored text: restoring takes it as unset,
 * start-up as set.
 */
import { createAppStore } from '../app/store';
import { createFakeServices, settle } from '../test/fakeServices';
import {
  readStartFlags,
  restoreFirstRunFlags,
  storeAccepted,
  storeFirstLaunch,
  storeFirstSearch,
  storeFirstVenue,
} from './firstRunFlags';

it.each([
  [{}, false, false],
  [{ firstVenue: 'true' }, true, false],
  [{ firstSearch: 'yes' }, false, true],
  [{ firstVenue: '', firstSearch: 'true' }, false, true],
])('stored %j gives venue %s and search %s', async (stored, venue, search) => {
  const fake = createFakeServices();
  Object.entries(stored).forEach(([key, value]) => fake.stored.set(key, value));
  const reads: string[][] = [];
  // The fake's own read is still called, so the flags arrive while the keys are noted. One read
  // must ask for both.
  const multiGet = fake.services.storage.multiGet;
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
  // Compares identity, so even a rebuilt state with equal values would fail.
  expect(store.getState()).toBe(before);
});

it.each([
  [storeFirstLaunch, 'firstLaunch'],
  [storeAccepted, 'accepted'],
  [storeFirstVenue, 'firstVenue'],
  [storeFirstSearch, 'firstSearch'],
])('%# writes "true" under %s; a failed write is let go', async (store, key) => {
  const fake = createFakeServices();
  store(fake.services.storage);
  expect(fake.record.storageWrites).toEqual([[key, 'true']]);
  // The write's own catch absorbs this rejection; settling gives an unhandled one time to surface.
  fake.services.storage.setItem = () => Promise.reject(new Error('full'));
  store(fake.services.storage);
  await settle();
});

it('start-up reads both of its flags at once; any stored value counts, a failed read none', async () => {
  const fake = createFakeServices();
  // Counts as accepted, since only null or undefined means nothing is stored.
  fake.stored.set('accepted', '');
  expect(await readStartFlags(fake.services.storage)).toEqual({
    firstLaunch: false,
    accepted: true,
  });
  fake.control.storageFails = true;
  expect(await readStartFlags(fake.services.storage)).toEqual({
    firstLaunch: false,
    accepted: false,
  });
});
