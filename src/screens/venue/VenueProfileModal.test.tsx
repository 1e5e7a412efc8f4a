import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Venue } from '../../app/types';
import { setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { settle } from '../../test/fakeServices';
import { renderWithApp } from '../../test/renderWithApp';
import { VenueProfileModal } from './VenueProfileModal';

const venue: Venue = { id: 9, name: 'The Stag’s Head', isOpen: true, enabled: true };

function renderSheet() {
  const rendered = renderWithApp(<VenueProfileModal />);
  const answerProfile = async (result: unknown) => {
    await act(async () => {
      rendered.fake.backend.callsTo('getVenueProfile').at(-1)!.resolve(result);
      await settle();
    });
  };
  return { ...rendered, answerProfile };
}

describe('VenueProfileModal', () => {
  it('stays hidden until a venue is selected, then loads and shows its name', async () => {
    const { store, answerProfile } = renderSheet();
    expect(screen.queryByLabelText('Close')).toBeNull();
    act(() => store.dispatch(setSelectedVenue(venue)));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answerProfile({ status: 1, data: { ...venue, address: '1 Dame Court' } });
    expect(screen.getByText('The Stag’s Head')).toBeTruthy();
  });

  it('offers a reload after a failed load, which asks again', async () => {
    const { store, fake, answerProfile } = renderSheet();
    act(() => store.dispatch(setSelectedVenue(venue)));
    await answerProfile({ status: 0 });
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(fake.backend.callsTo('getVenueProfile').map((c) => c.args)).toEqual([[9], [9]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('closes and forgets the profile from its close control', async () => {
    const { store, answerProfile } = renderSheet();
    act(() => store.dispatch(setSelectedVenue(venue)));
    await answerProfile({ status: 1, data: { ...venue, address: '' } });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(store.getState().venueProfileReducer).toMatchObject({
      venueModalOpen: false,
      venueProfile: undefined,
    });
    expect(screen.queryByText('The Stag’s Head')).toBeNull();
  });
});
