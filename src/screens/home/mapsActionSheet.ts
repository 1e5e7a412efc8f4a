// "Directions" on Android and the web: Google Maps straight away (a geo: link, or on the web its
// search page), after the directions event.
import { useCallback } from 'react';

import { useAppDispatch } from '../../state/hooks';
import { useServices, useSettings } from '../../views/ServicesContext';
import { navigateUserToVenue } from '../../state/directions/directions';

export function useOpenVenueInMaps(): () => void {
  const dispatch = useAppDispatch();
  const { attribution } = useServices();
  const { directionsEventToken } = useSettings().appConfig;
  return useCallback(() => {
    attribution.trackEvent(directionsEventToken);
    void dispatch(navigateUserToVenue('google'));
  }, [attribution, directionsEventToken, dispatch]);
}
