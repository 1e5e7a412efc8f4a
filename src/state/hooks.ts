// Redux hooks typed for this app's store.
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './dispatch';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
