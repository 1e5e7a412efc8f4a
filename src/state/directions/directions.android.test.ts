/*
 * Checks the Android side of `navigateUserToVenue` by running the real store on fake services and
 * reading back the links it asked for. `setup` puts a venue on the profile sheet, since the thunk
 * takes its venue from there, and the tests then cover the `geo:` link and the web search that
 * follows a refusal.
 */
import { createAppStore } from '../../app/store';
import type { VenueProfile } from '../../shared/types';
import { createFakeServices, settle } from '../../test/fakeServices';
import { makeProfile, makeVenue } from '../../test/exampleData';
import { navigateUserToVenue } from './directions';

function setup(fields: Partial<VenueProfile>) {
  const fake = createFakeServices();
  const store = createAppStore(fake.services);
  const venue = makeProfile({
    id: 3,
    name: 'Kehoe’s',
    address: '9 South Anne St',
    lat: 53.3408,
    lng: -6.2597,
    ...fields,
  });
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 3, name: venue.name }),
  });
  store.dispatch({ type: 'TOGGLE_VENUE_MODAL' });
  store.dispatch({ type: 'FETCH_VENUE_PROFILE_SUCCESS', data: venue });
  return { fake, store };
}

describe('navigateUserToVenue on Android', () => {
  it.each([
    [
      'the map address',
      { map_address: 'Kehoe’s, 9 S Anne St' },
      'Kehoe%E2%80%99s%2C%209%20S%20Anne%20St',
    ],
    ['the position without one', { map_address: '' }, '53.3408,-6.2597'],
  ])('google: a geo: link asking for %s', async (_case, fields, text) => {
    // The position before `?q=` stays the same in both cases; the map address is percent-encoded,
    // while the coordinate pair keeps its bare comma.
    const { fake, store } = setup(fields);
    await store.dispatch(navigateUserToVenue('google'));
    expect(fake.record.links).toEqual([`geo:53.3408,-6.2597?q=${text}`]);
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([
      [3, 'directions request'],
    ]);
  });

  it('google without a map app: the web search', async () => {
    const { fake, store } = setup({ map_address: '' });
    // The refused link is matched as a whole string, so it repeats the pair that an empty map
    // address puts in the query.
    fake.control.refusedLinks.add('geo:53.3408,-6.2597?q=53.3408,-6.2597');
    await store.dispatch(navigateUserToVenue('google'));
    await settle();
    expect(fake.record.links[1]).toBe(
      `${fake.services.settings.appConfig.googleMapsSearchUrl}?api=1&query=53.3408,-6.2597`,
    );
  });
});
