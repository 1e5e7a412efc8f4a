/*
 * Drives the tutorial inside the real root navigator, with fake services standing for storage,
 * location and alerts and with Jest's fake clock in place of real time. A test starts the app,
 * presses buttons by their label, and then answers the recorded permission and position requests
 * by hand, so it chooses when each answer arrives. Nothing moves on by itself: after a press or an
 * answer the timers must be flushed before the route, the store or the storage writes are read.
 * The first group covers paging, the second the dialog and the ways out of it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { images } from '../../assets';

import { RootNavigator } from '../../app/navigators/RootNavigator';
import { routeTo } from '../../shared/routeRequest';
import { createFakeServices, type FakeServices } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';

/**
 * Must match the dialog's heading letter by letter, curly apostrophe included, because the text
 * queries compare the whole string.
 */
const TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';
/**
 * The location service answers with `latitude` and `longitude`; the store keeps the same numbers
 * as `lat` and `lng`, which the expectations below spell out.
 */
const here = { latitude: 53.2707, longitude: -9.0568 };

// The fake clock has to be in place before a test renders, or timers started during start-up would
// run on real time and `flush` could not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/** Lets answers, the 0 ms turn and the screen transitions run. */
const flush = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, so a timer that is set
    // only after an answer has arrived is still run in the same flush.
    await jest.runAllTimersAsync();
  });

/**
 * The ref gives tests the current route from outside the tree. Values a test wants to find in
 * storage must be put into `fake` before this call, since start-up reads them.
 */
function renderApp(fake: FakeServices = createFakeServices()) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = renderWithApp(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
    { fake },
  );
  return { ...view, ref };
}

/** A first start: nothing stored, so start-up opens the tutorial. */
async function firstStart() {
  const app = renderApp();
  await flush();
  expect(app.ref.getCurrentRoute()?.name).toBe('OnBoarding');
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A press on a disabled button calls no handler, so this helper also serves to show that an
 * inactive button does nothing.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await flush();
};
/**
 * Reads the inline opacity, which has to stay the last entry of the dot's style array. `flat()`
 * returns a new array, so `pop()` leaves the rendered props alone.
 */
const dotOpacities = () =>
  screen.getAllByTestId('page-dot').map((dot) => dot.props.style.flat().pop().opacity);
const permissionRequests = (fake: FakeServices) => fake.location.callsTo('requestPermission');

/** Pages through to the dialog and presses "Continue". */
async function continueFromDialog() {
  // Two presses go from the first page to the third; the third press opens the dialog.
  await press('Next');
  await press('Next');
  await press('Next');
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  // The permission request is still pending after this, so the dialog is still open; the calling
  // test gives the answer.
  await press('Continue');
}

describe('OnBoarding pages', () => {
  it('pages with Back and Next, four dots on a first run, the fourth never lit', async () => {
    const { fake } = await firstStart();
    expect(screen.getByText('Where Can We Go')).toBeOnTheScreen();
    expect(dotOpacities()).toEqual([1, 0.14, 0.14, 0.14]);

    // "Back" on the first page is inactive and dimmed.
    expect(button('Back')).toBeDisabled();
    expect(screen.getByText('Back')).toHaveStyle({ opacity: 0.6 });
    await press('Back');
    expect(dotOpacities()).toEqual([1, 0.14, 0.14, 0.14]);

    await press('Next');
    expect(dotOpacities()).toEqual([0.14, 1, 0.14, 0.14]);
    expect(button('Back')).toBeEnabled();
    expect(screen.getByText('Back')).not.toHaveStyle({ opacity: 0.6 });
    await press('Next');
    expect(dotOpacities()).toEqual([0.14, 0.14, 1, 0.14]);
    await press('Back');
    expect(dotOpacities()).toEqual([0.14, 1, 0.14, 0.14]);
    await press('Next');

    // On the last page "Next" opens the dialog; the fourth dot stays dim.
    expect(screen.queryByText(TITLE)).toBeNull();
    await press('Next');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('so we’ll need location access to give you the best service...'),
    ).toBeOnTheScreen();
    // Opening the dialog leaves the page index at 2, so the third dot stays lit behind it.
    expect(dotOpacities()).toEqual([0.14, 0.14, 1, 0.14]);
    // Reaching the dialog asks for nothing yet; the request waits for "Continue".
    expect(permissionRequests(fake)).toHaveLength(0);
  });

  it('shows each page with its picture, title and description, hiding the others', async () => {
    await firstStart();
    const pages = [
      [
        'Where Can We Go',
        "Navigate the map or search for a venue or location. Filter on venues with a kitchen currently open, beer gardens and more. Blue venues are open right now while grey venues are closed or don't meet your filter criteria.",
        images.onBoarding1,
      ],
      [
        'Tell Your Friends',
        'Find your next venue then share the details with your friends with one click on the share button.',
        images.onBoarding2,
      ],
      [
        'Get There',
        'With one click get directions from your navigation apps or hit the Uber button and your destination is ready to go in your Uber account.',
        images.onBoarding3,
      ],
    ] as const;
    for (const [i, [title, description, picture]] of pages.entries()) {
      // The first page is already showing, so only the later ones need a press.
      if (i > 0) await press('Next');
      const heading = screen.getByRole('header', { name: title });
      expect(screen.getByText(description)).toBeOnTheScreen();
      // The two steps up must reach an element holding this page's picture and no other, as the
      // query by type throws on more than one match.
      expect(within(heading.parent!.parent!).UNSAFE_getByType(Image).props.source).toBe(picture);
      for (const [other] of pages.filter(([t]) => t !== title)) {
        // The neighbouring pages are marked hidden from accessibility, and the text query passes
        // over such elements.
        expect(screen.queryByText(other)).toBeNull();
      }
    }
  });

  it('in drawer mode shows three dots, ends on the last page and never asks for location', async () => {
    // A mock that would grant access at once, so the check at the end proves that the request was
    // never made, not that it was left unanswered.
    const fake = createFakeServices({
      location: {
        requestPermission: jest.fn(async () => 'authorized' as const),
        getCurrentPosition: async () => here,
      },
    });
    // With both flags stored, start-up does not treat this as a first run, and the tutorial has to
    // be opened by a route request.
    fake.stored.set('firstLaunch', 'true');
    fake.stored.set('accepted', 'true');
    const { ref } = renderApp(fake);
    await flush();
    // No parameters are given here, yet the route below carries `drawer: true`: the routing adds
    // it.
    act(() => routeTo(ref, 'OnBoarding'));
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'OnBoarding', params: { drawer: true } });

    expect(dotOpacities()).toEqual([1, 0.14, 0.14]);
    await press('Next');
    await press('Next');
    expect(dotOpacities()).toEqual([0.14, 0.14, 1]);
    expect(button('Next')).toBeDisabled();
    expect(screen.getByText('Next')).toHaveStyle({ opacity: 0.6 });
    await press('Next');
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(dotOpacities()).toEqual([0.14, 0.14, 1]);
    expect(fake.services.location.requestPermission).not.toHaveBeenCalled();
    expect(fake.record.storageWrites).toEqual([]);
  });
});

describe('location access dialog', () => {
  it('is not closed by a back request', async () => {
    await firstStart();
    await press('Next');
    await press('Next');
    await press('Next');
    // Calls the modal's handler directly, as the system's back request would.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it('with access and a position: stores it with the dot on, opens the terms, then stores firstLaunch', async () => {
    const { fake, store, ref } = await firstStart();
    await continueFromDialog();
    expect(permissionRequests(fake)).toHaveLength(1);

    // The answer closes the dialog; the position is asked a turn later, with default options.
    await act(async () => {
      // One promise turn is enough to close the dialog but does not advance the fake clock, so the
      // 0 ms timer stays pending. A full flush here would hide that order.
      permissionRequests(fake)[0].resolve('authorized');
      await Promise.resolve();
    });
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(fake.location.callsTo('getCurrentPosition')).toHaveLength(0);
    await flush();
    const [positionRequest] = fake.location.callsTo('getCurrentPosition');
    expect(positionRequest.args).toEqual([]);
    // Permission alone does not finish the first run; the flag waits for the position.
    expect(fake.record.storageWrites).toEqual([]);

    positionRequest.resolve(here);
    await flush();
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.2707, lng: -9.0568 },
      locationEnabled: true,
    });
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    expect(fake.record.storageWrites).toEqual([['firstLaunch', 'true']]);
  });

  it.each(['denied', 'undetermined'] as const)(
    'answered %s: opens the custom location, then stores firstLaunch',
    async (answer) => {
      const { fake, store, ref } = await firstStart();
      // Kept to show that a refusal leaves the location state as it was.
      const before = store.getState().location;
      await continueFromDialog();
      permissionRequests(fake)[0].resolve(answer);
      await flush();
      expect(ref.getCurrentRoute()).toMatchObject({
        name: 'CustomLocation',
        params: { accepted: false },
      });
      expect(fake.record.storageWrites).toEqual([['firstLaunch', 'true']]);
      expect(fake.location.callsTo('getCurrentPosition')).toHaveLength(0);
      expect(store.getState().location).toEqual(before);
    },
  );

  it('with access but no position: alerts with Reload, stores nothing, and Reload asks again', async () => {
    const { fake, ref } = await firstStart();
    await continueFromDialog();
    permissionRequests(fake)[0].resolve('authorized');
    await flush();
    fake.location.callsTo('getCurrentPosition')[0].reject(new Error('no fix'));
    await flush();

    expect(fake.record.alerts).toEqual([
      {
        title: '',
        message: 'An error occured!',
        buttons: [{ text: 'Reload', onPress: expect.any(Function) }],
      },
    ]);
    expect(fake.record.storageWrites).toEqual([]);
    expect(ref.getCurrentRoute()?.name).toBe('OnBoarding');
    // The dialog closed on the permission answer, before the position failed, so the alert is the
    // way to go on.
    expect(screen.queryByText(TITLE)).toBeNull();

    // "Reload" repeats both requests; this time a position comes.
    act(() => fake.record.alerts[0].buttons[0].onPress?.());
    await flush();
    // "Reload" starts again from the permission request, hence the second entry in both lists of
    // calls.
    expect(permissionRequests(fake)).toHaveLength(2);
    permissionRequests(fake)[1].resolve('authorized');
    await flush();
    fake.location.callsTo('getCurrentPosition')[1].resolve(here);
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    expect(fake.record.storageWrites).toEqual([['firstLaunch', 'true']]);
  });

  it('stays open when the permission request fails, and Continue tries again', async () => {
    const { fake, ref } = await firstStart();
    await continueFromDialog();
    permissionRequests(fake)[0].reject(new Error('request failed'));
    await flush();
    // A rejected request is not an answer, so nothing closes the dialog and "Continue" stays
    // within reach.
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(ref.getCurrentRoute()?.name).toBe('OnBoarding');

    await press('Continue');
    expect(permissionRequests(fake)).toHaveLength(2);
    expect(fake.record.storageWrites).toEqual([]);
  });
});
