/*
 * Mounts the map screen in a one-screen stack and follows it from the first venue load to its
 * removal. Backend calls stay pending until a test answers them, so each test decides when a reply
 * comes and whether it succeeds. `renderHome` prepares the store and waits out the opening,
 * `answerLoad` settles the newest load, and assertions then read marker labels, store state,
 * backend calls and recorded camera moves. Presses and region changes go through the rendered
 * screen, so the header, filter panel, markers and popover are tested together.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { VenueGroup } from '../../shared/types';
import { icons } from '../../assets';
import { initialHomeState } from '../../state/home/homeReducer';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { makeGroup, makeVenue } from '../../test/exampleData';
import { mapCamera, resetMapCamera } from '../../test/mapStandIn';
import type { HomeParamList } from '../../shared/routes';
import { Home } from './Home';
import { colours } from '../../theme';

/**
 * A reference taken once, when the module loads. It stays valid between tests only because the
 * reset empties this same list; a fresh list would leave the assertions reading the old one.
 */
const cameraMoves = mapCamera.animateCamera;

const Stack = createStackNavigator<HomeParamList>();

/**
 * The stack supplies the header and the route parameters that the screen uses, and its
 * `transitionEnd` event tells the caller when the opening is over.
 */
function HomeScreen({
  initialParams,
  onOpened,
}: {
  initialParams?: HomeParamList['Home'];
  onOpened: () => void;
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenListeners={{ transitionEnd: onOpened }}>
        <Stack.Screen name="Home" component={Home} initialParams={initialParams} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * One group for each case the map tells apart: a venue with `dogs` set and coordinates given as
 * strings, a plain venue, and a pair where one is closed but enabled and the other is not enabled.
 */
const groups: VenueGroup[] = [
  makeGroup({
    lat: '53.3440',
    lng: '-6.2675',
    venues: [makeVenue({ id: 1, name: 'The Long Hall', dogs: true })],
  }),
  makeGroup({ lat: 53.345, lng: -6.26, venues: [makeVenue({ id: 2, name: 'Kehoe’s' })] }),
  makeGroup({
    lat: 53.341,
    lng: -6.262,
    venues: [
      makeVenue({ id: 3, name: 'Upstairs Bar', isOpen: false }),
      makeVenue({ id: 4, name: 'Cellar Bar', enabled: false }),
    ],
  }),
];

/**
 * `home` is laid over the initial state, so a test names only the fields it changes. The location
 * is set beforehand, which gives the first load its centre.
 */
async function renderHome(
  home: Partial<typeof initialHomeState> = {},
  initialParams?: HomeParamList['Home'],
  fake?: FakeServices,
) {
  // The promise's executor runs at once, so `opened` is assigned before the render below passes it
  // on, which is what the `!` relies on.
  let opened!: () => void;
  const cardOpen = new Promise<void>((resolve) => (opened = resolve));
  const rendered = renderWithApp(<HomeScreen initialParams={initialParams} onOpened={opened} />, {
    fake,
    preloadedState: {
      location: {
        initialLocation: { name: 'Dublin', lat: 53.3438, lng: -6.2546 },
        currentLocation: undefined,
        locationEnabled: true,
      },
      home: { ...initialHomeState, ...home },
    },
  });
  // Jest has no layout pass: report sizes where the popover host waits for one.
  layOut(rendered.UNSAFE_root);
  // The card's opening ends on a timer of the animation mock, and updates the stack then.
  await act(() => cardOpen);
  return rendered;
}

function layOut(root: ReactTestInstance) {
  const layout = { x: 0, y: 0, width: 375, height: 812 };
  // Only host nodes have a string as their type. Components that pass the same `onLayout` down are
  // skipped, so a handler is not called once for each layer.
  for (const node of root.findAll((n) => typeof n.type === 'string' && !!n.props.onLayout)) {
    act(() => node.props.onLayout({ nativeEvent: { layout } }));
  }
}

/** Answers the pending venue load with the given groups. */
async function answerLoad(fake: ReturnType<typeof renderWithApp>['fake'], data: VenueGroup[]) {
  // Takes the newest load and leaves earlier ones pending. A load must already have been sent, or
  // there is nothing here to resolve.
  const pending = fake.backend.callsTo('getVenuesList').at(-1)!;
  await act(async () => {
    pending.resolve({ status: 1, data });
    await settle();
  });
}

beforeEach(resetMapCamera);

describe('Home', () => {
  it('offline, draws the venues last seen with their note; the live reply replaces them', async () => {
    const fake = createFakeServices();
    // Months count from 0, so 11 is December. The time is local, which is why the note can be
    // matched without a time zone.
    const savedAt = new Date(2026, 11, 24, 21, 5).getTime();
    fake.stored.set('lastSeenVenues', JSON.stringify({ v: 1, savedAt, groups }));
    // The stored venues and the lost connection are both in place before the render, so the screen
    // starts offline instead of dropping offline later.
    fake.network.connected = false;
    await renderHome({}, undefined, fake);
    await act(() => settle());
    expect(screen.getByLabelText('Kehoe’s, open')).toBeTruthy();
    // Accepts a 12-hour or a 24-hour clock, and `\s` also matches the narrow no-break space that
    // some locale data puts before "PM".
    expect(screen.getByText(/^Last seen at (9:05\sPM|21:05)/)).toBeTruthy();
    expect(fake.record.alerts).toEqual([]);

    await act(async () => {
      fake.network.emit(true);
      await settle();
    });
    // The reply holds only the first group, so Kehoe’s, drawn from the stored copy, must
    // disappear: a merge of old and new would keep it.
    await answerLoad(fake, [groups[0]]);
    expect(screen.queryByText(/^Last seen at/)).toBeNull();
    expect(screen.queryByLabelText('Kehoe’s, open')).toBeNull();
    expect(screen.getByLabelText('The Long Hall, open')).toBeTruthy();
  });

  it('loads failing online: the map keeps its venues with a note of when they were fetched, until a reply succeeds', async () => {
    const { fake, unmount } = await renderHome();
    const fetchedAt = new Date(2026, 11, 24, 21, 5).getTime();
    // The clock is fixed only around the successful reply. The note must later show 21:05, the
    // time of that fetch, and not the time at which a load failed.
    const now = jest.spyOn(Date, 'now').mockReturnValue(fetchedAt);
    await answerLoad(fake, [groups[0]]);
    now.mockRestore();
    // Each call uses a new latitude, so each one moves the map and sends a load for `fail` or
    // `answerLoad` to settle.
    const pan = async (latitude: number) =>
      act(async () => {
        fireEvent(screen.getByTestId('map'), 'regionChangeComplete', {
          latitude,
          longitude: -6.26,
          latitudeDelta: 0.015,
          longitudeDelta: 0.007,
        });
        await settle();
      });
    const fail = () =>
      act(async () => {
        // A reply of undefined stands for a failed request.
        fake.backend.callsTo('getVenuesList').at(-1)!.resolve(undefined);
        await settle();
      });
    expect(screen.queryByText(/^Last seen at/)).toBeNull();

    await pan(53.35);
    await fail();
    await pan(53.36);
    await fail();
    // Two loads failed in a row, but the user is told once.
    expect(fake.record.alerts.map((a) => a.message)).toEqual(['An error occured!']);
    expect(screen.getByText(/^Last seen at (9:05\sPM|21:05)$/)).toBeTruthy();
    expect(screen.getByLabelText('The Long Hall, open')).toBeTruthy();

    await pan(53.37);
    await answerLoad(fake, [groups[1]]);
    expect(screen.queryByText(/^Last seen at/)).toBeNull();
    expect(screen.getByLabelText('Kehoe’s, open')).toBeTruthy();
    unmount();
  });

  it('loads around the start position when shown and clears the session when removed', async () => {
    const { fake, store, unmount } = await renderHome();
    const [load] = fake.backend.callsTo('getVenuesList');
    // Matches the centre only; the request may carry other fields.
    expect(load.args[0]).toMatchObject({ lat: 53.3438, lng: -6.2546 });
    await answerLoad(fake, groups);
    expect(screen.getByLabelText('The Long Hall, open')).toBeTruthy();

    unmount();
    expect(fake.backend.callsTo('clearMapSession')).toHaveLength(1);
    // Leaving empties the list in the store as well, so the next showing does not begin with this
    // one's venues.
    expect(store.getState().home.venuesList).toEqual([]);
  });

  it('draws one marker per group, several venues raised', async () => {
    const { fake } = await renderHome();
    await answerLoad(fake, groups);
    expect(screen.getByLabelText('Kehoe’s, open').props.zIndex).toBeUndefined();
    // The raised marker is drawn over single ones near it, so a group of venues is not hidden
    // beneath a neighbour.
    expect(screen.getByLabelText('Upstairs Bar, open and 1 more').props.zIndex).toBe(1000);
  });

  it('reloads around the new centre after a completed region change', async () => {
    const { fake, store } = await renderHome();
    await answerLoad(fake, groups);
    const region = {
      latitude: 53.35,
      longitude: -6.25,
      latitudeDelta: 0.015,
      longitudeDelta: 0.007,
    };
    await act(async () => {
      fireEvent(screen.getByTestId('map'), 'regionChangeComplete', region);
      await settle();
    });
    const loads = fake.backend.callsTo('getVenuesList');
    // One load from mounting and one from the region change.
    expect(loads).toHaveLength(2);
    expect(loads[1].args[0]).toMatchObject({ lat: 53.35, lng: -6.25 });
    // The store keeps the centre alone, renamed to `lat` and `lng`; the zoom deltas are not part
    // of it.
    expect(store.getState().location.currentLocation).toEqual({ lat: 53.35, lng: -6.25 });
  });

  it('selects a single enabled venue on press: view recorded, sheet opened', async () => {
    const { fake, store } = await renderHome();
    await answerLoad(fake, groups);
    fireEvent.press(screen.getByLabelText('Kehoe’s, open'));
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([[2, 'venue view']]);
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    // A single venue opens its sheet without moving the map; the camera moves only for a popover,
    // as tested below.
    expect(cameraMoves).toEqual([]);
  });

  it('ignores a press on a single venue that cannot be selected', async () => {
    const { fake } = await renderHome();
    // This group replaces the shared ones, since there the venue that is not enabled sits in a
    // pair and would open the popover.
    await answerLoad(fake, [
      makeGroup({ lat: 53.34, lng: -6.26, venues: [makeVenue({ name: 'Shut', enabled: false })] }),
    ]);
    fireEvent.press(screen.getByLabelText('Shut, closed, not available'));
    expect(fake.backend.callsTo('sendAnalytics')).toHaveLength(0);
  });

  it('opens the popover for several venues: camera moved, closed rows marked, only enabled rows select', async () => {
    const { fake, store } = await renderHome();
    await answerLoad(fake, groups);
    // Absent before the press, so finding the name later proves that the popover drew it.
    expect(screen.queryByText('Cellar Bar')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Upstairs Bar, open and 1 more'));
      await settle();
    });
    // The map centres on the group's own coordinates, not on the place where it was pressed.
    expect(cameraMoves).toEqual([{ center: { latitude: 53.341, longitude: -6.262 } }]);
    expect(screen.getByText('Upstairs Bar (Closed)')).toBeTruthy();
    expect(screen.getByText('Cellar Bar')).toBeTruthy();

    fireEvent.press(screen.getByText('Cellar Bar'));
    expect(fake.backend.callsTo('sendAnalytics')).toHaveLength(0);
    // Closed and not enabled are separate matters: venue 3 is closed yet can be selected, while
    // venue 4 ignored its press above.
    fireEvent.press(screen.getByText('Upstairs Bar (Closed)'));
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([[3, 'venue view']]);
    expect(store.getState().home.selectedVenue).toMatchObject({ id: 3 });
    // Rows leave the popover open.
    expect(screen.getByText('Cellar Bar')).toBeTruthy();
  });

  it('recolours markers at once when a filter is switched, without a request', async () => {
    const { fake, store } = await renderHome();
    await answerLoad(fake, groups);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Filters'));
      await settle();
    });
    fireEvent(screen.getByLabelText('Dog Friendly'), 'valueChange', true);
    expect(store.getState().home.dogs).toBe(true);
    // The Long Hall has `dogs` set and keeps its label; Kehoe’s lacks it and stays on the map,
    // marked as not matching.
    expect(screen.getByLabelText('The Long Hall, open')).toBeTruthy();
    expect(screen.getByLabelText('Kehoe’s, not matching filters')).toBeTruthy();
    // Still the one load from mounting: the filter is applied to venues already held.
    expect(fake.backend.callsTo('getVenuesList')).toHaveLength(1);
  });

  it('switches the header picture at the press while the panel plays its closing', async () => {
    await renderHome();
    // Looked up afresh on each call, because the picture changes between presses, and within the
    // button, because the open panel has pictures of its own.
    const headerPicture = () =>
      within(screen.getByRole('button', { name: 'Filters' })).UNSAFE_getByType(Image).props.source;
    expect(headerPicture()).toBe(icons.filter);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Filters'));
      await settle();
    });
    expect(headerPicture()).toBe(icons.filterOpened);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close filters'));
      await settle();
    });
    expect(headerPicture()).toBe(icons.filter);
    expect(screen.getByLabelText('Dog Friendly')).toBeTruthy();
    // A real wait, a little longer than the 250 ms closing, after which the panel must be gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByLabelText('Dog Friendly')).toBeNull();
  });

  // In the first two rows the store and the route parameter disagree and the store wins. In the
  // third both say open, but `filterClosing` already turns the picture back.
  it.each([
    ['the panel open, mounted without the parameter', { filterOpened: true }, undefined, 'open'],
    ['the panel closed, mounted with a stale parameter', {}, { filterOpened: true }, 'closed'],
    [
      'the panel closing, mounted with the parameter',
      { filterOpened: true, filterClosing: true },
      { filterOpened: true },
      'closed',
    ],
  ] as const)('the header picture shows the store: %s', async (_, home, params, shows) => {
    await renderHome(home, params);
    const button = screen.getByRole('button', { name: 'Filters' });
    const picture = within(button).UNSAFE_getByType(Image).props.source;
    expect(picture).toBe(shows === 'open' ? icons.filterOpened : icons.filter);
  });

  it('marks the filter button with a dot and says how many filters are on', async () => {
    const { store } = await renderHome();
    const button = () => screen.getByRole('button', { name: 'Filters' });
    // The dot has no role or label, so it is found by its accent background. Styles may be nested
    // arrays with empty entries, hence `flat(3)` and the optional chaining. A component and its
    // host node can both match, so the tests ask for more than zero rather than exactly one.
    const dots = () =>
      within(button())
        .UNSAFE_queryAllByProps({})
        .filter((node) => {
          const style = [node.props.style].flat(3);
          return style.some((part) => part?.backgroundColor === colours.accent);
        });
    expect(button().props.accessibilityHint).toBeUndefined();
    expect(dots()).toHaveLength(0);
    act(() => {
      // Sent straight to the store, so the button is shown to follow the filters even when the
      // panel has not been opened.
      store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'dogs', value: true });
    });
    expect(button().props.accessibilityHint).toBe('1 filter on');
    expect(dots().length).toBeGreaterThan(0);
    act(() => {
      store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'sports_tv', value: true });
    });
    expect(button().props.accessibilityHint).toBe('2 filters on');
    act(() => {
      store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'dogs', value: false });
      store.dispatch({ type: 'FILTER_PROP_CHANGED', prop: 'sports_tv', value: false });
    });
    expect(button().props.accessibilityHint).toBeUndefined();
    expect(dots()).toHaveLength(0);
    // The filters by time count as well.
    act(() => {
      store.dispatch({
        type: 'TIME_FILTERS_CHANGED',
        timeFilters: { happyHourNow: true, stillOpenAt: '00:00' },
      });
    });
    // `happyHourNow` and `stillOpenAt` count as one filter each: 1 + 1 gives 2, with the amenity
    // filters all off again.
    expect(button().props.accessibilityHint).toBe('2 filters on');
    expect(dots().length).toBeGreaterThan(0);
  });

  it('recenters on the start position', async () => {
    const { fake } = await renderHome();
    await answerLoad(fake, groups);
    fireEvent.press(screen.getByLabelText('Recenter map'));
    // The target is the initial location from the preloaded state, and one press makes one move.
    expect(cameraMoves).toEqual([{ center: { latitude: 53.3438, longitude: -6.2546 } }]);
  });
});
