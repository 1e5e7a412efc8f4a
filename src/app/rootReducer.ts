/*
 * Joins the feature reducers into one reducer, giving each its own slice of state under the key
 * used here.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { customLocationReducer } from '../state/customLocation/customLocationReducer';
import { homeReducer } from '../state/home/homeReducer';
import { issueReducer } from '../state/issue/issueReducer';
import { locationReducer } from '../state/location/locationReducer';
import { venueProfileReducer } from '../state/venueProfile/venueProfileReducer';

/**
 * The last entry is shorthand, so its slice is read as `state.venueProfileReducer`, while the
 * others drop the suffix, as in `state.home`.
 */
export const rootReducer = combineReducers({
  home: homeReducer,
  customLocation: customLocationReducer,
  location: locationReducer,
  issue: issueReducer,
  venueProfileReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
