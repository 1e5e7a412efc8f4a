/*
 * Drives the town screen inside the whole navigator, with fake services whose place and location
 * calls stay open until a test answers them. The tests thereby choose the order in which searches,
 * place details, permission answers and positions arrive, then check the route, the stack and the
 * store. Two flows compete to leave the screen, a picked town and the device position, and many
 * tests settle which one counts. Timers are faked, so time passes through `flush` and `advance`.
 * The helpers build on one another: openCustomLocation reaches the screen, pressTown searches and
 * presses a row, answerDetails completes the pick.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { RootNavigator } from '../../app/navigators/RootNavigator';
import { routeTo } from '../../shared/routeRequest';
import { createFakeServices, type FakeServices } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';

const INTRO =
  'Please type in your current city, or for the best experience, turn on location services.';
const galway = { place_id: 'galway', description: 'Galway, Ireland' };
const here = { latitude: 53.35, longitude: -6.26 };

// Faked before the app is rendered, so the timers it sets while starting are under the test's
// control too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs timers until none is left, those set by other timers included, and lets promise callbacks
 * run in between. Inside `act`, so the resulting state is drawn before the next assertion.
 */
const flush = () =>
  act(async () => {
    await jest.runAllTimersAsync();
  });
/**
 * Moves the clock by exactly `ms`, for moments that `flush` would run past, such as the middle of
 * an animation. With 0 it runs what is already due and leaves the clock where it is.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The app on the custom location screen, as start-up or the tutorial route there. */
async function openCustomLocation(
  accepted?: boolean,
  fake: FakeServices = createFakeServices(),
  measured = true,
  change = false,
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = renderWithApp(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
    { fake },
  );
  // Start-up does its own work first; the route request below then acts on a navigator that has
  // settled.
  await flush();
  // Without `accepted` the screen gets no params at all, and `change` has no effect. With both
  // true they are { accepted: true, change: true }; a false `change` spreads to nothing, so the
  // key is absent.
  const params = accepted === undefined ? undefined : { accepted, ...(change && { change }) };
  act(() => routeTo(ref, 'CustomLocation', params));
  await flush();
  expect(ref.getCurrentRoute()?.name).toBe('CustomLocation');
  // The input row is measured once it is drawn.
  if (measured) measureRow();
  return { ...view, ref, fake };
}

const input = () => screen.getByLabelText('Your city');
/**
 * The test renderer lays nothing out, so the row's position has to be sent by hand; `y` is what a
 * test varies to move the row.
 */
const measureRow = (y = 180) =>
  fireEvent(input(), 'layout', { nativeEvent: { layout: { x: 24, y, width: 327, height: 52 } } });
/**
 * A query rather than a get, as several tests expect null here.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear' });
/**
 * The intro stays mounted when faded out but is hidden from assistive technology; without the
 * option the query would not find it and its opacity could not be read.
 */
const introOpacity = () => screen.getByTestId('location-intro', { includeHiddenElements: true });
/**
 * The autocomplete requests in the order they were made, each with its arguments and the means to
 * answer it; index 0 is the first search of the test.
 */
const searches = (fake: FakeServices) => fake.places.callsTo('getAutocompletePred');

/**
 * Leaves the clock at the moment of focus, so a test can still follow the 1000 ms lift from its
 * start.
 */
async function focusAndType(text: string) {
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), text);
  await advance(0);
}

describe('CustomLocation', () => {
  it('shows its texts and the settings link, and no clear button until the input is focused', async () => {
    const { fake } = await openCustomLocation();
    expect(screen.getByText('Enter Location')).toBeOnTheScreen();
    expect(screen.getByText(INTRO)).toBeOnTheScreen();
    expect(screen.getByText('Turn location service on')).toHaveStyle({
      fontWeight: 'bold',
      textDecorationLine: 'underline',
    });
    expect(clearButton()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Turn location service on' }));
    expect(fake.record.settingsOpens).toBe(1);
  });

  it('lifts the input on focus over 1000 ms, lists the predictions and takes a picked place', async () => {
    const { fake, ref, store } = await openCustomLocation();
    await focusAndType('Galw');
    expect(clearButton()).toBeOnTheScreen();
    // The clock has moved 0 ms since the focus, so 999 and then 1 land exactly on the end of the
    // lift: one millisecond earlier the intro must not be fully transparent yet.
    await advance(999);
    expect(introOpacity()).not.toHaveStyle({ opacity: 0 });
    await advance(1);
    expect(introOpacity()).toHaveStyle({ opacity: 0 });
    // Faded out, the texts and the link are hidden from assistive technology too.
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Turn location service on' })).toBeNull();

    // Searching: a spinner until the reply.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(searches(fake)[0].args).toEqual(['Galw', '00000000-0000-4000-8000-000000000001']);
    await act(async () => searches(fake)[0].resolve({ status: 'OK', predictions: [galway] }));
    expect(screen.getByLabelText('Powered by the place service')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Galway, Ireland' }));
    const [details] = fake.places.callsTo('getPlaceDetails');
    // The details are asked for by place id, under the same session id as the search that found
    // the place.
    expect(details.args).toEqual(['galway', '00000000-0000-4000-8000-000000000001']);
    await act(async () =>
      details.resolve({
        status: 'OK',
        result: { geometry: { location: { lat: 53.27, lng: -9.05 } } },
      }),
    );
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    // A picked town leaves `locationEnabled` false; the device position sets it to true. The tests
    // below use this flag to tell which of the two flows won.
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.27, lng: -9.05 },
      locationEnabled: false,
    });
  });

  it.each([
    ['a typed text with no places', 'Xq', 'No Places Found!'],
    ['an emptied input', '', ' '],
  ])('shows the empty list for %s', async (_case, text, shown) => {
    const { fake } = await openCustomLocation();
    await focusAndType('Xq');
    await act(async () => searches(fake)[0].resolve({ status: 'ZERO_RESULTS', predictions: [] }));
    // The first case leaves 'Xq' in place and sees the message. The second empties the field after
    // the same reply, and the message gives way to a single space.
    if (text !== 'Xq') fireEvent.changeText(input(), text);
    await flush();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('offers a reload after a failed search, which searches the current text again', async () => {
    const { fake } = await openCustomLocation();
    await focusAndType('Cork');
    // A reply of undefined counts as a failed search, just as the status REQUEST_DENIED does in
    // the next test.
    await act(async () => searches(fake)[0].resolve(undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await advance(0);
    expect(searches(fake).map((c) => c.args[0])).toEqual(['Cork', 'Cork']);
  });

  it('offers no reload once the input is emptied after a failed search: there is nothing to send', async () => {
    const { fake } = await openCustomLocation();
    await focusAndType('Cork');
    await act(async () => searches(fake)[0].resolve(undefined));
    expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();

    fireEvent.changeText(input(), '');
    await flush();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(screen.getByText(' ')).toBeOnTheScreen();
    // Emptying the input sent no request, so the one for 'Cork' is still alone.
    expect(searches(fake)).toHaveLength(1);

    // With text again, a failure offers it again.
    fireEvent.changeText(input(), 'Co');
    // Index 1 because the emptied input made no call: 'Cork' is 0 and 'Co' is 1.
    await act(async () => searches(fake)[1].resolve({ status: 'REQUEST_DENIED' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await advance(0);
    expect(searches(fake).map((c) => c.args[0])).toEqual(['Cork', 'Co', 'Co']);
  });

  it('keeps the search layout when left with text, and the clear button restores the first one', async () => {
    const { fake, store } = await openCustomLocation();
    await focusAndType('Dub');
    await flush();
    // The field still holds 'Dub', and that is what keeps the search layout; a blur with no text
    // goes back to the first one, as a later test shows.
    fireEvent(input(), 'blur');
    await flush();
    expect(clearButton()).toBeOnTheScreen();
    expect(introOpacity()).toHaveStyle({ opacity: 0 });

    fireEvent.press(clearButton()!);
    // The button goes at once, while the intro needs the full 1000 ms to fade in again.
    expect(clearButton()).toBeNull();
    expect(input()).toHaveDisplayValue('');
    await advance(1000);
    expect(introOpacity()).toHaveStyle({ opacity: 1 });
    // Clearing drops the keyword and the results but not the session id, which the next search
    // must send again.
    expect(store.getState().customLocation).toMatchObject({
      keyword: '',
      results: [],
      sessionId: '00000000-0000-4000-8000-000000000001',
    });

    // A second search keeps the session.
    await focusAndType('Dublin 2');
    expect(searches(fake)[1].args).toEqual(['Dublin 2', '00000000-0000-4000-8000-000000000001']);
  });

  it('keeps the field the user is typing in when the row is measured', async () => {
    // Not measured on opening, so that the first measurement arrives while the user is already
    // typing.
    await openCustomLocation(undefined, undefined, false);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Ga');
    const field = input();
    measureRow();
    measureRow(240); // a resized window
    await advance(0);
    // Compares identity, not looks: had the measurement mounted a new field, this would fail, and
    // on a phone the user would lose the focus in mid-word.
    expect(input()).toBe(field);
    expect(input()).toHaveDisplayValue('Ga');
    expect(clearButton()).toBeOnTheScreen();
  });

  it('leaving an empty input returns to the first layout', async () => {
    await openCustomLocation();
    fireEvent(input(), 'focus');
    await flush();
    fireEvent(input(), 'blur');
    expect(clearButton()).toBeNull();
    await advance(1000);
    expect(introOpacity()).toHaveStyle({ opacity: 1 });
  });
});

/** The screens of the first-run stack, bottom first. */
const firstRunStack = (ref: NavigationContainerRef<ParamListBase>) =>
  ref.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);

/**
 * What one pick needs, step by step: the text typed, the prediction that answers the search, and
 * the position that answers the details request.
 */
interface Town {
  typed: string;
  place: { place_id: string; description: string };
  at: { lat: number; lng: number };
}
const GALWAY: Town = { typed: 'Galw', place: galway, at: { lat: 53.27, lng: -9.05 } };
const CORK: Town = {
  typed: 'Cork',
  place: { place_id: 'cork', description: 'Cork, Ireland' },
  at: { lat: 51.9, lng: -8.47 },
};
/**
 * Its position equals `here`, the device position, so after picking Dublin the coordinates prove
 * nothing by themselves; `locationEnabled` has to tell the two apart.
 */
const DUBLIN: Town = {
  typed: 'Dublin',
  place: { place_id: 'dublin', description: 'Dublin, Ireland' },
  at: { lat: 53.35, lng: -6.26 },
};

/** Types a town and presses its place; its details are on their way. */
async function pressTown(fake: FakeServices, { typed, place }: Town = GALWAY) {
  await focusAndType(typed);
  // Answers the latest search, as a test that picks several towns still has the earlier ones on
  // record.
  await act(async () =>
    searches(fake)
      .at(-1)!
      .resolve({ status: 'OK', predictions: [place] }),
  );
  fireEvent.press(screen.getByRole('button', { name: place.description }));
}
const pressGalway = (fake: FakeServices) => pressTown(fake, GALWAY);

/** Answers a place details request (the latest, unless `which` says) with the town’s position. */
async function answerDetails(fake: FakeServices, { at }: Town = GALWAY, which = -1) {
  // `which` counts in the order of the requests: -1 is the newest, 0 the first, for an answer that
  // comes late.
  await act(async () =>
    fake.places
      .callsTo('getPlaceDetails')
      .at(which)!
      .resolve({ status: 'OK', result: { geometry: { location: at } } }),
  );
  // The routing that follows the answer must be over before a test reads the route or the stack.
  await flush();
}

/** Types a town and picks its place, whose details come back at once. */
async function pickTown(fake: FakeServices, town: Town = GALWAY) {
  await pressTown(fake, town);
  await answerDetails(fake, town);
}
const pickGalway = (fake: FakeServices) => pickTown(fake, GALWAY);

describe('CustomLocation back in the foreground', () => {
  it('takes the device position once access is granted, retrying a failed one, then stops listening', async () => {
    const { fake, ref, store } = await openCustomLocation(true);
    const permissions = () => fake.location.callsTo('requestPermission');
    const positions = () => fake.location.callsTo('getCurrentPosition');
    expect(fake.appState.subscribers).toBe(1);

    // Leaving the app asks for nothing; the return to 'active' does.
    act(() => fake.appState.emit('background'));
    expect(permissions()).toHaveLength(0);

    act(() => fake.appState.emit('active'));
    // A refusal ends this attempt without an alert, and the screen goes on listening, so the next
    // return asks again.
    await act(async () => permissions()[0].resolve('denied'));
    expect(positions()).toHaveLength(0);

    act(() => fake.appState.emit('active'));
    await act(async () => permissions()[1].resolve('authorized'));
    expect(positions()[0].args).toEqual([]);
    await act(async () => positions()[0].reject(new Error('no fix')));
    expect(fake.record.alerts).toEqual([
      {
        title: 'An error occured',
        message: 'Getting your location',
        buttons: [expect.objectContaining({ text: 'Get Location' })],
      },
    ]);

    // The alert's button starts over from the permission and not just from the position, hence the
    // third permission request (index 2) but the second position (index 1).
    act(() => fake.record.alerts[0].buttons[0].onPress!());
    await act(async () => permissions()[2].resolve('authorized'));
    await act(async () => positions()[1].resolve(here));
    await flush();
    // The terms were accepted, as `accepted` is true, so the way leads to the map; without it the
    // next test ends at the terms.
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.35, lng: -6.26 },
      locationEnabled: true,
    });
    expect(fake.appState.subscribers).toBe(0);
    act(() => fake.appState.emit('active'));
    // Two requests came from returns to the app and one from the alert's button; the last 'active'
    // adds none, since the subscription is gone.
    expect(permissions()).toHaveLength(3);
  });

  it('goes on to the terms when they are not accepted yet', async () => {
    const { fake, ref } = await openCustomLocation();
    act(() => fake.appState.emit('active'));
    await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
    await act(async () => fake.location.callsTo('getCurrentPosition')[0].resolve(here));
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
  });

  it('stops listening when the screen goes, and ignores an answer that comes after', async () => {
    const { fake, ref } = await openCustomLocation(true);
    act(() => fake.appState.emit('active'));
    // Leaves the screen while its permission request is still open; the answer below then finds
    // nobody who wants a position.
    act(() => routeTo(ref, 'Drawer'));
    await flush();
    expect(fake.appState.subscribers).toBe(0);
    await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
    expect(fake.location.callsTo('getCurrentPosition')).toHaveLength(0);
  });

  // The terms are pushed over the screen, which stays mounted beneath them.
  it('ends with a picked place: coming back later neither asks for a position nor routes', async () => {
    const { fake, ref, store } = await openCustomLocation();
    await pickGalway(fake);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    expect(fake.appState.subscribers).toBe(0);

    act(() => fake.appState.emit('active'));
    expect(fake.location.callsTo('requestPermission')).toHaveLength(0);
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.27, lng: -9.05 },
      locationEnabled: false,
    });
  });

  it('drops a picked place whose details arrive after the device position has routed on', async () => {
    const { fake, ref, store } = await openCustomLocation();
    // The details stay unanswered, so both flows are under way and the device position can
    // overtake the pick.
    await pressGalway(fake);
    act(() => fake.appState.emit('active'));
    await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
    await act(async () => fake.location.callsTo('getCurrentPosition')[0].resolve(here));
    await flush();
    const stack = firstRunStack(ref);
    expect(stack?.slice(-2)).toEqual(['CustomLocation', 'Terms']);

    await act(async () =>
      fake.places
        .callsTo('getPlaceDetails')[0]
        .resolve({ status: 'OK', result: { geometry: { location: { lat: 53.27, lng: -9.05 } } } }),
    );
    await flush();
    // The whole stack is compared, since a second set of terms on top would leave the name of the
    // current route the same.
    expect(firstRunStack(ref)).toEqual(stack);
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.35, lng: -6.26 },
      locationEnabled: true,
    });
  });

  // Each row names the request left open when the town is picked, how it ends afterwards, and with
  // what value.
  it.each([
    ['a permission answer', 'requestPermission', 'resolve', 'authorized'],
    ['a position', 'getCurrentPosition', 'resolve', here],
    ['a position failure', 'getCurrentPosition', 'reject', new Error('no fix')],
  ] as const)(
    'does nothing with %s that arrives after a place was picked',
    async (_case, op, outcome, value) => {
      const { fake, ref, store } = await openCustomLocation();
      act(() => fake.appState.emit('active'));
      // A position is asked for only once permission is granted, so these rows need that answer
      // before the pick.
      if (op === 'getCurrentPosition') {
        await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
      }
      await pickGalway(fake);
      const stack = firstRunStack(ref);
      expect(stack?.slice(-2)).toEqual(['CustomLocation', 'Terms']);

      await act(async () => fake.location.callsTo(op)[0][outcome](value));
      await flush();
      // A late permission must not lead to a position request, so 0; in the other rows the 1 is
      // the request made before the pick.
      expect(fake.location.callsTo('getCurrentPosition')).toHaveLength(
        op === 'getCurrentPosition' ? 1 : 0,
      );
      expect(fake.record.alerts).toEqual([]);
      expect(firstRunStack(ref)).toEqual(stack);
      expect(store.getState().location).toMatchObject({ locationEnabled: false });
    },
  );
});

/**
 * Android's back button, as the navigation container and the screens hear it, the latest
 * subscriber first as on the phone; says whether it was taken.
 */
function androidBack() {
  const handlers = new Set<() => boolean | null | undefined>();
  // Collects the handlers instead of passing them to the phone, so it has to be in place before
  // the app renders and subscribes.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  return () => {
    let taken = false;
    act(() => {
      // A Set keeps the order of insertion, so reversed it starts with the newest. `some` stops at
      // the first handler that returns true, and the older ones never hear of the press.
      taken = [...handlers].reverse().some((handler) => handler());
    });
    // A press that no handler takes fails the test here, before the routes are looked at.
    expect(taken).toBe(true);
  };
}

/**
 * Gets both the navigation ref and the Android press; an entry uses whichever it needs.
 */
type WayBack = (ref: NavigationContainerRef<ParamListBase>, pressAndroidBack: () => void) => void;
const waysBack: [string, WayBack][] = [
  [
    'the header’s back button',
    () => fireEvent.press(screen.getByLabelText('Back to Enter Location')),
  ],
  ["Android's back button", (_ref, pressAndroidBack) => pressAndroidBack()],
  ['a route request back (the browser’s Back)', (ref) => act(() => ref.goBack())],
];

describe('CustomLocation after Back from the terms', () => {
  afterEach(() => jest.restoreAllMocks());

  /** The app on the town screen; `back` takes the user from the terms back to it. */
  async function openWithWayBack(wayBack: WayBack = waysBack[0][1]) {
    // Comes before openCustomLocation, or handlers subscribed while rendering would be missed.
    const pressAndroidBack = androidBack();
    const view = await openCustomLocation();
    // Checks the route before and after, so a Back that does nothing or goes one screen too far
    // fails here and not in a later step.
    const back = async () => {
      expect(view.ref.getCurrentRoute()?.name).toBe('Terms');
      wayBack(view.ref, pressAndroidBack);
      await flush();
      expect(view.ref.getCurrentRoute()?.name).toBe('CustomLocation');
    };
    return { ...view, back };
  }

  it.each(waysBack)(
    'a pressed row routes on to the terms however often the user comes back by %s',
    async (_way, wayBack) => {
      const { fake, ref, store, back } = await openWithWayBack(wayBack);
      // The screen stays mounted between the rounds, so anything left from one pick could block
      // the next. Cork comes twice to show that a town picked before routes on again.
      for (const town of [CORK, DUBLIN, CORK]) {
        await pickTown(fake, town);
        expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
        // The terms lie directly over the town screen in each round: coming back removed the
        // earlier ones, so they do not pile up.
        expect(firstRunStack(ref)?.slice(-2)).toEqual(['CustomLocation', 'Terms']);
        expect(store.getState().location).toMatchObject({
          initialLocation: town.at,
          locationEnabled: false,
        });
        // With the terms on top the screen does not listen; `back` then starts the next round.
        expect(fake.appState.subscribers).toBe(0);
        await back();
      }
      expect(fake.record.alerts).toEqual([]);
    },
  );

  it('listens again for access granted in the settings, and the device position routes on', async () => {
    const { fake, ref, store, back } = await openWithWayBack();
    await pickTown(fake, CORK);
    act(() => fake.appState.emit('active'));
    expect(fake.location.callsTo('requestPermission')).toHaveLength(0);
    await back();
    // The screen was never unmounted, so coming back to it has to subscribe anew; without that,
    // access granted in the settings would go unnoticed.
    expect(fake.appState.subscribers).toBe(1);

    act(() => fake.appState.emit('active'));
    // Still index 0: the 'active' sent while the terms were on top made no request.
    await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
    await act(async () => fake.location.callsTo('getCurrentPosition')[0].resolve(here));
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    expect(firstRunStack(ref)?.slice(-2)).toEqual(['CustomLocation', 'Terms']);
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.35, lng: -6.26 },
      locationEnabled: true,
    });
    expect(fake.appState.subscribers).toBe(0);
  });

  it('drops the details of a row pressed before the user went away and came back, and takes the next pick', async () => {
    const { fake, ref, store, back } = await openWithWayBack();
    // Cork's details are slow; the device position routes on first.
    await pressTown(fake, CORK);
    act(() => fake.appState.emit('active'));
    await act(async () => fake.location.callsTo('requestPermission')[0].resolve('authorized'));
    await act(async () => fake.location.callsTo('getCurrentPosition')[0].resolve(here));
    await flush();
    await back();

    // Index 0 is Cork's request from before the user went away. The same screen is in front again,
    // so being visible is not enough for an answer to count: it must belong to the current visit.
    await answerDetails(fake, CORK, 0);
    expect(ref.getCurrentRoute()?.name).toBe('CustomLocation');
    // Still true from the device position; Cork's late details would have made it false.
    expect(store.getState().location).toMatchObject({ locationEnabled: true });

    await pickTown(fake, DUBLIN);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    // Dublin and the device share their coordinates, so the change of `locationEnabled` to false
    // is what shows that the pick was taken.
    expect(store.getState().location).toMatchObject({
      initialLocation: DUBLIN.at,
      locationEnabled: false,
    });
  });
});

describe('CustomLocation opened from the menu', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the header’s back button', () => fireEvent.press(screen.getByLabelText('Back to the map'))],
    ["Android's back button", (pressAndroidBack: () => void) => pressAndroidBack()],
  ])('%s returns to the map, the town unchanged', async (_case, back) => {
    const pressAndroidBack = androidBack();
    // The last `true` sets `change`, which goes along with the accepted terms as { accepted: true,
    // change: true }, and the header's button is then labelled for the map.
    const view = await openCustomLocation(true, createFakeServices(), true, true);
    back(pressAndroidBack);
    await flush();
    expect(view.ref.getCurrentRoute()?.name).toBe('Home');
    // Nothing was written to storage, so going back leaves the saved town as it was.
    expect(view.fake.record.storageWrites).toEqual([]);
  });
});
