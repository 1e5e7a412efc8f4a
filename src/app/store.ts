import { configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './actions';
import { endLinesMiddleware } from '../state/latestReply';
import { rootReducer, type RootState } from './rootReducer';
import type { Services } from './services';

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
export type AppDispatch = ThunkDispatch<RootState, Services, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, AppAction>;
export type { RootState };
