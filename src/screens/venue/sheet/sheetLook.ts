// The profile sheet's look, shared by the sheet and by the loading page that stands in for it on
// the web while the sheet's code is on its way (plain styles: no animation library in here).
import { StyleSheet } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '../../../views/scaling';
import { colours } from '../../../theme';

/** How long the sheet takes to slide up or down. */
export const SLIDE_MS = 280;
/** In a wide window the sheet keeps a phone's proportions. */
export const SHEET_MAX_WIDTH = PHONE_COLUMN_WIDTH;
/** The sheet's top edge, in design units below the top of the screen. */
export const SHEET_TOP = 40;

export const sheetLook = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20, elevation: 20 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.backdropProfile,
  },
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: colours.dark,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 20,
  },
});
