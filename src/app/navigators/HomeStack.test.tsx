/*
 * Checks where the venue's profile sheet lands in the rendered tree of the map stack. It renders
 * the stack, selects a venue through the store, then compares the sheet's place with those of the
 * header button and the search box.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { renderWithApp } from '../../test/renderWithApp';
import { HomeStack } from './HomeStack';
import { makeVenue } from '../../test/exampleData';

const venue = makeVenue({ id: 9, name: 'The Stag’s Head' });

/** Whether `node` lies inside `outer`. */
const inside = (node: ReactTestInstance, outer: ReactTestInstance) => {
  // Starts at the node itself, so a node counts as inside itself, and climbs until the parent is
  // null.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at === outer) return true;
  return false;
};

describe('the map stack', () => {
  it('draws the profile sheet over the whole screen, its header included, not inside the screen', async () => {
    const { store } = renderWithApp(
      <NavigationContainer>
        <HomeStack />
      </NavigationContainer>,
    );
    const menu = await screen.findByLabelText('Menu');
    // `void` makes the callback return undefined, so `act` stays synchronous and the sheet can be
    // looked up on the next line.
    act(() => void store.dispatch(setSelectedVenue(venue)));
    const sheet = screen.getByLabelText('The Stag’s Head');
    const search = screen.getByLabelText('Search');

    // The nearest view that holds both the header's button and the search box is the screen: the
    // sheet must be drawn outside it, after it.
    let screenView: ReactTestInstance | null = search.parent;
    while (screenView && !inside(menu, screenView)) screenView = screenView.parent;
    expect(screenView).not.toBeNull();
    expect(inside(sheet, screenView!)).toBe(false);
    // `findAll` walks the tree from the top down, parents before children, so the result lists the
    // two nodes in drawing order.
    const order = screen.UNSAFE_root.findAll((node) => node === menu || node === sheet);
    expect(order.map((node) => (node === menu ? 'header' : 'sheet'))).toEqual(['header', 'sheet']);
  });
});
