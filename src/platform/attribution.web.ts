import { AppConfig } from './config';
import type { Attribution } from '../shared/platform';

// No attribution service on the web: the same calls are written to the console in development
// and sent nowhere. Tokens are settings, never logged: an event is named by its setting.
const log = (...parts: unknown[]) => {
  if (__DEV__) console.info('[attribution]', ...parts);
};

function settingOf(token: string): string {
  const entry = Object.entries(AppConfig).find(
    ([name, value]) => name.endsWith('EventToken') && value === token,
  );
  return entry?.[0] ?? 'unknown event';
}

export const attribution: Attribution = {
  start: () => log('start'),
  trackEvent: (eventToken) => log('event', settingOf(eventToken)),
  stop: () => log('stop'),
};
