// In the browser each screen has an address and each move between screens a history entry, so
// Back, reload and a new tab work. The app always starts on Splash, whatever the address: the
// start-up decides, and shows the address it was opened at once it reaches the map
// (startAddress). Going back to an entry this page did not make (one from before a reload) shows
// what its address names.
import type { LinkingOptions } from '@react-navigation/native';

import { addressOfState, addressPath, drawerRouteFor, parseAddress } from '../shared/addresses';
import { pagePathAtStart } from '../shared/pagePath';
import type { RootParamList } from '../shared/routes';
import '../navigation/overlayHistory';

/** The root route showing, as the navigator last wrote its address. */
let showing: string | undefined;
let returning = false;

// A finished first run's pages stay in the browser's history, but a phone's back button never
// leads back into them: Back onto one from past the first run goes forward again (before the
// navigator hears of it).
window.addEventListener(
  'popstate',
  (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (showing === 'Drawer' && parseAddress(window.location.pathname)?.kind === 'firstRun') {
      event.stopImmediatePropagation();
      returning = true;
      window.history.forward();
    }
  },
  true,
);

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getPathFromState(state) {
    showing = state.routes[state.index ?? state.routes.length - 1]?.name;
    const address = addressOfState(state);
    return address ? addressPath(address) : (pagePathAtStart() ?? '/');
  },
  getStateFromPath(path) {
    const route = drawerRouteFor(parseAddress(path));
    return { routes: [route ?? { name: 'Splash' }] } as ReturnType<
      NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>
    >;
  },
};
