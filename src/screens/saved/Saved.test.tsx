/*
 * Tests the Saved page inside a real stack navigator, with network, storage and backend stood in
 * for by one set of fake services. A test hands `renderPage` the venues to store, lets the page
 * settle and, where it is online with venues, answers the pending profile requests by hand. What
 * was last seen can thus be told from what a reply brought. Rows are read back through their
 * accessibility labels, which join name, open state and last-seen note.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { errorReply } from '../../services/result';
import type { SavedParamList } from '../../shared/routes';
import {
  encodeSavedVenues,
  SAVED_VENUES_KEY,
  type SavedVenue,
} from '../../state/saved/savedVenueRecord';
import { makeProfile } from '../../test/exampleData';
import { createFakeServices, settle } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { NO_SAVED_TEXT, Saved, UNAVAILABLE_TEXT } from './Saved';

const Stack = createStackNavigator<SavedParamList>();

/**
 * Stored as closed, so a row that reads "Open Now" must have taken its state from a reply. `over`
 * is spread last and wins over the defaults.
 */
const saved = (id: number, name: string, over = {}): SavedVenue => ({
  savedAt: id,
  seenAt: Date.UTC(2027, 0, 2, 21, 5),
  venue: makeProfile({ id, name, address: `${id} Dame St`, isOpen: false, ...over }),
});

function renderPage(list: SavedVenue[], online = true) {
  const fake = createFakeServices();
  fake.network.connected = online;
  // An empty list leaves the key unset, so the page meets storage with no record in it.
  if (list.length > 0) fake.stored.set(SAVED_VENUES_KEY, encodeSavedVenues(list));
  const view = renderWithApp(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Saved" component={Saved} />
      </Stack.Navigator>
    </NavigationContainer>,
    { fake },
  );
  return view;
}

/**
 * "Share" buttons are dropped but "Remove" ones stay: an unavailable venue has no button that
 * opens it, so its "Remove" label stands for its row.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label && !label.startsWith('Share '));

describe('the Saved page', () => {
  it('says how to save a venue while there is none', async () => {
    renderPage([]);
    expect(await screen.findByText(NO_SAVED_TEXT)).toBeOnTheScreen();
  });

  it('lists the venues in the order saved, live from the backend, and one it no longer knows as unavailable', async () => {
    const { fake } = renderPage([
      saved(2, 'The Night Heron'),
      saved(1, 'The Long Table'),
      saved(3, 'Gone'),
    ]);
    await act(settle);
    const calls = fake.backend.callsTo('getVenueProfile');
    // The stored order 2, 1, 3 follows neither the ids nor `savedAt`, so sorting by either would
    // fail here.
    expect(calls.map((c) => c.args[0])).toEqual([2, 1, 3]);
    await act(async () => {
      calls[0].resolve({ status: 1, data: makeProfile({ id: 2, name: 'The Night Heron' }) });
      calls[1].resolve({ status: 1, data: makeProfile({ id: 1, name: 'The Long Table' }) });
      calls[2].resolve(errorReply(404, { status: 0 }));
      await settle();
    });
    expect(rowNames()).toEqual([
      'The Night Heron, Open Now',
      'The Long Table, Open Now',
      'Remove Gone',
    ]);
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Share The Long Table' }));
    expect(fake.record.shares.at(-1)).toMatchObject({
      title: 'The Long Table',
      message: 'The Long Table - 1 Dame St',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Gone' }));
    await act(settle);
    expect(rowNames()).toEqual(['The Night Heron, Open Now', 'The Long Table, Open Now']);
  });

  it('offline, asks nothing and shows each venue as last seen', async () => {
    const { fake } = renderPage([saved(1, 'The Long Table')], false);
    await act(settle);
    expect(fake.backend.callsTo('getVenueProfile')).toEqual([]);
    const [row] = rowNames();
    // The hour depends on the machine's time zone, so just the minutes of the stored 21:05 UTC are
    // matched.
    expect(row).toMatch(/^The Long Table, Closed Now, Last seen at \d{1,2}:05/);
  });
});
