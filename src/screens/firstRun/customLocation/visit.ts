// One showing of the town screen: from the moment it is shown until it routes on or is covered.
// The terms are pushed over the screen, which stays beneath them, so Back from there shows it
// again: each showing runs the foreground rule afresh, and a row pressed in it routes on.
import type { AppDispatch } from '../../../state/dispatch';
import { watchForeground, type ForegroundRule } from '../../../state/location/foreground';

export interface Visit {
  /** True once this showing has ended: an outcome that arrives after it routes nowhere. */
  readonly left: boolean;
  /** Ends this showing and its foreground rule; safe to call twice. */
  leave(): void;
}

export function startVisit(dispatch: AppDispatch, rule: Omit<ForegroundRule, 'onLeave'>): Visit {
  let left = false;
  const stop = dispatch(
    watchForeground({
      ...rule,
      onLeave: () => {
        left = true;
      },
    }),
  );
  return {
    get left() {
      return left;
    },
    leave() {
      left = true;
      stop();
    },
  };
}
