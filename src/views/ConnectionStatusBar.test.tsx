/*
 * Drives the offline banner through `Container` with a fake network whose emitted events stand in
 * for real connection changes. The tests check the banner on screen together with the fake's
 * subscriber count, so a leaked or shared subscription shows up as a wrong number. Emits sit
 * inside `act` so that React has applied the state change before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices } from '../test/fakeServices';
import { renderWithApp } from '../test/renderWithApp';
import { Container } from './Container';
import { colours } from '../theme';

/**
 * Gives null when no banner is drawn but throws when there are two, which is why the test with two
 * containers counts with `getAllByRole`.
 */
const banner = () => screen.queryByRole('alert');

describe('offline banner', () => {
  it('starts connected, follows events, ignores repeats, and ends its subscription on removal', () => {
    const fake = createFakeServices();
    fake.network.connected = false; // Not asked: only events count.
    const view = renderWithApp(
      <Container>
        <Text>content</Text>
      </Container>,
      { fake },
    );
    expect(banner()).toBeNull();
    expect(fake.network.subscribers).toBe(1);

    act(() => fake.network.emit(false));
    expect(banner()).toHaveTextContent('No internet connection');
    expect(banner()).toHaveStyle({ backgroundColor: colours.offline });
    act(() => fake.network.emit(false));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('content')).toBeOnTheScreen();

    act(() => fake.network.emit(true));
    expect(banner()).toBeNull();
    act(() => fake.network.emit(true));
    expect(banner()).toBeNull();

    act(() => fake.network.emit(false));
    // Unmounted while offline, so the later render proves that the state is not carried over.
    view.unmount();
    expect(fake.network.subscribers).toBe(0);

    // A screen shown later starts again from connected.
    renderWithApp(<Container />, { fake });
    expect(banner()).toBeNull();
    expect(fake.network.subscribers).toBe(1);
  });

  it('gives each container its own subscription', () => {
    const fake = createFakeServices();
    renderWithApp(
      <>
        <Container />
        <Container />
      </>,
      { fake },
    );
    expect(fake.network.subscribers).toBe(2);
    act(() => fake.network.emit(false));
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });
});
