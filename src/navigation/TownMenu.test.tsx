/*
 * Renders the town entries within the app on fake services, checking which are offered for a given
 * kept town and map position, and what pressing them does. Each test starts from showMenu, which
 * sets up both conditions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, settle } from '../test/fakeServices';
import { createNavigationRecorder } from '../test/navigationRecorder';
import { renderWithApp } from '../test/renderWithApp';
import { CHANGE_TOWN, FORGET_TOWN, TownMenu, USE_MY_LOCATION } from './TownMenu';

const cork = { name: 'Cork, Ireland', placeId: 'place-cork', lat: 51.9, lng: -8.47 };

/**
 * The town is stored before rendering because the menu reads it in a mount effect; settling
 * afterwards lets that read land. atTown is dispatched inverted, as locationEnabled.
 */
async function showMenu(town: boolean, atTown: boolean) {
  const fake = createFakeServices();
  if (town) fake.stored.set('town', JSON.stringify({ v: 1, ...cork }));
  const nav = createNavigationRecorder('Drawer');
  const close = jest.fn();
  const rendered = renderWithApp(<TownMenu navigation={nav.navigation as never} close={close} />, {
    fake,
  });
  rendered.store.dispatch({
    type: 'SET_INITIAL_LOCATION',
    location: { lat: 51.9, lng: -8.47 },
    locationEnabled: !atTown,
  });
  await act(settle);
  return { ...rendered, nav, close };
}

/**
 * Filters a fixed list, so the result shows which entries are present, not their order on screen.
 */
const entries = () =>
  [CHANGE_TOWN, USE_MY_LOCATION, FORGET_TOWN].filter((label) => screen.queryByLabelText(label));

it.each([
  ['a kept town, the map at it', true, true, [CHANGE_TOWN, USE_MY_LOCATION, FORGET_TOWN]],
  ['a kept town, the map at the device position', true, false, [CHANGE_TOWN, FORGET_TOWN]],
  ['no town, the map at the device position', false, false, [CHANGE_TOWN]],
])('%s', async (_case, town, atTown, offered) => {
  await showMenu(town, atTown);
  expect(entries()).toEqual(offered);
  expect(screen.queryByText('Cork, Ireland') !== null).toBe(town);
});

it('"Change town" closes the menu and opens the town screen with a way back', async () => {
  const { nav, close } = await showMenu(true, true);
  fireEvent.press(screen.getByLabelText(CHANGE_TOWN));
  expect(close).toHaveBeenCalled();
  expect(nav.routed).toEqual([
    { name: 'CustomLocation', params: { accepted: true, change: true } },
  ]);
});

// "Use my location" remains afterwards: forgetting the town leaves locationEnabled false, and that
// entry depends on nothing else.
it('"Forget this town" removes it from the device and from the menu', async () => {
  const { fake } = await showMenu(true, true);
  fireEvent.press(screen.getByLabelText(FORGET_TOWN));
  await act(settle);
  expect(fake.stored.has('town')).toBe(false);
  expect(entries()).toEqual([CHANGE_TOWN, USE_MY_LOCATION]);
  expect(screen.queryByText('Cork, Ireland')).toBeNull();
});
