// Design units: sizes are drawn for a 375 x 812 reference screen and scaled to the window.
import { Dimensions } from 'react-native';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;

/** Past a large phone's width sizes stop growing: a laptop window keeps phone proportions. */
const LARGEST_PHONE_WIDTH = 430;

export const { width, height } = Dimensions.get('window');
const designWidth = Math.min(width, LARGEST_PHONE_WIDTH);

/** Horizontal sizes (widths, horizontal gaps). */
export const scale = (size: number): number => (designWidth / REFERENCE_WIDTH) * size;
/** Vertical sizes (heights, vertical gaps). */
export const verticalScale = (size: number): number => (height / REFERENCE_HEIGHT) * size;
/** Text and other sizes that should grow less than the screen: halfway towards `scale`. */
export const moderateScale = (size: number, factor = 0.5): number =>
  size + (scale(size) - size) * factor;
