// "Directions" on Android and the web: Google Maps straight away (a geo: link, or on the web its
// search page), after the directions event.
import { useCallback } from 'react';

import { useAppDispatch } from '../../state/hooks';
import { navigateUserToVenue, startDirections } from '../../state/directions/directions';

export function useOpenVenueInMaps(): () => void {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    if (dispatch(startDirections())) void dispatch(navigateUserToVenue('google'));
  }, [dispatch]);
}
