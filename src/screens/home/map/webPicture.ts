// A packaged picture as the web build delivers it: `{ uri, width, height }`, or a bare address.
import type { ImageSourcePropType } from 'react-native';

import type { WebPicture } from './webMarkers';

const FALLBACK_SIZE = 32;

export function webPicture(source: ImageSourcePropType): WebPicture {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return { uri: first, width: FALLBACK_SIZE, height: FALLBACK_SIZE };
  if (first && typeof first === 'object' && typeof first.uri === 'string') {
    return {
      uri: first.uri,
      width: first.width ?? FALLBACK_SIZE,
      height: first.height ?? FALLBACK_SIZE,
    };
  }
  return { uri: '', width: FALLBACK_SIZE, height: FALLBACK_SIZE };
}
