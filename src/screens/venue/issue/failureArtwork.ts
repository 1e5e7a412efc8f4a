// The failure line's artwork. Phones carry every picture inside the app; the web build has it in
// its script too (failureArtwork.web.ts).
import type { ImageSourcePropType } from 'react-native';

import { icons } from '../../../assets';

export const failureArtwork: ImageSourcePropType = icons.error;
