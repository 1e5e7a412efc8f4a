/*
 * Presses a button wired to the "Directions" hook and reads what the fake services recorded:
 * attribution events, links, backend calls and toasts. Both tests first bring the store to an open
 * venue sheet (venue selected, modal toggled, profile loaded), then press and wait for pending
 * work. A profile with coordinates ends in a geo: link, while one without usable coordinates ends
 * in a toast.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Pressable, Text } from 'react-native';

import { defaultAppConfig } from '../../shared/settings';
import { settle } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { NO_DIRECTIONS } from '../../state/directions/directions';
import { useOpenVenueInMaps } from './mapsActionSheet';
import { makeVenue } from '../../test/exampleData';

function DirectionsTile() {
  const openVenueInMaps = useOpenVenueInMaps();
  return (
    <Pressable accessibilityRole="button" onPress={openVenueInMaps}>
      <Text>Directions</Text>
    </Pressable>
  );
}

it('openVenueInMaps on Android goes straight to Google Maps, after the directions event', async () => {
  // The spy has no replacement behaviour; it is here so that the test can prove the sheet was not
  // called.
  const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
  const { fake, store } = renderWithApp(<DirectionsTile />);
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 5, name: 'The Long Hall' }),
  });
  store.dispatch({ type: 'TOGGLE_VENUE_MODAL' });
  store.dispatch({
    type: 'FETCH_VENUE_PROFILE_SUCCESS',
    data: {
      id: 5,
      name: 'The Long Hall',
      address: '51 S Great George’s St',
      lat: 53.3423,
      lng: -6.2646,
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
  // The hook does not await the navigation it dispatches, so the link is checked after pending
  // work has run.
  await settle();
  expect(sheet).not.toHaveBeenCalled();
  expect(fake.record.attribution).toEqual([defaultAppConfig.directionsEventToken]);
  expect(fake.record.links).toEqual(['geo:53.3423,-6.2646?q=53.3423,-6.2646']);
});

it('openVenueInMaps on Android with no usable position sends nothing and says so', async () => {
  const { fake, store } = renderWithApp(<DirectionsTile />);
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 5, name: 'The Long Hall' }),
  });
  store.dispatch({ type: 'TOGGLE_VENUE_MODAL' });
  store.dispatch({
    type: 'FETCH_VENUE_PROFILE_SUCCESS',
    data: { id: 5, name: 'The Long Hall', address: '51 S Great George’s St', lat: '', lng: '' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
  await settle();
  // A falsy result from startDirections ends the press before any navigation, which leaves the
  // event, request and link records empty.
  expect(fake.record.attribution).toEqual([]);
  expect(fake.backend.calls).toEqual([]);
  expect(fake.record.links).toEqual([]);
  expect(fake.record.toasts).toEqual([NO_DIRECTIONS]);
});
