// Counts the map sessions a store has cleared, so a venue load can tell whether its reply still
// belongs to the session it was sent in. Both the middleware and the thunks receive the store's
// own getState, which identifies the store.
import type { Middleware } from '@reduxjs/toolkit';

const epochs = new WeakMap<() => unknown, number>();

export function mapSessionEpoch(getState: () => unknown): number {
  return epochs.get(getState) ?? 0;
}

export const mapSessionEpochMiddleware: Middleware = (api) => (next) => (action) => {
  if ((action as { type?: unknown }).type === 'CLEAR_MAP_SESSION') {
    epochs.set(api.getState, mapSessionEpoch(api.getState) + 1);
  }
  return next(action);
};
