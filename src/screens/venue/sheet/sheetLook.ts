// The bottom sheets' look and motion, shared by the sheet and by the profile's loading page that
// stands in for it on the web while the sheet's code is on its way (plain styles: no animation
// library in here).
import { StyleSheet } from 'react-native';

import { radii } from '../../../theme';
import { PHONE_COLUMN_WIDTH, scaledStyles } from '../../../views/scaling';

/** How long a sheet takes to slide up or down (as long as a panel over the map takes to go). */
export const SLIDE_MS = 250;
/** How long a sheet let go after a short drag takes to settle back. */
export const SETTLE_MS = 180;
/** A drag let go this far down, or this fast (per second), closes the sheet. */
export const CLOSE_DISTANCE = 120;
export const CLOSE_VELOCITY = 900;
/** In a wide window the sheet keeps a phone's proportions. */
export const SHEET_MAX_WIDTH = PHONE_COLUMN_WIDTH;
/** The profile sheet's top edge, in design units below the top of the screen. */
export const SHEET_TOP = 40;

export const useSheetLook = scaledStyles((_, colours) => ({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20, elevation: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colours.backdropProfile },
  /** Over a sheet already dimming the screen. */
  backdropOver: { ...StyleSheet.absoluteFill, backgroundColor: colours.backdropIssue },
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: colours.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: 'hidden',
  },
  /** A sheet straight over the map casts a shadow. */
  raised: {
    shadowColor: colours.dark,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 20,
  },
}));
