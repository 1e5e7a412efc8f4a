/*
 * Drives recordFirstVenueView through a store over fake services, which record the attribution
 * events and storage writes. One case repeats the view and then relaunches on the same storage;
 * the other makes the write fail.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, settle } from '../../test/fakeServices';
import { restoreFirstRunFlags } from '../firstRunFlags';
import { recordFirstVenueView } from './firstVenueView';

describe('recordFirstVenueView', () => {
  it('sends the event, stores the flag and marks the view once', async () => {
    const fake = createFakeServices();
    const store = createAppStore(fake.services);
    store.dispatch(recordFirstVenueView());
    // The first dispatch has already marked the store, so this one returns before the event,
    // without waiting for the storage write.
    store.dispatch(recordFirstVenueView());
    await settle();
    expect(fake.record.attribution).toEqual(['frstvn']);
    expect(fake.record.storageWrites).toEqual([['firstVenue', 'true']]);
    expect(store.getState().home.firstVenueViewed).toBe(true);

    // The next launch reads the flag back and sends nothing.
    const next = createAppStore(fake.services);
    await restoreFirstRunFlags(next.dispatch, fake.services.storage);
    next.dispatch(recordFirstVenueView());
    // The fake is shared by both stores, so its list would hold two events had this launch sent
    // one.
    expect(fake.record.attribution).toEqual(['frstvn']);
  });

  it('keeps the first search flag, and marks the view even when the write fails', async () => {
    const fake = createFakeServices({
      storage: {
        multiGet: async () => ({}),
        setItem: () => Promise.reject(new Error('disk full')),
        removeItem: async () => undefined,
      },
    });
    const store = createAppStore(fake.services);
    // Set beforehand, so that marking the venue view would show up here if it reset the search
    // flag.
    store.dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: false, search: true });
    store.dispatch(recordFirstVenueView());
    await settle();
    expect(store.getState().home).toMatchObject({
      firstVenueViewed: true,
      firstSearchPerformed: true,
    });
  });
});
