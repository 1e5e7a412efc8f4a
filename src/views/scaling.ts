// Design units: sizes are drawn for a 375 x 812 reference screen and scaled to the window.
import { Dimensions } from 'react-native';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;

export const { width, height } = Dimensions.get('window');

/** Horizontal sizes (widths, horizontal gaps). */
export const scale = (size: number): number => (width / REFERENCE_WIDTH) * size;
/** Vertical sizes (heights, vertical gaps). */
export const verticalScale = (size: number): number => (height / REFERENCE_HEIGHT) * size;
/** Text and other sizes that should grow less than the screen: halfway towards `scale`. */
export const moderateScale = (size: number, factor = 0.5): number =>
  size + (scale(size) - size) * factor;
