// A bad signal over real HTTP, to the real backend client and the real store: a reply that never
// comes, one that is a sign-in page, then one that succeeds.
import { createAppStore } from '../../app/store';
import { VENUES_MAP_TIMEOUT_MS } from '../../services/Backend';
import { groupOf } from '../../test/exampleData';
import { startHttpRecorder, type HttpRecorder, type ScriptedReply } from '../../test/httpRecorder';
import { createServicesOverHttp } from '../../test/servicesOverHttp';
import { retryDelay } from './backoff';
import { outageState } from './outage';
import { clearMapSession, getVenuesList, getVenuesListOnRegionChange } from './venueLoading';

let server: HttpRecorder;
beforeAll(async () => {
  server = await startHttpRecorder();
});
afterAll(() => server.close());
// Timers are the app's; sockets and the turns that wait for them stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const ok = (id: number): ScriptedReply => ({ body: { status: 1, data: [groupOf(id)] } });
const signInPage: ScriptedReply = {
  contentType: 'text/html',
  body: '<!doctype html><title>Sign in to the Wi-Fi</title>',
};

/** Waits, turn by turn of the event loop, until `done` holds. */
async function until(done: () => boolean, what: string) {
  for (let turn = 0; turn < 100_000; turn++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never: ${what}`);
}

it('a reply that never comes ends at the time-out as a failure; retries go on until one succeeds', async () => {
  const replies = [ok(1), { hang: true }, signInPage, ok(2)];
  server.reply((req) =>
    req.url === '/api/venues/map' ? replies.shift()! : { body: { status: 1 } },
  );
  const fake = createServicesOverHttp(server.url);
  const store = createAppStore(fake.services, {
    location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
  });
  const mapLoads = () => server.requests.filter((r) => r.url === '/api/venues/map').length;
  const held = () => store.getState().home.venuesList.map((g) => g.venues[0].id);

  void store.dispatch(getVenuesList());
  await until(() => held().length === 1, 'the first load applied');

  // A pan whose request hangs: nothing happens until the time-out, then the outage's one alert.
  void store.dispatch(getVenuesListOnRegionChange({ latitude: 53.35, longitude: -6.26 }, 'nav'));
  await until(() => mapLoads() === 2, 'the pan sent');
  await jest.advanceTimersByTimeAsync(VENUES_MAP_TIMEOUT_MS - 1);
  expect(fake.record.alerts).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => fake.record.alerts.length === 1, 'the hanging load given up');
  expect(fake.record.alerts[0].message).toBe('An error occured!');

  // The retry meets a sign-in page: no alert, and the next waits longer.
  await jest.advanceTimersByTimeAsync(retryDelay(1));
  await until(() => outageState(fake.services).failures === 2, 'the retry failed');
  expect(mapLoads()).toBe(3);
  await jest.advanceTimersByTimeAsync(retryDelay(2) - 1);
  expect(mapLoads()).toBe(3);
  await jest.advanceTimersByTimeAsync(1);

  // Its reply succeeds: the outage is over, the venues join those held.
  await until(() => held().length === 2, 'the retry applied');
  expect(held()).toEqual([1, 2]);
  expect(outageState(fake.services).failures).toBe(0);
  expect(fake.record.alerts).toHaveLength(1);
  expect(fake.record.toasts).toEqual([]);
  store.dispatch(clearMapSession());
});
