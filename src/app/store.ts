import { configureStore } from '@reduxjs/toolkit';

import { endLinesMiddleware } from '../shared/latestReply';
import { rootReducer, type RootState } from '../state/rootReducer';
import type { Services } from '../services/Services';

export function createAppStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Actions and state are plain records; the checks only slow down large venue lists.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(endLinesMiddleware(services.replies)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
