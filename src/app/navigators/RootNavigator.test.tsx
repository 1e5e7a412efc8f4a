/*
 * Runs the real navigators over fake services, from Splash to the map, between the root branches
 * and through the drawer menu. Each test renders afresh, flushes timers after every step that
 * navigates, then reads either the container's state or the rows on screen. The user is set up as
 * past the first run, so start-up ends in the drawer without the tests having to walk through the
 * tutorial.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createFakeServices } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { RootNavigator } from './RootNavigator';
import { routeTo } from '../../shared/routeRequest';
import { colours } from '../../theme';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** Route names from the root down to the showing screen. */
function focusedPath(state: AnyState): string[] {
  // Follows the showing route down one level per call, and a missing state ends the path. With the
  // drawer on the map the result is Drawer, Home, Home. A partial state may have no index yet, and
  // then its first route is taken.
  if (!state) return [];
  const route = state.routes[state.index ?? 0];
  return [route.name, ...focusedPath(route.state as AnyState)];
}

/**
 * Undefined while another branch is showing. The cast adds the drawer router's `history`, which
 * the general state type does not have.
 */
function drawerState(root: AnyState) {
  const drawer = root?.routes.find((r) => r.name === 'Drawer');
  return drawer?.state as
    (NavigationState & { history: { type: string; status?: string }[] }) | undefined;
}
/**
 * The drawer is closed by default, and its router keeps a 'drawer' entry in the history just while
 * it is open.
 */
const drawerOpen = (root: AnyState) =>
  drawerState(root)?.history.some((h: { type: string }) => h.type === 'drawer') ?? false;

/** A user past the first run, with location access, in central Dublin. */
function returningUser() {
  const fake = createFakeServices({
    location: {
      requestPermission: async () => 'authorized',
      getCurrentPosition: async () => ({ latitude: 53.3498, longitude: -6.2603 }),
    },
  });
  // Both flags are stored before anything renders, so start-up finds them already there.
  fake.stored.set('firstLaunch', 'true');
  fake.stored.set('accepted', 'true');
  return fake;
}

function renderNavigator(appConfig = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const fake = returningUser();
  const rootsSeen: string[] = [];
  // The container reports changes and not its first state, so `rootsSeen` lists the root showing
  // after each move.
  const view = renderWithApp(
    <NavigationContainer ref={ref} onStateChange={(s) => rootsSeen.push(focusedPath(s)[0])}>
      <RootNavigator />
    </NavigationContainer>,
    { fake, appConfig },
  );
  const rootState = (): NavigationState => {
    // The container has no root state until it is ready, so reading too early fails with a clear
    // message instead of a type error further on.
    const state = ref.getRootState();
    if (!state) throw new Error('navigation is not ready');
    return state;
  };
  return { ...view, ref, rootState, rootsSeen };
}

// Stack cards and the drawer animate on timers: run them out after each step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async `act` also lets promises settle after the timers have run, which the services' async
 * replies need.
 */
const flush = () =>
  act(async () => {
    jest.runAllTimers();
  });

const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * `UNSAFE_getByType` throws unless the row holds exactly one Image, so a second picture in a row
 * would break this helper.
 */
const rowIcon = (label: string) => within(row(label)).UNSAFE_getByType(Image).props.source;
const rowLabelColour = (label: string) => within(row(label)).getByText(label);

describe('RootNavigator', () => {
  it('opens on Splash, stores the start position and lands on the map with Splash gone', async () => {
    const { rootState, store, rootsSeen } = renderNavigator();
    await flush();

    // Only Splash stores this position, so it ran first.
    expect(store.getState().location).toMatchObject({
      initialLocation: { lat: 53.3498, lng: -6.2603 },
      locationEnabled: true,
    });
    expect(focusedPath(rootState())).toEqual(['Drawer', 'Home', 'Home']);
    // The root was reset: Splash is not beneath the drawer.
    expect(rootState().routes.map((r) => r.name)).toEqual(['Drawer']);
    // The final state alone would not reveal a brief visit to the first-run branch; the recorded
    // list does.
    expect(rootsSeen).not.toContain('Initial');
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
  });

  it('moves between branches, discarding the one it leaves', async () => {
    const { ref, rootState } = renderNavigator();
    await flush();
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();

    // The drawer has no screen of this name, so the request has to switch the root to the Initial
    // branch.
    act(() => routeTo(ref, 'CustomLocation', { accepted: true }));
    await flush();
    expect(rootState().routes.map((r) => r.name)).toEqual(['Initial']);
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'CustomLocation',
      params: { accepted: true },
    });
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.queryByText('Find Venues')).toBeNull();

    // Inside the showing stack a request pushes, so the back control leads back.
    act(() => routeTo(ref, 'Terms', { accept: true }));
    await flush();
    // The tutorial is not beneath CustomLocation: a branch entered through a named screen starts
    // with that screen alone.
    expect(rootState().routes[0].state?.routes.map((r) => r.name)).toEqual([
      'CustomLocation',
      'Terms',
    ]);
    expect(ref.getCurrentRoute()?.params).toEqual({ accept: true });

    act(() => routeTo(ref, 'Drawer'));
    await flush();
    expect(focusedPath(rootState())).toEqual(['Drawer', 'Home', 'Home']);
    expect(rootState().routes.map((r) => r.name)).toEqual(['Drawer']);

    // From the drawer, its own entries answer.
    act(() => routeTo(ref, 'Terms'));
    await flush();
    // The first Terms is the drawer's entry, the second the page in that entry's own stack. The
    // root stays on Drawer, though the first-run stack has a Terms too.
    expect(focusedPath(rootState())).toEqual(['Drawer', 'Terms', 'Terms']);

    act(() => routeTo(ref, 'Initial'));
    await flush();
    // With no screen named, the branch opens on its initial route.
    expect(focusedPath(rootState())).toEqual(['Initial', 'OnBoarding']);
  });
});

describe('drawer menu', () => {
  it('marks the map entry active and gives the tutorial the terms icon', async () => {
    renderNavigator();
    await flush();

    expect(rowLabelColour('Find Venues')).toHaveStyle({ color: colours.accent });
    for (const label of ['Privacy Policy', 'Terms & Conditions', 'Onboarding Tutorial']) {
      expect(rowLabelColour(label)).toHaveStyle({ color: colours.dark });
    }
    // `toBe` compares the image sources by identity, so the two rows must use the very same icon.
    expect(rowIcon('Onboarding Tutorial')).toBe(rowIcon('Terms & Conditions'));
    expect(rowIcon('Terms & Conditions')).not.toBe(rowIcon('Find Venues'));
    expect(rowIcon('Privacy Policy')).not.toBe(rowIcon('Terms & Conditions'));
  });

  it('closes without navigating on the active row, and shows another entry from its row', async () => {
    const { ref, rootState } = renderNavigator();
    await flush();
    // A route's key belongs to one instance of it, so an unchanged key later proves the map was
    // neither replaced nor opened a second time.
    const homeKey = ref.getCurrentRoute()?.key;

    fireEvent.press(screen.getByLabelText('Menu'));
    await flush();
    expect(drawerOpen(rootState())).toBe(true);
    fireEvent.press(row('Find Venues'));
    await flush();
    expect(drawerOpen(rootState())).toBe(false);
    expect(ref.getCurrentRoute()?.key).toBe(homeKey);

    fireEvent.press(screen.getByLabelText('Menu'));
    await flush();
    fireEvent.press(row('Onboarding Tutorial'));
    await flush();
    expect(drawerOpen(rootState())).toBe(false);
    // The parameter comes from the entry's `initialParams`, since pressing the row passes none.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'OnBoarding', params: { drawer: true } });
    expect(rowLabelColour('Onboarding Tutorial')).toHaveStyle({ color: colours.accent });
    expect(rowLabelColour('Find Venues')).toHaveStyle({ color: colours.dark });

    // Drawer pages open without parameters, so no Accept button.
    fireEvent.press(row('Terms & Conditions'));
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: undefined });

    // The entry pages have the menu button too (the web has no edge swipe).
    fireEvent.press(screen.getByLabelText('Menu'));
    await flush();
    expect(drawerOpen(rootState())).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    expect(drawerOpen(rootState())).toBe(false);
  });

  it.each(['hello@pubs.test', 'venues@lantero.test'])(
    'offers to contact %s and opens its mail link',
    async (contactEmail) => {
      // Two different addresses show that the label and the link both follow the settings and not
      // a fixed text.
      const { fake, rootState } = renderNavigator({ contactEmail });
      await flush();
      fireEvent.press(screen.getByLabelText('Menu'));
      await flush();

      fireEvent.press(screen.getByRole('button', { name: `Contact ${contactEmail}` }));
      await flush();
      expect(screen.getByText(`Contact ${contactEmail}`)).toBeOnTheScreen();
      // Checked before the second press, so the list holds the one link opened so far.
      expect(fake.record.links).toEqual([`mailto:${contactEmail}`]);

      // No mail app: nothing is shown and the panel stays open.
      fake.control.refusedLinks.add(`mailto:${contactEmail}`);
      fireEvent.press(screen.getByRole('button', { name: `Contact ${contactEmail}` }));
      await flush();
      // A second round gives the refused link's promise more time to settle, so a late alert or
      // toast would still be caught below.
      await flush();
      expect(fake.record.alerts).toEqual([]);
      expect(fake.record.toasts).toEqual([]);
      expect(drawerOpen(rootState())).toBe(true);
    },
  );
});
