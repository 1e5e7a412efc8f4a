/*
 * Drives takeMyLocation through a store built on fake services, which record each call and leave
 * the test to resolve or reject it. A case dispatches the action, answers the permission call,
 * lets the deferred step run, and then settles the position call if there is one. The outcome is
 * read from the location state, the toasts and the alerts.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { LOCATION_REFUSED, takeMyLocation } from './locationAccess';

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;
const town = { lat: 51.9, lng: -8.47 };

beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services);
  // Starting from a town with the dot off lets a case tell a replaced start from one left as it
  // was.
  store.dispatch({ type: 'SET_INITIAL_LOCATION', location: town, locationEnabled: false });
});

const permission = (i = 0) => fake.location.callsTo('requestPermission')[i];
const position = (i = 0) => fake.location.callsTo('getCurrentPosition')[i];
/** The answer is acted on a turn after it came. */
const answered = async () => {
  // askForLocation resumes from the awaited permission and only then sets a zero-delay timer, so
  // position() would still be undefined if the test went on too early.
  await settle();
  await settle();
};

describe('takeMyLocation', () => {
  it('with access, the device position becomes the start with the user dot', async () => {
    void store.dispatch(takeMyLocation());
    permission().resolve('authorized');
    await answered();
    position().resolve({ latitude: 53.34, longitude: -6.26 });
    await settle();
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.34, lng: -6.26 },
      locationEnabled: true,
    });
    expect(fake.record.toasts).toEqual([]);
  });

  it.each(['denied', 'undetermined'])('answered %s, keeps the town and says so', async (answer) => {
    void store.dispatch(takeMyLocation());
    permission().resolve(answer);
    await answered();
    expect(fake.location.callsTo('getCurrentPosition')).toHaveLength(0);
    expect(fake.record.toasts).toEqual([LOCATION_REFUSED]);
    expect(store.getState().location).toMatchObject({
      initialLocation: town,
      locationEnabled: false,
    });
  });

  it('a position that fails shows the alert, whose Reload asks again', async () => {
    void store.dispatch(takeMyLocation());
    permission().resolve('authorized');
    await answered();
    position().reject(new Error('timeout'));
    await settle();
    expect(fake.record.alerts).toEqual([
      {
        title: '',
        message: 'An error occured!',
        buttons: [expect.objectContaining({ text: 'Reload' })],
      },
    ]);
    // Reload dispatches the whole request again, so permission is asked a second time and the new
    // calls sit at index 1.
    fake.record.alerts[0].buttons[0].onPress?.();
    permission(1).resolve('authorized');
    await answered();
    position(1).resolve({ latitude: 53.34, longitude: -6.26 });
    await settle();
    expect(store.getState().location.locationEnabled).toBe(true);
  });

  it('a failed request changes nothing', async () => {
    const before = store.getState();
    void store.dispatch(takeMyLocation());
    permission().reject(new Error('no answer'));
    await settle();
    // toBe compares the state object itself, so even an equal copy would fail here.
    expect(store.getState()).toBe(before);
    expect(fake.record.toasts).toEqual([]);
  });
});
