// The app's look in one place: colours by the role they play (a light and a dark theme), and the
// sizes the views repeat. Views take their colours from here only (artwork keeps its own, in
// src/assets), through `scaledStyles` or `useColours` so that they follow the device's theme.

export { colours, darkColours, palettes, type ColourScheme, type Palette } from './colours';
export { useColourScheme, useColours } from './scheme';
export { nativeMapStyles } from './mapStyles';

/** Corner radii, in design units where the view scales them. */
export const radii = {
  /** The top corners of a bottom sheet. */
  sheet: 20,
  /** The row of issue types and its outer segments. */
  segment: 10,
  /** Tiles, fields and the logo. */
  tile: 8,
  /** The What's On box. */
  whatsOn: 5,
  /** Handle bars. */
  handle: 3,
} as const;

/** Gaps in design units, before scaling. */
export const spacing = {
  /** Between a sheet's edge and its content. */
  edge: 20,
  /** Between the blocks of the profile. */
  block: 16,
  /** Between an item and its neighbour in a row. */
  gap: 10,
  small: 8,
} as const;

/**
 * Text sizes in design units: most views pass them through `moderateScale`; the web's dialogs,
 * toasts and map labels draw them as they are. A size only one view uses stays in that view.
 */
export const typeSizes = {
  title: 22,
  /** Dialog titles, the Accept button and the city field. */
  prominent: 17,
  heading: 16,
  label: 15,
  body: 14,
  small: 12,
} as const;

/**
 * Past a large phone's width sizes stop growing: a laptop window keeps phone proportions. The
 * views' scaling and the web's choice of picture density both follow it.
 */
export const LARGEST_PHONE_WIDTH = 430;

/** A handle bar: a short rounded line centred at the top of a sheet. */
export const handleBar = { width: 40, height: 5 } as const;

/** The smallest text in a field the browser lets be typed in without zooming the page. */
export { minInputTextSize, noFocusOutline } from './inputText';
