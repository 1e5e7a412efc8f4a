/*
 * Joins the five slice reducers into one state tree, where each reducer gets only its own part and
 * every action.
 */
import { combineReducers } from 'redux';

import { customLocationReducer } from './customLocation/customLocationReducer';
import { homeReducer } from './home/homeReducer';
import { issueReducer } from './issue/issueReducer';
import { locationReducer } from './location/locationReducer';
import { venueProfileReducer } from './venueProfile/venueProfileReducer';

export const rootReducer = combineReducers({
  home: homeReducer,
  customLocation: customLocationReducer,
  location: locationReducer,
  issue: issueReducer,
  venueProfileReducer,
});

/**
 * Derived from the reducer, so a new slice enters the type by itself.
 */
export type RootState = ReturnType<typeof rootReducer>;
