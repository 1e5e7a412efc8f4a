// The address the app was opened at waits for the start-up to end. A venue waits through a first
// run too and then opens over the map; a drawer page opens only when the start-up goes straight
// to the map (a first run shows its own tutorial and terms), and then only once.
import { parseAddress, type Address } from './addresses';
import { pagePathAtStart } from './pagePath';
import type { RootRoute } from './routes';

export interface StartAddress {
  /** What to show for a move to `target` from the root route `from`; taken at most once. */
  forRoute(target: RootRoute, from: RootRoute | undefined): Address | undefined;
}

export function createStartAddress(path: string | undefined): StartAddress {
  let pending = path === undefined ? undefined : parseAddress(path);
  if (pending?.kind === 'map' || pending?.kind === 'firstRun') pending = undefined;
  return {
    forRoute(target, from) {
      const address = pending;
      if (!address) return undefined;
      if (target !== 'Drawer') {
        if (address.kind !== 'venue') pending = undefined;
        return undefined;
      }
      pending = undefined;
      return address.kind === 'venue' || from === 'Splash' ? address : undefined;
    },
  };
}

export const startAddress: StartAddress = createStartAddress(pagePathAtStart());
