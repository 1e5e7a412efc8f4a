/*
 * Mounts the root view twice over one store and one set of fake services and checks what each
 * mount and unmount does to them. The home state is filled before the first mount, so finding it
 * empty afterwards shows the mount cleared it. The fakes keep their records across both mounts, so
 * the second round adds to the first.
 */
import { render } from '@testing-library/react-native';

import { createFakeServices, testSettings } from '../test/fakeServices';
import { AppShell } from './AppRoot';
import { createAppStore } from './store';

it('clears the map session and starts attribution at every creation, and stops it at removal', () => {
  const fake = createFakeServices({
    settings: testSettings({ attributionAppToken: 'token-12chrs' }),
  });
  const store = createAppStore(fake.services);
  store.dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: true, search: false });
  store.dispatch({
    type: 'UPDATE_VENUES_LIST',
    venuesList: [{ lat: 1, lng: 2, venues: [] }],
    sessionId: 's',
  });

  const first = render(<AppShell store={store} services={fake.services} />);
  expect(store.getState().home).toMatchObject({
    venuesList: [],
    sessionId: '',
    firstLoadDone: false,
  });
  expect(fake.record.attribution).toEqual(['start:token-12chrs']);
  first.unmount();
  expect(fake.record.attribution).toEqual(['start:token-12chrs', 'stop']);

  render(<AppShell store={store} services={fake.services} />).unmount();
  // One call per mount: neither unmount adds to the count.
  expect(fake.backend.callsTo('clearMapSession')).toHaveLength(2);
  expect(fake.record.attribution).toEqual([
    'start:token-12chrs',
    'stop',
    'start:token-12chrs',
    'stop',
  ]);
  // The first-run flags survive a new root view.
  expect(store.getState().home).toMatchObject({
    firstVenueViewed: true,
    firstSearchPerformed: false,
  });
});
