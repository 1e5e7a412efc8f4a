import type { ReactNode } from 'react';

// The web opens its map links straight from the press: no sheet, so no provider to load.
export function ActionSheetRoot({ children }: { children: ReactNode }) {
  return children;
}
