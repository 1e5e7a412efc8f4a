import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { venuePath } from '../../shared/addresses';
import { useOverlayEntry } from '../../navigation/overlayHistory';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectShownProfile, toggleVenueModal } from '../../state/venueProfile/venueSelection';
import { useOnDemand } from '../../views/useOnDemand';
import { LoadingSheet } from './sheet/LoadingSheet';
import type { VenueProfileModalProps } from './VenueProfileModal';

// The profile sheet brings Reanimated, Gesture Handler, the What's On renderer, the picture viewer
// and the issue sheet: on the web they come as a chunk of their own, fetched when the page is idle
// after the map has its first venues (or at once when a venue is chosen before that), so neither
// the first script nor the first venues wait for them. A venue chosen before the chunk is in gets
// the sheet's loading page at once.

function whenIdle(run: () => void) {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

export interface SheetChunk {
  VenueProfileModal: ComponentType<VenueProfileModalProps>;
}

/** The profile sheet, its code brought by `load` when it is first needed. */
export function sheetOnDemand(load: () => Promise<SheetChunk>) {
  return function VenueProfileModalOnDemand(props: VenueProfileModalProps) {
    const wanted = useAppSelector((s) => s.venueProfileReducer.venueModalOpen);
    const mapStarted = useAppSelector((s) => s.home.venuesList.length > 0);
    const label = useAppSelector(
      (s) =>
        selectShownProfile(s)?.name ?? (s.home.selectedVenue as { name?: string }).name ?? 'Venue',
    );
    const venueId = useAppSelector((s) => (s.home.selectedVenue as { id?: string | number }).id);
    const dispatch = useAppDispatch();
    // Here rather than in the sheet, so the entry outlives the swap from the loading page.
    const close = useCallback(() => dispatch(toggleVenueModal(true)), [dispatch]);
    useOverlayEntry(
      'profile',
      wanted,
      close,
      venueId === undefined ? undefined : venuePath(venueId),
    );
    const [idle, setIdle] = useState(false);
    useEffect(
      () => (mapStarted && !idle ? whenIdle(() => setIdle(true)) : undefined),
      [mapStarted, idle],
    );
    const sheet = useOnDemand(load, wanted || idle);
    if (sheet) return <sheet.VenueProfileModal {...props} />;
    return wanted ? <LoadingSheet label={label} /> : null;
  };
}

export const VenueProfileModal = sheetOnDemand(() => import('./VenueProfileModal'));
