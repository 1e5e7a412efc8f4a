/*
 * Holds the state of the city search: the typed text, whether a search is pending, its results or
 * failure, and the places session id. A starting search empties the old list and failure, and a
 * success or failure ends the loading. The thunk drops replies while loading is false, so a reset
 * also voids a pending search.
 */
import { reducerFromTable } from '../../shared/actions';
import type { PlacePrediction } from '../../shared/types';

export interface CustomLocationState {
  keyword: string;
  loading: boolean;
  results: PlacePrediction[];
  error: boolean;
  sessionId: string;
}

export const initialCustomLocationState: CustomLocationState = {
  keyword: '',
  loading: false,
  results: [],
  error: false,
  sessionId: '',
};

export const customLocationReducer = reducerFromTable<CustomLocationState>(
  initialCustomLocationState,
  {
    CUSTOM_LOCATION_SEARCH_STARTED: (s, a) => ({
      ...s,
      loading: true,
      error: false,
      results: [],
      sessionId: a.sessionId,
    }),
    CUSTOM_LOCATION_SEARCH_SUCCESS: (s, a) => ({ ...s, loading: false, results: a.results }),
    CUSTOM_LOCATION_SEARCH_FAILED: (s) => ({ ...s, loading: false, error: true }),
    // Leaves results and loading alone, so an emptied input keeps its last list.
    CUSTOM_LOCATION_KEYWORD_CHANGED: (s, a) => ({ ...s, keyword: a.value }),
    // The places session outlives a reset: it is made once per app run.
    RESET_CUSTOM_LOCATION: (s) => ({ ...initialCustomLocationState, sessionId: s.sessionId }),
  },
);
