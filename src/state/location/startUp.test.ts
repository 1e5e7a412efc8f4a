/*
 * Runs the start-up routine against fake services and a fake clock, and checks where it routes and
 * which start position it leaves in the store. Each table row combines stored values with a
 * position that is found, fails or comes too late. Separate cases pin the 2000 ms limits, the
 * single read of both flags and the hiding of the launch picture. The last two groups dispatch the
 * location actions directly, one that routes on and one that does not.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, type FakeServices } from '../../test/fakeServices';
import { createNavigationRecorder, type Routed } from '../../test/navigationRecorder';
import {
  setIntialData,
  setUserInitialLocation,
  setUserInitialLocationWithAddress,
} from './startUp';

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;
let nav: ReturnType<typeof createNavigationRecorder>;

beforeEach(() => {
  // The clock starts at 0, so the times recorded for hiding the launch picture can be compared as
  // plain milliseconds since the start of the test.
  jest.useFakeTimers({ now: 0 });
  fake = createFakeServices();
  store = createAppStore(fake.services);
  nav = createNavigationRecorder('Splash');
});
afterEach(() => jest.useRealTimers());

const positionRequests = () => fake.location.callsTo('getCurrentPosition');
const here = { latitude: 51.8985, longitude: -8.4756 };
/**
 * Taken from a separate store that no test dispatches to, as the baseline for cases where the
 * location must stay unchanged.
 */
const untouchedLocation = createAppStore(createFakeServices().services).getState().location;

/** Runs the start-up routine until the flags were read; returns its completion. */
async function start(stored: Record<string, string>) {
  for (const [key, value] of Object.entries(stored)) fake.stored.set(key, value);
  const done = store.dispatch(setIntialData(nav.navigation));
  await jest.advanceTimersByTimeAsync(0);
  // The completion is wrapped in an object because an async function that returned the bare
  // promise would wait for it. A start still waiting for its position would then hang here, before
  // the test could answer it or advance the clock.
  return { done };
}

const townText = JSON.stringify({
  v: 1,
  name: 'Cork, Ireland',
  placeId: 'place-cork',
  lat: 51.9,
  lng: -8.47,
});
const done = { firstLaunch: 'true', accepted: 'true' };
const termsPending = { firstLaunch: 'true' };

describe('setIntialData', () => {
  type Start = 'device' | 'town' | 'none';
  // In order: the case name, the stored values, how the position request ends, the expected route,
  // and where the start position comes from.
  type Row = [string, Record<string, string>, 'found' | 'fails' | 'late', Routed, Start];
  const rows: Row[] = [
    ['tutorial not done', {}, 'found', { name: 'OnBoarding' }, 'none'],
    [
      'tutorial not done, terms accepted',
      { accepted: 'true' },
      'found',
      { name: 'OnBoarding' },
      'none',
    ],
    ['all done, a position', done, 'found', { name: 'Drawer' }, 'device'],
    [
      'terms pending, a position',
      termsPending,
      'found',
      { name: 'Terms', params: { accept: true } },
      'device',
    ],
    [
      'all done, position refused',
      done,
      'fails',
      { name: 'CustomLocation', params: { accepted: true } },
      'none',
    ],
    [
      'terms pending, position refused',
      termsPending,
      'fails',
      { name: 'CustomLocation', params: { accepted: false } },
      'none',
    ],
    [
      'all done, no position in time',
      done,
      'late',
      { name: 'CustomLocation', params: { accepted: true } },
      'none',
    ],
    [
      'terms pending, no position in time',
      termsPending,
      'late',
      { name: 'CustomLocation', params: { accepted: false } },
      'none',
    ],
    // Any stored value counts, not just "true".
    [
      'values other than "true"',
      { firstLaunch: 'yes', accepted: '' },
      'found',
      { name: 'Drawer' },
      'device',
    ],
    // A kept town stands in for a position that does not come; a position still wins.
    [
      'a town, all done, a position',
      { ...done, town: townText },
      'found',
      { name: 'Drawer' },
      'device',
    ],
    [
      'a town, all done, position refused',
      { ...done, town: townText },
      'fails',
      { name: 'Drawer' },
      'town',
    ],
    [
      'a town, all done, no position in time',
      { ...done, town: townText },
      'late',
      { name: 'Drawer' },
      'town',
    ],
    [
      'a town, terms pending, position refused',
      { ...termsPending, town: townText },
      'fails',
      { name: 'Terms', params: { accept: true } },
      'town',
    ],
    ['a town, tutorial not done', { town: townText }, 'fails', { name: 'OnBoarding' }, 'none'],
    [
      'a town that is none, all done, position refused',
      { ...done, town: '{"v":1,"name":"Cork"}' },
      'fails',
      { name: 'CustomLocation', params: { accepted: true } },
      'none',
    ],
  ];

  it.each(rows)('%s', async (_case, stored, answer, destination, startAt) => {
    const { done } = await start(stored);
    // Only firstLaunch decides whether a position is asked for: with accepted alone stored, the
    // tutorial opens and no request is made.
    const asked = stored.firstLaunch !== undefined;
    expect(positionRequests()).toHaveLength(asked ? 1 : 0);
    if (asked) {
      expect(positionRequests()[0].args).toEqual([{ highAccuracy: false }]);
      if (answer === 'found') positionRequests()[0].resolve(here);
      if (answer === 'fails') positionRequests()[0].reject(new Error('not authorized'));
      if (answer === 'late') await jest.advanceTimersByTimeAsync(2000);
    }
    await done;

    expect(nav.routed).toEqual([destination]);
    // The device and the town differ slightly in latitude, 51.8985 against 51.9, so a mix-up
    // shows. Merged over the untouched state, each entry also proves that no other location field
    // changed.
    const starts = {
      device: {
        initialLocation: { lat: here.latitude, lng: here.longitude },
        locationEnabled: true,
      },
      town: { initialLocation: { lat: 51.9, lng: -8.47 }, locationEnabled: false },
      none: {},
    };
    expect(store.getState().location).toEqual({ ...untouchedLocation, ...starts[startAt] });
    // The failure is never shown.
    expect(fake.record.alerts).toEqual([]);
    expect(fake.record.toasts).toEqual([]);
  });

  it('waits up to 2000 ms for the position, and ignores one that comes later', async () => {
    const { done } = await start({ firstLaunch: 'true', accepted: 'true' });
    // Reading the flags took no fake time, so this stops at 1999 ms with nothing routed, and the
    // next millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(1999);
    expect(nav.routed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.routed).toEqual([{ name: 'CustomLocation', params: { accepted: true } }]);

    // The request is still open after the time limit; answering it now must neither route a second
    // time nor store the position.
    positionRequests()[0].resolve(here);
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.routed).toHaveLength(1);
    expect(store.getState().location).toEqual(untouchedLocation);
  });

  it('reads both flags in one request, and a failed read opens the tutorial', async () => {
    const multiGet = jest.spyOn(fake.services.storage, 'multiGet');
    // Both flags are stored, yet the failed read must give the same result as a first start.
    fake.control.storageFails = true;
    const { done } = await start({ firstLaunch: 'true', accepted: 'true' });
    await done;
    expect(multiGet.mock.calls).toEqual([[['firstLaunch', 'accepted']]]);
    expect(nav.routed).toEqual([{ name: 'OnBoarding' }]);
    expect(positionRequests()).toHaveLength(0);
  });

  it.each([
    ['first start', {}, undefined],
    ['position found', { firstLaunch: 'true' }, 'found'],
    ['position late', { firstLaunch: 'true' }, undefined],
  ] as const)(
    'hides the launch picture 2000 ms after the flags were read (%s)',
    async (_case, stored, answer) => {
      for (const [key, value] of Object.entries(stored)) fake.stored.set(key, value);
      // The flags arrive 300 ms after the start.
      const multiGet = fake.services.storage.multiGet;
      // The wrapper calls the method saved above, not the replaced property, which would call
      // itself without end. Every multiGet now takes 300 ms, so the picture is due at 300 + 2000 =
      // 2300 ms.
      fake.services.storage.multiGet = (keys) =>
        new Promise((resolve) => setTimeout(() => resolve(multiGet(keys)), 300));
      const done = store.dispatch(setIntialData(nav.navigation));
      await jest.advanceTimersByTimeAsync(300);
      if (answer === 'found') positionRequests()[0].resolve(here);
      await jest.advanceTimersByTimeAsync(1999);
      expect(fake.record.splashHides).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.record.splashHides).toEqual([2300]);
      // Without a position the kept town is read too, as slowly.
      await jest.advanceTimersByTimeAsync(10000);
      // The routine can finish only once the fake clock has passed its remaining waits, hence the
      // long advance before this await.
      await done;
      expect(fake.record.splashHides).toHaveLength(1);
    },
  );
});

describe('setUserInitialLocation', () => {
  it.each([
    [true, { name: 'Terms', params: { accept: true } }],
    [false, { name: 'Drawer' }],
  ])('stores the device position and, with the terms flag %s, routes on', (terms, destination) => {
    store.dispatch(setUserInitialLocation(here, nav.navigation, terms));
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 51.8985, lng: -8.4756 },
      locationEnabled: true,
    });
    expect(nav.routed).toEqual([destination]);
  });
});

describe('setUserInitialLocationWithAddress', () => {
  it('replaces the start position with the point alone, turns the dot on, and routes nowhere', () => {
    store.dispatch({
      type: 'SET_INITIAL_LOCATION',
      location: { name: 'Cork', lat: 1, lng: 2 },
      locationEnabled: false,
    });
    const point = { lat: 53.27, lng: -9.05, name: 'Galway' };
    store.dispatch(setUserInitialLocationWithAddress(point));
    // The name of neither the old start nor the new point survives, so the position is replaced
    // rather than merged, and only lat and lng are taken over.
    expect(store.getState().location.initialLocation).toEqual({ lat: 53.27, lng: -9.05 });
    expect(store.getState().location.initialLocation).not.toBe(point);
    expect(store.getState().location.locationEnabled).toBe(true);
    expect(nav.routed).toEqual([]);
  });
});
