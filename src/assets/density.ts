// Phones pick each picture's @2x/@3x file for their own screen.
import type { Picture } from './index';

export const png = (asset: Picture): Picture => asset;
