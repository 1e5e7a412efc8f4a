// Design units: sizes are drawn for a 375 x 812 reference screen and scaled to the window. The
// window can change (a browser window is resized, a tablet turns), so views take their sizes
// from `useScaling` or `scaledStyles`, which follow it; the plain functions read it when called.
// `scaledStyles` follows the device's theme the same way.
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import {
  LARGEST_PHONE_WIDTH,
  palettes,
  useColourScheme,
  type ColourScheme,
  type Palette,
} from '../theme';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;

// Past a large phone's size sizes stop growing: a laptop window keeps phone proportions.
const LARGEST_PHONE_HEIGHT = 932;

/** The width of the panels and sheets that stand as a phone-sized column in a wide window. */
export const PHONE_COLUMN_WIDTH = LARGEST_PHONE_WIDTH;

export interface Scaling {
  /** The window's width and height in display units. */
  width: number;
  height: number;
  /** Horizontal sizes (widths, horizontal gaps). */
  scale: (size: number) => number;
  /** Vertical sizes (heights, vertical gaps). */
  verticalScale: (size: number) => number;
  /** Text and other sizes that should grow less than the screen: halfway towards `scale`. */
  moderateScale: (size: number, factor?: number) => number;
}

interface WindowSize {
  width: number;
  height: number;
}

export function scalingFor({ width, height }: WindowSize): Scaling {
  const across = Math.min(width, LARGEST_PHONE_WIDTH) / REFERENCE_WIDTH;
  const down = Math.min(height, LARGEST_PHONE_HEIGHT) / REFERENCE_HEIGHT;
  const scaleBy = (size: number) => across * size;
  return {
    width,
    height,
    scale: scaleBy,
    verticalScale: (size) => down * size,
    moderateScale: (size, factor = 0.5) => size + (scaleBy(size) - size) * factor,
  };
}

const windowScaling = () => scalingFor(Dimensions.get('window'));

export const scale = (size: number): number => windowScaling().scale(size);
export const verticalScale = (size: number): number => windowScaling().verticalScale(size);
export const moderateScale = (size: number, factor?: number): number =>
  windowScaling().moderateScale(size, factor);
export const windowWidth = (): number => Dimensions.get('window').width;
export const windowHeight = (): number => Dimensions.get('window').height;

/** The design units of the current window; the view is drawn again when the window changes. */
export function useScaling(): Scaling {
  const { width, height } = useWindowDimensions();
  // One object per window size, so memoised users see a change only when the size changes.
  return cachedScaling(width, height);
}

let lastScaling: Scaling | undefined;
function cachedScaling(width: number, height: number): Scaling {
  if (lastScaling?.width !== width || lastScaling.height !== height) {
    lastScaling = scalingFor({ width, height });
  }
  return lastScaling;
}

/**
 * A style sheet in design units and the device's theme:
 * `const useStyles = scaledStyles(({ scale }, colours) => ({ … }))`, then
 * `const styles = useStyles()` in each view. The sheet is made once per window size and theme.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (scaling: Scaling, colours: Palette) => T,
): () => T {
  const made: Partial<Record<ColourScheme, { scaling: Scaling; styles: T }>> = {};
  return function useScaledStyles() {
    const scaling = useScaling();
    const scheme = useColourScheme();
    let sheet = made[scheme];
    if (sheet?.scaling !== scaling) {
      sheet = { scaling, styles: StyleSheet.create(make(scaling, palettes[scheme])) };
      made[scheme] = sheet;
    }
    return sheet.styles;
  };
}
