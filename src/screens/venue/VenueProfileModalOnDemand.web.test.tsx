// The profile sheet on the web, whose code comes on demand: a venue chosen before the code is in
// gets the sheet's loading page at once, and the sheet takes its place when its code arrives.
import { act, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { createFakeServices } from '../../test/fakeServices';
import { sheetOnDemand, type SheetChunk } from './VenueProfileModalOnDemand.web';
import { makeVenue } from '../../test/exampleData';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A chunk that arrives when the test says so, as on a slow link. */
function lateChunk() {
  let arrive: (chunk: SheetChunk) => void = () => undefined;
  const load = jest.fn(() => new Promise<SheetChunk>((resolve) => (arrive = resolve)));
  return { load, arrive: (chunk: SheetChunk) => act(() => arrive(chunk)) };
}

function draw(load: () => Promise<SheetChunk>) {
  const fake = createFakeServices();
  const store = createAppStore(fake.services);
  const Sheet = sheetOnDemand(load);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <Provider store={store}>
        <Sheet />
      </Provider>,
    ),
  );
  const dialog = () => container.querySelector('[role="dialog"]');
  return { fake, store, container, dialog, unmount: () => act(() => root.unmount()) };
}

const venue = makeVenue({ id: 9, name: 'The Stag’s Head' });

describe('the profile sheet on demand', () => {
  it('shows the loading page at once while the code is on its way, then the sheet', async () => {
    const chunk = lateChunk();
    const { store, fake, dialog, container, unmount } = draw(chunk.load);
    expect(dialog()).toBeNull();

    act(() => void store.dispatch(setSelectedVenue(venue)));
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(dialog()?.getAttribute('aria-label')).toBe('The Stag’s Head');
    expect(dialog()?.querySelector('[aria-label="Loading"]')).not.toBeNull();

    // The profile comes first: still the loading page, as the sheet cannot draw it yet.
    await act(async () => {
      fake.backend.callsTo('getVenueProfile')[0].resolve({
        status: 1,
        data: { id: 9, name: 'The Stag’s Head', special_text: '' },
      });
    });
    await settle();
    expect(dialog()?.querySelector('[aria-label="Loading"]')).not.toBeNull();

    chunk.arrive({ VenueProfileModal: () => <span>the sheet</span> });
    await settle();
    expect(dialog()).toBeNull();
    expect(container.textContent).toBe('the sheet');
    unmount();
  });

  it('Escape on the loading page closes the sheet', () => {
    const { store, dialog, unmount } = draw(lateChunk().load);
    act(() => void store.dispatch(setSelectedVenue(venue)));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(false);
    expect(dialog()).toBeNull();
    unmount();
  });
});
