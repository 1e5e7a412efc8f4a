/*
 * Drives the two legal pages first through the real root navigator, then with PrivacyPolicy
 * rendered alone on a recording navigator. The full run follows terms, privacy policy and map, and
 * reads the fake services' record to show that storage is written only at the last step. The
 * isolated runs swap in a storage that never answers or that rejects, to pin down the order of
 * effects and what a failed write leaves intact. Fake timers are on for each test, so screen
 * changes finish only when `flush` runs.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RootNavigator } from '../../../app/navigators/RootNavigator';
import { routeTo } from '../../../shared/routeRequest';
import { createFakeServices } from '../../../test/fakeServices';
import { createNavigationRecorder } from '../../../test/navigationRecorder';
import { renderWithApp } from '../../../test/renderWithApp';
import { PrivacyPolicy, type PrivacyPolicyProps } from '../PrivacyPolicy';

const appConfig = {
  termsUrl: 'https://legal.example/mobile-terms',
  privacyUrl: 'https://legal.example/mobile-privacy',
  onboardingEventToken: 'onbrdd',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Runs the pending timers along with the promises between them, inside act, so a transition has
 * ended and its state is rendered before the next assertion.
 */
const flush = () =>
  act(async () => {
    await jest.runAllTimersAsync();
  });

/**
 * A query rather than a get: it gives null when there is no button, so the same helper serves the
 * presses and the check for absence.
 */
const accept = () => screen.queryByRole('button', { name: 'Accept' });
const webView = () => screen.getByTestId('web-view');

/**
 * Flushes before returning, so the navigator has mounted and `ref` can take a route request
 * straight away.
 */
async function renderApp() {
  const fake = createFakeServices();
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = renderWithApp(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
    { fake, appConfig },
  );
  await flush();
  return { ...view, ref, fake };
}

describe('the acceptance step of a first run', () => {
  it('leads from the terms to the privacy policy and on to the map, storing only at the end', async () => {
    const { ref, fake } = await renderApp();
    act(() => routeTo(ref, 'Terms', { accept: true }));
    await flush();

    // A spinner covers the page until its first load has finished.
    expect(webView().props.source).toEqual({ uri: 'https://legal.example/mobile-terms' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    fireEvent(webView(), 'loadEnd');
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(accept()!);
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'PrivacyPolicy',
      params: { accept: true },
    });
    expect(webView().props.source).toEqual({ uri: 'https://legal.example/mobile-privacy' });
    // Accepting the terms alone leaves no trace: someone who stops here has not accepted yet.
    expect(fake.record.storageWrites).toEqual([]);

    // Back returns to the terms, still with their button.
    act(() => ref.goBack());
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Terms', params: { accept: true } });
    // This press is on the terms again and the next one on the privacy policy, so the step is
    // walked a second time from its start.
    fireEvent.press(accept()!);
    await flush();

    fireEvent.press(accept()!);
    await flush();
    // The ref reports the innermost focused route, hence "Home" here, where the recording
    // navigator below sees the request for "Drawer".
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(fake.record.storageWrites).toEqual([['accepted', 'true']]);
    // The terms were accepted twice on the way, yet the event goes out once.
    expect(fake.record.attribution.filter((event) => event === 'onbrdd')).toHaveLength(1);
  });

  it('stores "accepted", routes to the map and sends the event, in that order', () => {
    const log: string[] = [];
    const nav = createNavigationRecorder('Initial');
    const dispatch = nav.navigation.dispatch;
    // The original dispatch runs first, so the newest entry of `nav.routed` is already this
    // action's route when it is logged.
    nav.navigation.dispatch = (action) => {
      dispatch(action as never);
      log.push(`route ${nav.routed.at(-1)?.name}`);
    };
    const fake = createFakeServices({
      storage: {
        multiGet: async () => ({}),
        // Never answers: the step does not wait for it.
        setItem: (key, value) => {
          log.push(`store ${key}=${value}`);
          return new Promise(() => undefined);
        },
        removeItem: async () => undefined,
      },
      attribution: {
        start: () => undefined,
        stop: () => undefined,
        trackEvent: (t) => log.push(`event ${t}`),
      },
    });
    const props = {
      navigation: nav.navigation,
      route: { key: 'p', name: 'PrivacyPolicy', params: { accept: true } },
    } as unknown as PrivacyPolicyProps;
    renderWithApp(<PrivacyPolicy {...props} />, { fake, appConfig });
    fireEvent.press(accept()!);
    // Nothing is awaited after the press: all three entries must be made within it. Code that
    // waited for the write would leave only the "store" entry, since that promise stays pending.
    expect(log).toEqual(['store accepted=true', 'route Drawer', 'event onbrdd']);
  });

  it('reaches the map even when the write fails', async () => {
    const nav = createNavigationRecorder('Initial');
    const fake = createFakeServices({
      storage: {
        multiGet: async () => ({}),
        // The write rejects instead of hanging, and the flush after the press gives that rejection
        // time to surface before the route is checked.
        setItem: () => Promise.reject(new Error('full')),
        removeItem: async () => undefined,
      },
    });
    const props = {
      navigation: nav.navigation,
      route: { key: 'p', name: 'PrivacyPolicy', params: { accept: true } },
    } as unknown as PrivacyPolicyProps;
    renderWithApp(<PrivacyPolicy {...props} />, { fake, appConfig });
    fireEvent.press(accept()!);
    await flush();
    expect(nav.routed).toEqual([{ name: 'Drawer' }]);
  });
});

describe.each([
  ['Terms', 'https://legal.example/mobile-terms'],
  ['PrivacyPolicy', 'https://legal.example/mobile-privacy'],
] as const)('%s from the drawer', (name, url) => {
  it('shows the page without a button and stores nothing', async () => {
    const { ref, fake } = await renderApp();
    act(() => routeTo(ref, 'Drawer'));
    await flush();
    // No `accept` parameter is passed, which is what sets this visit apart from the first run.
    act(() => routeTo(ref, name));
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe(name);
    expect(webView().props.source).toEqual({ uri: url });
    fireEvent(webView(), 'loadEnd');
    // Checked after the load has ended, so a button that appeared only with the finished page
    // would be caught too.
    expect(accept()).toBeNull();
    expect(fake.record.storageWrites).toEqual([]);
  });
});
