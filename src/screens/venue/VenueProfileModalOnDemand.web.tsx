import { useEffect, useState } from 'react';

import { useAppSelector } from '../../app/hooks';
import { useOnDemand } from '../../views/useOnDemand';
import type { VenueProfileModalProps } from './VenueProfileModal';

// The profile sheet brings Reanimated, Gesture Handler, the What's On renderer, the picture viewer
// and the issue sheet: on the web they come as a chunk of their own, fetched when the page is idle
// after the map has its first venues (or at once when a venue is chosen before that), so neither
// the first script nor the first venues wait for them.
const loadSheet = () => import('./VenueProfileModal');

function whenIdle(run: () => void) {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

export function VenueProfileModal(props: VenueProfileModalProps) {
  const wanted = useAppSelector((s) => s.venueProfileReducer.venueModalOpen);
  const mapStarted = useAppSelector((s) => s.home.venuesList.length > 0);
  const [idle, setIdle] = useState(false);
  useEffect(
    () => (mapStarted && !idle ? whenIdle(() => setIdle(true)) : undefined),
    [mapStarted, idle],
  );
  const sheet = useOnDemand(loadSheet, wanted || idle);
  if (!sheet) return null;
  return <sheet.VenueProfileModal {...props} />;
}
