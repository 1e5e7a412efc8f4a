import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from '../shared/platform';

// Only the link state is read; the library's own probe of an outside address is switched off.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const reachability: Reachability = {
  isConnected: async () => {
    try {
      return (await NetInfo.fetch()).isConnected !== false;
    } catch {
      return true;
    }
  },
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
