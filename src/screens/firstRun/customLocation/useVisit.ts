// The town screen's current showing, begun when the screen is shown (mounted or uncovered) and
// ended when it is covered or removed.
import { useEffect, useRef } from 'react';

import { startVisit, type Visit } from './visit';
import type { AppDispatch } from '../../../state/dispatch';
import type { ForegroundRule } from '../../../state/location/foreground';

/** Screen events, as a navigator hands them to its screens. */
interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

type VisitRule = Omit<ForegroundRule, 'onLeave'> & {
  dispatch: AppDispatch;
  navigation: FocusEvents;
};

/** Reads the showing under way (undefined before the screen's first effects). */
export function useVisit({ dispatch, navigation, accepted }: VisitRule) {
  const visit = useRef<Visit | undefined>(undefined);
  useEffect(() => {
    // A focus event that comes while a showing is under way (the first one, on mount) begins none.
    const begin = () => {
      if (visit.current && !visit.current.left) return;
      visit.current = startVisit(dispatch, { navigation, accepted });
    };
    const end = () => visit.current?.leave();
    begin();
    const offFocus = navigation.addListener('focus', begin);
    const offBlur = navigation.addListener('blur', end);
    return () => {
      offFocus();
      offBlur();
      end();
    };
  }, [dispatch, navigation, accepted]);
  return visit;
}
