// Phones never turn the release that ends a drag into a press: nothing to guard.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useDragClickGuard(_sheet: RefObject<View | null>): () => void {
  return noop;
}

function noop() {}
