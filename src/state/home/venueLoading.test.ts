/*
 * Runs the map's load, region-change and clear thunks through a real store built on fake services.
 * A backend call stays pending until the test resolves it, so each test decides when a reply lands
 * relative to a clear, a lost connection or another load. Most cases follow one path: dispatch,
 * let the thunk reach the backend, answer the recorded call, then compare the store, the recorded
 * calls and the alerts. The outage cases at the end add a fake clock, because there the retries
 * are driven by timers.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { groupOf } from '../../test/exampleData';
import type { VenuesListRequest } from '../../services/Backend';
import { errorReply } from '../../services/result';
import { retryDelay } from './backoff';
import { outageFetchedAt, outageState } from './outage';
import { clearMapSession, getVenuesList, getVenuesListOnRegionChange } from './venueLoading';

/**
 * Both are replaced before each test; the helpers below read them when called, so they see the
 * current test's instances.
 */
let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;

// The latitude as a text, as the backend may send it.
const ok = (...ids: number[]) => ({
  status: 1,
  data: ids.map((id) => groupOf(id, { lat: '53.34' })),
});
/**
 * Calls in the order they were sent, each with its arguments and its own `resolve`, so an index
 * picks a load and the length counts requests that really went out.
 */
const loads = () => fake.backend.callsTo('getVenuesList');
/** The request object of the nth load. */
const request = (n: number) => loads()[n].args[0] as VenuesListRequest;
/**
 * One id per group, in list order, which is enough to show what was appended and in which order.
 */
const ids = () => store.getState().home.venuesList.map((g) => g.venues[0].id);

// Waiting loads and retry timers are held in module-level maps keyed by objects of the services,
// so fresh services keep one test's pending retry away from the next.
beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services, {
    location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
  });
});

// The map screen leaves: a failed load's retry goes with its session.
afterEach(() => store.dispatch(clearMapSession()));

/** Starts a load and lets it reach the backend; resolves to the load's own completion. */
async function startLoad(): Promise<{ done: Promise<void> }> {
  // Not awaited here: this promise settles only after the backend reply, which the test gives
  // later.
  const done = store.dispatch(getVenuesList());
  await settle();
  // Wrapped in an object because an async function that returned the promise itself would adopt
  // it, and `await startLoad()` would then hang until the reply.
  return { done };
}

describe('getVenuesList', () => {
  it('sends the position, the six flags and a new session id, then opens the session', async () => {
    // One flag is switched on so that the request is seen to carry the store's filters and not a
    // fixed set of false values.
    store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'dogs', value: true });
    const { done } = await startLoad();
    expect(loads()[0].args).toEqual([
      {
        lat: 53.34,
        lng: -6.26,
        open_area: false,
        live_music: false,
        sports_tv: false,
        kitchen_open: false,
        dogs: true,
        is_open: false,
        sessionId: '00000000-0000-4000-8000-000000000001',
      },
    ]);
    // The new id travels with the request but is stored only with an applied reply, so a load that
    // fails leaves no session behind.
    expect(store.getState().home.sessionId).toBe('');
    loads()[0].resolve(ok(1));
    await done;
    expect(store.getState().home).toMatchObject({
      sessionId: '00000000-0000-4000-8000-000000000001',
      firstLoadDone: true,
    });
    expect(ids()).toEqual([1]);
  });

  it('uses the current location when one is held, and the stored session id', async () => {
    store.dispatch({ type: 'MAP_VIEW_LOCATION_CHANGED', location: { lat: 1, lng: 2 } });
    // A non-empty stored id is reused; only the empty string makes the load ask for a new uuid.
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 'held' });
    await startLoad();
    expect(request(0)).toMatchObject({ lat: 1, lng: 2, sessionId: 'held' });
  });

  it('reads filters and position after the reachability answer', async () => {
    // A placeholder until the thunk calls `isConnected`. That happens synchronously inside the
    // dispatch below, so `answer` is the real resolver by the time it is used.
    let answer: (v: boolean) => void = () => {};
    fake.services.reachability.isConnected = () => new Promise((resolve) => (answer = resolve));
    void store.dispatch(getVenuesList());
    // The load is suspended on the reachability answer here. Both changes must still reach the
    // request, which holds only while the thunk reads the state after that await.
    store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'kitchen_open', value: true });
    store.dispatch({ type: 'MAP_VIEW_LOCATION_CHANGED', location: { lat: 5, lng: 6 } });
    answer(true);
    await settle();
    expect(request(0)).toMatchObject({
      lat: 5,
      lng: 6,
      open_area: false,
      live_music: false,
      sports_tv: false,
      kitchen_open: true,
    });
  });

  it('offline: no alert and nothing sent; the load is made again once the connection is back', async () => {
    fake.network.connected = false;
    // Can be awaited directly: an offline load ends after subscribing for the connection, without
    // a backend call to answer.
    await store.dispatch(getVenuesList());
    expect(loads()).toHaveLength(0);
    expect(fake.record.alerts).toEqual([]);
    // A repeated offline report changes nothing.
    fake.network.emit(false);
    await settle();
    expect(loads()).toHaveLength(0);
    // The retry is a whole new load that asks reachability again, so the count of one below also
    // depends on that answer having turned to connected.
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(1);
    // The listener unsubscribes before it runs the retry, so a wait leaves no subscription behind.
    expect(fake.network.subscribers).toBe(0);
    // It happens once: a later online report sends nothing more.
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(1);
  });

  it('several loads failed offline are made again as one', async () => {
    fake.network.connected = false;
    await store.dispatch(getVenuesList());
    await store.dispatch(getVenuesList());
    await store.dispatch(getVenuesList());
    // The second and third failure only replace the retry and the ticket in the entry already
    // waiting; they do not subscribe again.
    expect(fake.network.subscribers).toBe(1);
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(1);
    expect(fake.record.alerts).toEqual([]);
  });

  it('a connection back before the wait begins, reported on subscribing, retries at once', async () => {
    // A hand-made reachability that calls its listener inside `subscribe`, before the caller holds
    // the unsubscribe function.
    const listeners = new Set<(connected: boolean) => void>();
    let online = false;
    fake.services.reachability = {
      isConnected: async () => online,
      subscribe: (listener) => {
        listeners.add(listener);
        // Flipped between the two checks: the first load finds the device offline and starts
        // waiting, while the retry finds it online and is sent.
        online = true;
        listener(true);
        return () => listeners.delete(listener);
      },
    };
    await store.dispatch(getVenuesList());
    await settle();
    expect(loads()).toHaveLength(1);
    // The listener could not unsubscribe while `subscribe` was still running; the wait has to do
    // it once that call returns, or the listener would stay in the set.
    expect(listeners.size).toBe(0);
  });

  it('a request lost to a dropped connection: no alert, made again once it is back', async () => {
    const { done } = await startLoad();
    // The first reachability check has already passed. The missing reply leads to a second check,
    // and this answer turns the failure into a wait instead of an alert.
    fake.network.connected = false;
    loads()[0].resolve(undefined);
    await done;
    expect(fake.record.alerts).toEqual([]);
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(2);
  });

  it('a load waiting for the connection is dropped when its map session is cleared', async () => {
    fake.network.connected = false;
    await store.dispatch(getVenuesList());
    // The clear does not remove the waiting entry; it makes the entry's ticket stale. The online
    // report then ends the wait but finds the ticket no longer current and skips the retry.
    store.dispatch(clearMapSession());
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(0);
    expect(fake.record.alerts).toEqual([]);
  });

  // The first two fail the status check. The third passes it but is refused because its data is an
  // object and not an array; casting it to a list would put a non-list into the state.
  it.each([
    ['no reply', undefined],
    ['status 0', { status: 0 }],
    ['data that is not a list', { status: 1, data: { venues: [] } }],
  ])(
    '%s: alerts "An error occured!", state unchanged, Reload tries once more',
    async (_, reply) => {
      // Compared by reference below, so even an action that rebuilt the state with equal values
      // would fail the test.
      const before = store.getState();
      const { done } = await startLoad();
      loads()[0].resolve(reply);
      await done;
      expect(store.getState()).toBe(before);
      expect(
        fake.record.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]),
      ).toEqual([['', 'An error occured!', ['Reload']]]);
      // The button starts a load without returning its promise, so the test has to settle before
      // it can see the request.
      fake.record.alerts[0].buttons[0].onPress?.();
      await settle();
      expect(loads()).toHaveLength(2);
      // The id made for the failed load was dropped.
      expect(request(1).sessionId).not.toBe(request(0).sessionId);
    },
  );

  it('an absent data list counts as empty', async () => {
    const { done } = await startLoad();
    loads()[0].resolve({ status: 1 });
    await done;
    // The empty list is applied like any other, so it opens the session and region changes start
    // to work.
    expect(store.getState().home.firstLoadDone).toBe(true);
    expect(ids()).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('append in arrival order and keep the id of the reply applied last', async () => {
    const { done: first } = await startLoad();
    const { done: second } = await startLoad();
    const [a, b] = loads();
    // Both loads started while the stored id was empty, so each made its own; neither sees the
    // other's until a reply is applied.
    expect(request(0).sessionId).not.toBe(request(1).sessionId);
    // The later request is answered first. Its groups 2 and 3 go in, then group 1 is appended,
    // giving 2, 3, 1, and the first request's id overwrites the second's.
    b.resolve(ok(2, 3));
    a.resolve(ok(1));
    await Promise.all([first, second]);
    expect(ids()).toEqual([2, 3, 1]);
    expect(store.getState().home.sessionId).toBe(request(0).sessionId);
  });

  it('a reply that arrives after the session was cleared is dropped and keeps it closed', async () => {
    const { done: early } = await startLoad();
    store.dispatch(clearMapSession());
    const { done: fresh } = await startLoad();
    const [stale, current] = loads();
    // The new session's load is applied before the old reply arrives, so a stale reply let through
    // would show as extra groups and a replaced session id.
    current.resolve(ok(5));
    await fresh;
    stale.resolve(ok(1, 2));
    await early;
    expect(ids()).toEqual([5]);
    expect(store.getState().home.sessionId).toBe(request(1).sessionId);
  });

  it('a late reply after a clear with no new load leaves the session closed', async () => {
    const { done: early } = await startLoad();
    store.dispatch(clearMapSession());
    loads()[0].resolve(ok(1));
    await early;
    // With no newer load to hide it, a reply applied by mistake would show here as a session
    // reopened without a map.
    expect(store.getState().home).toMatchObject({
      venuesList: [],
      sessionId: '',
      firstLoadDone: false,
    });
    expect(fake.record.alerts).toEqual([]);
  });
});

describe('failures after a clear', () => {
  // The load checks that its session is still current before it judges the reply, so the kind of
  // failure makes no difference after a clear.
  it.each([
    ['no reply', undefined],
    ['status 0', { status: 0 }],
  ])(
    '%s for a load whose session was cleared meanwhile: no alert, state closed',
    async (_, reply) => {
      const { done } = await startLoad();
      store.dispatch(clearMapSession());
      loads()[0].resolve(reply);
      await done;
      expect(fake.record.alerts).toEqual([]);
      expect(store.getState().home).toMatchObject({ sessionId: '', firstLoadDone: false });
    },
  );

  it('a clear while reachability is asked, offline: no alert', async () => {
    let answer: (v: boolean) => void = () => {};
    fake.services.reachability.isConnected = () => new Promise((resolve) => (answer = resolve));
    const done = store.dispatch(getVenuesList());
    // The load joined its session before asking reachability, so this clear makes its ticket
    // stale, and the offline answer neither alerts nor leaves a load waiting.
    store.dispatch(clearMapSession());
    answer(false);
    await done;
    expect(fake.record.alerts).toEqual([]);
  });

  it('a region change whose session is cleared while reachability is asked, offline: no alert', async () => {
    // Marks a first load as applied. Without it the region change would return before asking
    // reachability and `answer` would still be the placeholder.
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 's' });
    let answer: (v: boolean) => void = () => {};
    fake.services.reachability.isConnected = () => new Promise((resolve) => (answer = resolve));
    const region = { latitude: 1, longitude: 2 };
    const done = store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    store.dispatch(clearMapSession());
    answer(false);
    await done;
    expect(fake.record.alerts).toEqual([]);
  });

  it('a failure in the session it was sent in still alerts, after an earlier clear', async () => {
    // A ticket is made stale only by a clear after it was joined; the load below joins afterwards,
    // so its failure counts as current.
    store.dispatch(clearMapSession());
    const { done } = await startLoad();
    loads()[0].resolve(undefined);
    await done;
    expect(fake.record.alerts.map((a) => a.message)).toEqual(['An error occured!']);
  });
});

describe('clearMapSession', () => {
  it('asks the backend to clear without waiting, and empties the map state at once', () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [groupOf(1)], sessionId: 's' });
    // Nothing is awaited in this test and the backend call stays unanswered, so the expectations
    // hold only if the state is emptied in the same synchronous step.
    store.dispatch(clearMapSession());
    expect(fake.backend.callsTo('clearMapSession')).toHaveLength(1);
    expect(store.getState().home).toMatchObject({
      venuesList: [],
      sessionId: '',
      firstLoadDone: false,
    });
  });

  it('the next load after a clear sends a new id', async () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 'old' });
    store.dispatch(clearMapSession());
    await startLoad();
    // The old id cannot match this pattern: it asks for 36 hexadecimal digits or dashes, the
    // length of a uuid.
    expect(request(0).sessionId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('getVenuesListOnRegionChange', () => {
  const region = { latitude: 53.35, longitude: -6.25, latitudeDelta: 0.015, longitudeDelta: 0.01 };

  it('does nothing before the first applied load, even offline', async () => {
    fake.network.connected = false;
    // The check for an applied load comes before the reachability check, so this pan also leaves
    // nothing waiting for the connection.
    await store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    expect(fake.record.alerts).toEqual([]);
    expect(store.getState().location.currentLocation).toBeUndefined();
    expect(loads()).toHaveLength(0);
  });

  it('makes the centre the current location, then loads around it', async () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 's' });
    // Left unawaited because the region change awaits the load it starts, and that load is never
    // answered here.
    void store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    await settle();
    expect(store.getState().location.currentLocation).toEqual({ lat: 53.35, lng: -6.25 });
    expect(request(0)).toMatchObject({ lat: 53.35, lng: -6.25 });
  });

  it('reloads without moving the current location when the centre is the same', async () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 's' });
    store.dispatch({ type: 'MAP_VIEW_LOCATION_CHANGED', location: { lat: 53.35, lng: -6.25 } });
    const before = store.getState().location;
    void store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    await settle();
    // The same slice object proves that no location change was made; the load is still sent,
    // because an equal centre skips only the move.
    expect(store.getState().location).toBe(before);
    expect(loads()).toHaveLength(1);
  });

  it('offline: no alert; the same region change is made again once the connection is back', async () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 's' });
    fake.network.connected = false;
    await store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    expect(fake.record.alerts).toEqual([]);
    // The move is held back together with the load: the retry repeats the whole region change, so
    // the centre shifts only once the device is online.
    expect(store.getState().location.currentLocation).toBeUndefined();
    fake.network.emit(true);
    await settle();
    expect(store.getState().location.currentLocation).toEqual({ lat: 53.35, lng: -6.25 });
    expect(loads()).toHaveLength(1);
    expect(request(0)).toMatchObject({ lat: 53.35, lng: -6.25, sessionId: 's' });
  });

  it('offline pans: only the last one is made again', async () => {
    store.dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: [], sessionId: 's' });
    fake.network.connected = false;
    await store.dispatch(getVenuesListOnRegionChange({ latitude: 1, longitude: 2 }, 'nav'));
    // Replaces the first pan's retry in the waiting entry, so the centre 1, 2 is never requested.
    await store.dispatch(getVenuesListOnRegionChange(region, 'nav'));
    fake.network.emit(true);
    await settle();
    expect(loads()).toHaveLength(1);
    expect(request(0)).toMatchObject({ lat: 53.35, lng: -6.25 });
  });
});

describe('an outage: loads failing while the device is online', () => {
  // The fake clock starts here and moves only when a test advances it, so fetch times can be
  // compared exactly.
  const START = new Date(2026, 11, 18, 21, 5).getTime();
  // Each number gives another centre, a thousandth of a degree further north per step: 4 gives
  // latitude 53.344. No pan repeats the held centre, so each takes the moving path.
  const region = (n: number) => ({ latitude: 53.34 + n / 1000, longitude: -6.26 });
  // Lets pending promise steps run without moving the clock, so a retry that is still waiting does
  // not fire.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  const alerts = () => fake.record.alerts.map((a) => a.message);
  /** Answers the latest pending load. */
  const answer = async (reply: unknown) => {
    loads().at(-1)!.resolve(reply);
    await flush();
  };

  beforeEach(async () => {
    // This runs after the outer setup, so the store is new. The load below is the first in every
    // count of this block.
    jest.useFakeTimers({ now: START });
    // A map session with one venue on it, fetched at START.
    void store.dispatch(getVenuesList());
    await flush();
    await answer(ok(1));
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no reply', undefined],
    ['status 0', { status: 0 }],
    ['HTTP 500', errorReply(500, { status: 1 })],
  ])(
    '%s: four failed pans and a failed Reload raise one alert; the map keeps its venues',
    async (_, reply) => {
      // The clock stands still through the loop, so the retry armed by each failure never fires
      // and every load counted comes from the setup, a pan or the button.
      for (let pan = 1; pan <= 4; pan++) {
        void store.dispatch(getVenuesListOnRegionChange(region(pan), 'nav'));
        await flush();
        await answer(reply);
        // Once the first failure has alerted, its "Reload" is pressed and fails too.
        if (pan === 1) {
          expect(alerts()).toEqual(['An error occured!']);
          fake.record.alerts[0].buttons[0].onPress?.();
          await flush();
          await answer(reply);
        }
      }
      // One load from the setup, four from the pans and one from "Reload"; the last five failed,
      // which is the failure count checked below.
      expect(loads()).toHaveLength(1 + 4 + 1);
      expect(alerts()).toEqual(['An error occured!']);
      expect(ids()).toEqual([1]);
      // Every pan still moved the centre the next load goes to.
      expect(store.getState().location.currentLocation).toEqual({ lat: 53.344, lng: -6.26 });
      expect(outageState(fake.services).failures).toBe(5);
      expect(outageFetchedAt(outageState(fake.services), store.getState().home)).toBe(START);
    },
  );

  it('tries again by itself, waiting longer each time; the first reply that succeeds ends it', async () => {
    void store.dispatch(getVenuesListOnRegionChange(region(1), 'nav'));
    await flush();
    await answer(undefined);
    // Each round starts with that many failures recorded. The retry's own failure at the end of a
    // round raises the count and arms the next, longer wait.
    for (let failures = 1; failures <= 3; failures++) {
      const sent = loads().length;
      // One millisecond short of the delay nothing may be sent; the next millisecond must send
      // exactly one load. This pins both edges of the wait.
      await jest.advanceTimersByTimeAsync(retryDelay(failures) - 1);
      expect(loads()).toHaveLength(sent);
      await jest.advanceTimersByTimeAsync(1);
      expect(loads()).toHaveLength(sent + 1);
      // The retry loads around the centre the failed pan moved to.
      expect(request(sent)).toMatchObject({ lat: 53.341, sessionId: request(0).sessionId });
      // The third retry is left pending, so that the successful answer after the loop has a load
      // to land on.
      if (failures < 3) await answer({ status: 0 });
    }
    await answer(ok(2));
    expect(ids()).toEqual([1, 2]);
    // The clock has not moved since the reply was applied, so the current time equals the recorded
    // fetch time.
    expect(outageState(fake.services)).toEqual({ failures: 0, fetchedAt: Date.now() });
    expect(outageFetchedAt(outageState(fake.services), store.getState().home)).toBeUndefined();
    // Nothing more is tried once it succeeded, and only the first failure alerted.
    const sent = loads().length;
    // The delay for an endless run of failures is used as the longest one; ten times that leaves
    // room for any retry still armed to show itself.
    await jest.advanceTimersByTimeAsync(10 * retryDelay(Infinity));
    expect(loads()).toHaveLength(sent);
    expect(alerts()).toEqual(['An error occured!']);
  });

  it('a pan that succeeds ends it and the retry it was waiting for', async () => {
    void store.dispatch(getVenuesListOnRegionChange(region(1), 'nav'));
    await flush();
    await answer(undefined);
    void store.dispatch(getVenuesListOnRegionChange(region(2), 'nav'));
    await flush();
    await answer(ok(2));
    // Counted after the success. The first pan's retry was still armed until then, and the applied
    // reply has to cancel it.
    const sent = loads().length;
    await jest.advanceTimersByTimeAsync(retryDelay(Infinity));
    expect(loads()).toHaveLength(sent);
    // A failure after that begins a new outage, which alerts again.
    void store.dispatch(getVenuesListOnRegionChange(region(3), 'nav'));
    await flush();
    await answer(undefined);
    expect(alerts()).toEqual(['An error occured!', 'An error occured!']);
  });

  it('a failure while the connection is gone is the offline case: it neither counts nor alerts', async () => {
    void store.dispatch(getVenuesListOnRegionChange(region(1), 'nav'));
    await flush();
    await answer(undefined);
    fake.network.connected = false;
    // The retry fires but finds the device offline, so it joins the wait for the connection
    // instead of sending; the count stays at two.
    await jest.advanceTimersByTimeAsync(retryDelay(1));
    expect(loads()).toHaveLength(2);
    await answer(undefined);
    // The offline path returns before the outage is recorded, so the count still holds only the
    // pan that failed online.
    expect(outageState(fake.services).failures).toBe(1);
    // Back online, the load waiting for the connection is made, and its success ends it.
    fake.network.emit(true);
    await flush();
    expect(loads()).toHaveLength(3);
    await answer(ok(2));
    expect(outageState(fake.services).failures).toBe(0);
    expect(alerts()).toEqual(['An error occured!']);
  });

  it('clearing the map session ends it and its retry; the next session alerts afresh', async () => {
    void store.dispatch(getVenuesListOnRegionChange(region(1), 'nav'));
    await flush();
    await answer(undefined);
    store.dispatch(clearMapSession());
    // The clear also forgets the fetch time, so the next session does not inherit the age of
    // venues that are gone.
    expect(outageState(fake.services)).toEqual({ failures: 0, fetchedAt: undefined });
    await jest.advanceTimersByTimeAsync(retryDelay(Infinity));
    expect(loads()).toHaveLength(2);
    // A plain load, because after the clear a region change does nothing until a load has been
    // applied.
    void store.dispatch(getVenuesList());
    await flush();
    await answer(undefined);
    expect(alerts()).toEqual(['An error occured!', 'An error occured!']);
  });
});
