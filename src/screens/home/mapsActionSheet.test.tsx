/*
 * Drives the iOS "Directions" hook, imported by its .ios path, inside the provider it needs. The
 * native sheet is replaced by a mock that answers at once with a chosen option index, so one press
 * runs the whole path from the attribution event through the sheet to the opened link. The tests
 * vary that index and the venue's position, then compare the links, requests, events and toasts
 * recorded by the fake services.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Pressable, Text } from 'react-native';

import { defaultAppConfig } from '../../shared/settings';
import { settle } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { NO_DIRECTIONS } from '../../state/directions/directions';
import { useOpenVenueInMaps } from './mapsActionSheet.ios';
import { makeProfile, makeVenue } from '../../test/exampleData';

function DirectionsTile() {
  const openVenueInMaps = useOpenVenueInMaps();
  return (
    <Pressable accessibilityRole="button" onPress={openVenueInMaps}>
      <Text>Directions</Text>
    </Pressable>
  );
}

const venue = makeProfile({
  id: 5,
  name: 'The Long Hall',
  address: '51 South Great George’s St',
  map_address: '',
});

/** The tile on a sheet that shows the venue; the action sheet answers with `choice`. */
function setup(
  choice: number,
  position: { lat: unknown; lng: unknown } = { lat: 53.3423, lng: -6.2646 },
) {
  // The callback runs synchronously inside the press, as if the user had picked option `choice`
  // immediately.
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(choice));
  const rendered = renderWithApp(
    <ActionSheetProvider>
      <DirectionsTile />
    </ActionSheetProvider>,
  );
  const { store } = rendered;
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 5, name: venue.name }),
  });
  store.dispatch({ type: 'TOGGLE_VENUE_MODAL' });
  // The position is spread last so that it replaces whatever coordinates the example profile
  // carries.
  store.dispatch({
    type: 'FETCH_VENUE_PROFILE_SUCCESS',
    data: { ...venue, ...position },
  });
  return { ...rendered, sheet };
}

// The spied object is shared by the tests: without restoring it, calls would add up and break the
// checks for exactly one call and for none.
afterEach(() => jest.restoreAllMocks());

describe('openVenueInMaps on iOS', () => {
  it('tracks the directions event, then offers the map apps under "Open with"', () => {
    const { fake, sheet } = setup(2);
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    expect(fake.record.attribution).toEqual([defaultAppConfig.directionsEventToken]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]![0]).toMatchObject({
      title: 'Open with',
      options: ['Apple Maps', 'Google Maps', 'Cancel'],
      cancelButtonIndex: 2,
    });
  });

  // Index 2 is the entry without a mode, so the sheet's callback dispatches no navigation.
  it('"Cancel" opens nothing and sends no request', async () => {
    const { fake } = setup(2);
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await settle();
    expect(fake.record.links).toEqual([]);
    expect(fake.backend.calls).toEqual([]);
  });

  // The index picks the mode from MAPS_SHEET_OPTIONS: 0 gives 'apple', 1 gives 'google'.
  it.each([
    [0, `${defaultAppConfig.appleMapsUrl}?q=53.3423,-6.2646`],
    [1, 'comgooglemaps://?q=53.3423,-6.2646&center=53.3423,-6.2646'],
  ])('option %i opens %s', async (choice, link) => {
    const { fake } = setup(choice);
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await settle();
    expect(fake.record.links).toEqual([link]);
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([
      [5, 'directions request'],
    ]);
  });

  it('a venue with no usable position offers no map app: nothing sent, and says so', async () => {
    // Choice 0 would open Apple Maps if the sheet were shown, so an empty record shows that the
    // hook stopped before it.
    const { fake, sheet } = setup(0, { lat: 'north', lng: -6.2646 });
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await settle();
    expect(sheet).not.toHaveBeenCalled();
    expect(fake.record.attribution).toEqual([]);
    expect(fake.backend.calls).toEqual([]);
    expect(fake.record.toasts).toEqual([NO_DIRECTIONS]);
  });
});
