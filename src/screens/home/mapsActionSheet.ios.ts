// "Directions" on iOS: after the directions event, the maps action sheet lets the user pick the
// map app (a venue whose position is no number gets neither, and a toast). It needs the ActionSheetProvider above the map screen (AppRoot).
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { useAppDispatch } from '../../state/hooks';
import {
  navigateUserToVenue,
  startDirections,
  type DirectionsMode,
} from '../../state/directions/directions';

export const MAPS_SHEET_TITLE = 'Open with';

/** The sheet's options in order; the last one cancels. */
export const MAPS_SHEET_OPTIONS: readonly { label: string; mode?: DirectionsMode }[] = [
  { label: 'Apple Maps', mode: 'apple' },
  { label: 'Google Maps', mode: 'google' },
  { label: 'Cancel' },
];

export function useOpenVenueInMaps(): () => void {
  const dispatch = useAppDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(() => {
    if (!dispatch(startDirections())) return;
    showActionSheetWithOptions(
      {
        title: MAPS_SHEET_TITLE,
        options: MAPS_SHEET_OPTIONS.map((option) => option.label),
        cancelButtonIndex: MAPS_SHEET_OPTIONS.length - 1,
      },
      (index) => {
        const mode = index === undefined ? undefined : MAPS_SHEET_OPTIONS[index]?.mode;
        if (mode !== undefined) void dispatch(navigateUserToVenue(mode));
      },
    );
  }, [dispatch, showActionSheetWithOptions]);
}
