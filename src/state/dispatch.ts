// The store's dispatch and thunk types: thunks get the services as their extra argument.
import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { Services } from '../services/Services';
import type { AppAction } from '../shared/actions';
import type { RootState } from './rootReducer';

export type AppDispatch = ThunkDispatch<RootState, Services, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, AppAction>;
export type { RootState };
