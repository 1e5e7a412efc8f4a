// No key or token of the build ever reaches what a person or a log sees: flows over real HTTP,
// with replies that echo the keys back, and everything the toasts, alerts and console received
// scanned for the configured values.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { links } from '../platform/links';
import { attribution as webAttribution } from '../platform/attribution.web';
import { CustomLocation } from '../screens/firstRun/CustomLocation';
import { SearchBox } from '../screens/home/search/SearchBox';
import { SearchResultsPanel } from '../screens/home/search/SearchResultsPanel';
import { VenueProfileModal } from '../screens/venue/VenueProfileModal';
import { navigateUserToVenue } from '../state/directions/directions';
import { clearMapSession, getVenuesList } from '../state/home/venueLoading';
import { setSelectedVenue } from '../state/venueProfile/venueSelection';
import { startHttpRecorder, type HttpRecorder } from '../test/httpRecorder';
import { renderWithApp } from '../test/renderWithApp';
import { createServicesOverHttp } from '../test/servicesOverHttp';
import { AppConfig } from '../platform/config';
import { makeVenue } from '../test/exampleData';

/**
 * Picks settings by name, so `directionsEventToken` is caught by its ending while a new secret
 * named otherwise must be added here to be scanned for.
 */
const secrets = Object.entries(AppConfig).filter(
  ([name]) =>
    name === 'apiKey' || name === 'googleKey' || name === 'uberClientId' || /Token$/.test(name),
);

let server: HttpRecorder;
// One server runs for the whole file. Its address is known only after it has started, so the
// services that use `server.url` are built inside the tests.
beforeAll(async () => {
  server = await startHttpRecorder();
});
afterAll(() => server.close());

const logged: unknown[][] = [];
// Runs before each test because `restoreAllMocks` removes the spies after each one. The spies
// record the arguments instead of printing them, and the list is emptied in place so one test's
// output can't count against the next.
beforeEach(() => {
  logged.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
  }
  // Fixed answers stand in for the phone's link handling, so a press in a test opens nothing.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

// Every reply says back what it was sent, keys included, as a careless server might.
function echoingServer(status: number) {
  server.reply((req) => ({
    status,
    body: { status: 0, message: `refused ${req.headers.authorization} ${req.url}`, data: req.url },
  }));
}

/**
 * After the check passes, waits another 20 ms inside `act`, so that toasts, logs and state updates
 * arriving just behind it are in before the next step or the scan.
 */
async function until(check: () => void) {
  await waitFor(check);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Turns everything recorded into one text and searches it for each value. The error gives the
 * setting's name and not its value, which would otherwise land in the test output. Each value must
 * be non-empty, because every text includes the empty string.
 */
function expectNoSecretIn(record: { toasts: string[]; alerts: unknown[] }) {
  const seen = JSON.stringify({ toasts: record.toasts, alerts: record.alerts, logged }, (_, v) =>
    typeof v === 'function' ? undefined : v,
  );
  for (const [name, value] of secrets) {
    if (seen.includes(value)) throw new Error(`${name} appears in what was shown or logged`);
  }
}

describe('keys and tokens stay out of toasts, alerts and logs', () => {
  // Guards the scan itself: if the name filter matched nothing, the loop over `secrets` would have
  // no turns and the other tests would pass without looking for anything.
  it('holds settings worth looking for', () => {
    expect(secrets.map(([name]) => name)).toEqual(
      expect.arrayContaining(['apiKey', 'googleKey', 'uberClientId', 'attributionAppToken']),
    );
  });

  // With 200 the HTTP call succeeds but the body still says `status: 0`, and the test expects the
  // same single alert as for 401 and 500.
  it.each([401, 500, 200])(
    'map, search, profile, directions and ride links, server answering %i',
    async (status) => {
      echoingServer(status);
      const fake = createServicesOverHttp(server.url);
      // The link opener and the web attribution replace the fakes here because their own log lines
      // are part of what is scanned; both are looked for by their text further down.
      fake.services.links = links;
      fake.services.attribution = webAttribution;
      const { store } = renderWithApp(
        <>
          <SearchBox />
          <SearchResultsPanel map={{ current: null }} navigation={{}} />
          <VenueProfileModal
            openVenueInMaps={() => void store.dispatch(navigateUserToVenue('google'))}
          />
        </>,
        {
          fake,
          preloadedState: {
            location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
          },
        },
      );

      await act(() => store.dispatch(getVenuesList()));
      expect(fake.record.alerts).toHaveLength(1);

      const box = screen.getByLabelText('Search');
      fireEvent(box, 'focus');
      fireEvent.changeText(box, 'stag');
      fireEvent(box, 'submitEditing');
      // The Reload button shows that the search has failed, so the server's answer can be changed
      // for the profile without affecting that request.
      await until(() => expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy());

      // A profile the server gives, with links that carry keys, then every way out of it.
      server.reply((req) =>
        req.url.startsWith('/api/venue/')
          ? {
              body: {
                status: 1,
                data: {
                  id: 9,
                  name: 'The Stag’s Head',
                  address: '1 Dame Court',
                  lat: 53.34,
                  lng: -6.26,
                  menu: `https://menus.example/9?key=${AppConfig.googleKey}`,
                  special_text: `<a href="intent://x?token=${AppConfig.attributionAppToken}">Book</a>`,
                },
              },
            }
          : { status, body: { status: 0, message: `refused ${req.headers.authorization}` } },
      );
      act(() => store.dispatch(setSelectedVenue(makeVenue({ id: 9, name: 'The Stag’s Head' }))));
      await until(() => expect(screen.getByText('Report an Issue')).toBeTruthy());
      fireEvent.press(screen.getByText('Uber'));
      fireEvent.press(screen.getByText('Directions'));
      fireEvent.press(screen.getByText('Menu'));
      fireEvent.press(screen.getByText('Book'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // A link no part of the app may open is refused and logged, without its query.
      await links.open(`myapp://pay?key=${AppConfig.apiKey}&token=${AppConfig.uberEventToken}`);

      // These checks show that the key was really sent and that the refused link and the
      // attribution did log something. Without them the scan could pass because nothing had
      // happened.
      expect(server.requests.some((r) => r.headers.authorization === AppConfig.apiKey)).toBe(true);
      expect(
        logged.some((args) => String(args[0]).startsWith('Link not opened: myapp://pay')),
      ).toBe(true);
      expect(logged.some((args) => args[0] === '[attribution]')).toBe(true);
      expectNoSecretIn(fake.record);
      // The map leaves, and the failed load's retry with it.
      store.dispatch(clearMapSession());
    },
  );

  // Fails twice in different ways: first the server answers 403, then Reload is pressed with the
  // network off. The exact toast list at the end also shows that the 403 raised no toast of its
  // own.
  it('custom location: places requests that fail, offline and online', async () => {
    echoingServer(403);
    const fake = createServicesOverHttp(server.url);
    const navigation = {
      dispatch: () => undefined,
      getParent: () => undefined,
      getState: () => ({ index: 0, routes: [{ name: 'CustomLocation' }] }),
      addListener: () => () => undefined,
      setOptions: () => undefined,
    };
    renderWithApp(
      <CustomLocation
        navigation={navigation as never}
        route={{ key: 'c', name: 'CustomLocation', params: {} } as never}
      />,
      { fake },
    );
    const input = screen.getByLabelText('Your city');
    // The test renderer does no layout, so the input's place is sent by hand: 180 from the top and
    // 52 high puts its lower edge at 232.
    fireEvent(input, 'layout', {
      nativeEvent: { layout: { x: 24, y: 180, width: 327, height: 52 } },
    });
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Dub');
    await until(() => expect(screen.getByLabelText('Reload')).toBeTruthy());
    fake.network.connected = false;
    fireEvent.press(screen.getByLabelText('Reload'));
    await until(() => expect(fake.record.toasts).toEqual(['No internet connection']));
    // The key travels in the request's address, which the server repeats in its reply, so the
    // reply did carry it into the app.
    expect(server.requests.some((r) => r.url.includes(`key=${AppConfig.googleKey}`))).toBe(true);
    expectNoSecretIn(fake.record);
  });
});
