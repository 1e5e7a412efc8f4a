import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { endLinesMiddleware } from '../shared/latestReply';
import { rootReducer, type RootState } from '../state/rootReducer';
import type { AppDispatch } from '../state/dispatch';
import type { Services } from '../services/Services';

/** A session of thousands of groups makes each check slow; that alone is not worth a warning. */
const CHECK_WARN_MS = 500;

// Redux's toolkit checks for a mutated or unplain state in tests and development builds; release
// builds skip them, since they walk the whole venue list on every action. The toolkit brings Immer
// and Reselect, which nothing else uses, so a release build (where `__DEV__` is folded to false
// and the require dropped) makes its store from Redux alone, without them in the first script.
function stateChecks(): Middleware[] {
  // The require sits inside the branch: the build drops a folded-away branch with its imports.
  if (__DEV__) {
    const {
      createImmutableStateInvariantMiddleware,
      createSerializableStateInvariantMiddleware,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
    } = require('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit');
    return [
      createImmutableStateInvariantMiddleware({ warnAfter: CHECK_WARN_MS }),
      createSerializableStateInvariantMiddleware({ warnAfter: CHECK_WARN_MS }),
    ];
  }
  return [];
}

export type AppStore = Store<RootState> & { dispatch: AppDispatch };

export function createAppStore(services: Services, preloadedState?: Partial<RootState>): AppStore {
  return legacy_createStore(
    rootReducer,
    preloadedState as RootState | undefined,
    applyMiddleware(
      withExtraArgument(services),
      ...stateChecks(),
      endLinesMiddleware(services.replies),
    ),
  ) as AppStore;
}
