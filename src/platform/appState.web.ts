import type { AppStateEvents } from '../shared/platform';

// A page has no foreground of its own: it comes back when its tab is shown again.
export const appState: AppStateEvents = {
  subscribe(listener) {
    const onChange = () =>
      listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
