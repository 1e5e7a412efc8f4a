import { configureStore } from '@reduxjs/toolkit';

import { endLinesMiddleware } from '../shared/latestReply';
import { rootReducer, type RootState } from '../state/rootReducer';
import type { Services } from '../services/Services';

/** A session of thousands of groups makes each check slow; that alone is not worth a warning. */
const CHECK_WARN_MS = 500;

export function createAppStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Redux's own checks catch a mutated or unplain state in tests and development builds;
        // release builds skip them, since they walk the whole venue list on every action.
        serializableCheck: __DEV__ && { warnAfter: CHECK_WARN_MS },
        immutableCheck: __DEV__ && { warnAfter: CHECK_WARN_MS },
      }).concat(endLinesMiddleware(services.replies)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
