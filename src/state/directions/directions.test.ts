/*
 * Runs the directions and share thunks against a real store and fake services, then compares the
 * recorded links, analytics calls, attribution events, toasts and shares. `setup` first brings the
 * store to the state the thunks read, a venue on the open sheet with its profile loaded. A test
 * steers the outcome by refusing exact links or replacing a service. Where a thunk leaves a
 * promise unawaited, `settle` lets it finish before the records are read.
 */
import { createAppStore } from '../../app/store';
import type { VenueProfile } from '../../shared/types';
import { createFakeServices, settle, testSettings } from '../../test/fakeServices';
import { makeProfile, makeVenue } from '../../test/exampleData';
import { navigateUserToVenue, NO_DIRECTIONS, shareVenue } from './directions';

/**
 * The coordinates are text here, and the name holds `&` and `#`, which would break a query string
 * if left unencoded. The map address differs from the address, so a link or message built from the
 * wrong one fails.
 */
const profile = makeProfile({
  id: 7,
  name: 'Smith & Sons #2',
  address: '12 Dame Street',
  map_address: '12 Dame St, Dublin 2',
  lat: '53.3442',
  lng: '-6.2640',
});

// Settings of a test's own, set once on the services: the links and events must be built from them.
const settings = testSettings({
  appleMapsUrl: 'https://apple.maps.test/',
  googleMapsSearchUrl: 'https://google.maps.test/maps/search/',
  uberWebUrl: 'https://rides.test/',
  uberClientId: 'test-uber-client-id-000000000001',
  uberEventToken: 'tstubr',
  shareEventToken: 'tstshr',
  directionsEventToken: 'tstdir',
});
const AppConfig = settings.appConfig;

/** The real store with the sheet showing the venue. */
function setup(fields: Partial<VenueProfile> = {}) {
  // The same `settings` object feeds the services and the expected values, so a link built from
  // another address would not match.
  const fake = createFakeServices({ settings });
  const store = createAppStore(fake.services);
  const venue = makeProfile({ ...profile, ...fields });
  // Selecting the venue, opening the sheet and loading the profile together make the venue the one
  // `selectShownProfile` returns; the selected venue and the profile carry the same id.
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: venue.id, name: venue.name }),
  });
  store.dispatch({ type: 'TOGGLE_VENUE_MODAL' });
  store.dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: venue });
  // A function rather than a list, so a test can read the calls made up to that moment, even while
  // a thunk is still running.
  const analytics = () => fake.backend.callsTo('sendAnalytics').map((c) => c.args);
  return { fake, store, analytics };
}

const { appleMapsUrl, googleMapsSearchUrl, uberWebUrl, uberClientId } = AppConfig;
/**
 * The position becomes numbers before it is written out, so '-6.2640' in the profile loses its
 * last zero and appears as -6.264.
 */
const pair = '53.3442,-6.264';
/**
 * Shared by the app link and the web page, which differ in what stands before the `?`. Encoding
 * turns `&` into %26 and `#` into %23, so the name neither starts a new parameter nor cuts the
 * link short.
 */
const ride =
  `client_id=${uberClientId}&action=setPickup&pickup=my_location` +
  '&dropoff[latitude]=53.3442&dropoff[longitude]=-6.264&dropoff[nickname]=Smith%20%26%20Sons%20%232';

describe('navigateUserToVenue on iOS', () => {
  it('apple: a directions request and the Apple Maps link, nothing more when it fails', async () => {
    const { fake, store, analytics } = setup();
    // A refused link is still recorded as asked for, so a list of one link shows that Apple Maps
    // has no fallback.
    fake.control.refusedLinks.add(`${appleMapsUrl}?q=${pair}`);
    await store.dispatch(navigateUserToVenue('apple'));
    await settle();
    expect(analytics()).toEqual([[7, 'directions request']]);
    expect(fake.record.links).toEqual([`${appleMapsUrl}?q=${pair}`]);
    expect(fake.record.attribution).toEqual([]);
    expect(fake.record.toasts).toEqual([]);
  });

  it.each([
    ['the map address', {}, '12%20Dame%20St%2C%20Dublin%202'],
    ['the position when the map address is empty', { map_address: '' }, pair],
  ])('google: the app asks for %s', async (_case, fields, text) => {
    const { fake, store, analytics } = setup(fields);
    await store.dispatch(navigateUserToVenue('google'));
    expect(analytics()).toEqual([[7, 'directions request']]);
    expect(fake.record.links).toEqual([`comgooglemaps://?q=${text}&center=${pair}`]);
  });

  it('google without the app: the web search once, with the same query text', async () => {
    const { fake, store } = setup({ map_address: '' });
    const search = `${googleMapsSearchUrl}?api=1&query=${pair}`;
    fake.control.refusedLinks.add(`comgooglemaps://?q=${pair}&center=${pair}`);
    // The search is refused as well, to show that a second refusal brings neither another attempt
    // nor a toast.
    fake.control.refusedLinks.add(search);
    await store.dispatch(navigateUserToVenue('google'));
    await settle();
    expect(fake.record.links).toEqual([`comgooglemaps://?q=${pair}&center=${pair}`, search]);
    expect(fake.record.toasts).toEqual([]);
  });

  it('google: an opener that throws counts as no app', async () => {
    const { fake, store } = setup({ map_address: '' });
    const opened: string[] = [];
    // Replacing the opener after the store was made works because the thunk looks up
    // `services.links` at the time of the call. The rejection is turned into false by `open`,
    // which leads to the same fallback as a refusal.
    fake.services.links = {
      open: (url) => {
        opened.push(url);
        return url.startsWith('comgooglemaps:')
          ? Promise.reject(new Error('boom'))
          : Promise.resolve(true);
      },
    };
    await store.dispatch(navigateUserToVenue('google'));
    await settle();
    expect(opened).toEqual([
      `comgooglemaps://?q=${pair}&center=${pair}`,
      `${googleMapsSearchUrl}?api=1&query=${pair}`,
    ]);
  });

  it('uber: both records and the event go out before the opener answers, the fallback after', async () => {
    const { fake, store, analytics } = setup();
    fake.control.refusedLinks.add(`uber://?${ride}`);
    // An async thunk runs synchronously up to its first await, here the wait for the opener's
    // answer, so what was sent before that point can be checked at once.
    const done = store.dispatch(navigateUserToVenue('uber'));
    // Nothing awaited yet: the app link is asked for, the records and the event already sent.
    expect(fake.record.links).toEqual([`uber://?${ride}`]);
    expect(analytics()).toEqual([
      [7, 'directions request'],
      [7, 'uber request'],
    ]);
    expect(fake.record.attribution).toEqual([AppConfig.uberEventToken]);
    await done;
    await settle();
    expect(fake.record.links).toEqual([`uber://?${ride}`, `${uberWebUrl}?${ride}`]);
    // The directions token belongs to `startDirections`, which runs when the map app is about to
    // be chosen; sending it here too would count one request twice.
    expect(fake.record.attribution).not.toContain(AppConfig.directionsEventToken);
  });

  it('uber with the app: no web page', async () => {
    const { fake, store } = setup();
    await store.dispatch(navigateUserToVenue('uber'));
    await settle();
    expect(fake.record.links).toEqual([`uber://?${ride}`]);
  });

  it('does not wait for the backend before opening', async () => {
    const { fake, store } = setup({ map_address: '' });
    fake.control.refusedLinks.add(`comgooglemaps://?q=${pair}&center=${pair}`);
    await store.dispatch(navigateUserToVenue('google'));
    await settle();
    // The analytics request is still unanswered.
    expect(fake.backend.callsTo('sendAnalytics')).toHaveLength(1);
    // Two links mean that the refused app link was answered and the search asked for, so the thunk
    // got past its analytics call without awaiting it.
    expect(fake.record.links).toHaveLength(2);
  });

  // A plain `Number()` would read the empty text and null as 0 and place the venue on the prime
  // meridian, and it would accept 'Infinity' as a number. These cases pin that such values count
  // as no position.
  const unusable: [string, Partial<VenueProfile>][] = [
    ['a latitude that is a word', { lat: 'unknown' }],
    ['an empty longitude', { lng: '' }],
    ['no latitude', { lat: undefined }],
    ['a longitude of null', { lng: null as unknown as string }],
    ['an infinite latitude', { lat: 'Infinity' }],
  ];
  describe.each(['apple', 'google', 'uber'] as const)('%s', (mode) => {
    it.each(unusable)('with %s sends nothing, opens nothing and says so', async (_case, fields) => {
      const { fake, store } = setup(fields);
      await store.dispatch(navigateUserToVenue(mode));
      await settle();
      // The position is checked before the mode is looked at, so even the shared directions
      // request is not sent and the toast appears once for any mode.
      expect(fake.backend.calls).toEqual([]);
      expect(fake.record.attribution).toEqual([]);
      expect(fake.record.links).toEqual([]);
      expect(fake.record.toasts).toEqual([NO_DIRECTIONS]);
    });
  });

  it('does nothing while the sheet shows no venue', async () => {
    const { fake, store } = setup();
    // Closing the sheet leaves no shown profile, so both thunks return before they touch a
    // service.
    store.dispatch({ type: 'TOGGLE_VENUE_MODAL', closing: true });
    await store.dispatch(navigateUserToVenue('uber'));
    store.dispatch(shareVenue());
    expect(fake.backend.calls).toEqual([]);
    expect(fake.record.links).toEqual([]);
    expect(fake.record.shares).toEqual([]);
    expect(fake.record.attribution).toEqual([]);
  });
});

describe('shareVenue', () => {
  it('tracks the share and offers the name, " - " and the address', () => {
    const { fake, store } = setup();
    // Sharing is synchronous, so the records can be read straight after the dispatch.
    store.dispatch(shareVenue());
    expect(fake.record.attribution).toEqual([AppConfig.shareEventToken]);
    expect(fake.record.shares).toEqual([
      { title: 'Smith & Sons #2', message: 'Smith & Sons #2 - 12 Dame Street' },
    ]);
    expect(fake.backend.calls).toEqual([]);
  });

  it('hands the venue’s web address beside the message, which stays as it is', () => {
    const { fake, store } = setup();
    // The settings are read when the share happens, so replacing them after `setup` takes effect.
    // The slash ending the address is trimmed before `/venue/7` is added, which avoids a double
    // slash.
    fake.services.settings = { ...settings, publicWebUrl: 'https://lantero.example/' };
    store.dispatch(shareVenue());
    expect(fake.record.shares).toEqual([
      {
        title: 'Smith & Sons #2',
        message: 'Smith & Sons #2 - 12 Dame Street',
        url: 'https://lantero.example/venue/7',
      },
    ]);
  });
});
