import type { Attribution } from '../app/services';

// No attribution service on the web: the same calls are written to the console in development
// and sent nowhere.
const log = (...parts: unknown[]) => {
  if (__DEV__) console.info('[attribution]', ...parts);
};

export const attribution: Attribution = {
  start: () => log('start'),
  trackEvent: (eventToken) => log('event', eventToken),
  stop: () => log('stop'),
};
