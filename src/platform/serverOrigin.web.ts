import { LOCAL_SERVER_ORIGIN } from '../app/settings';

/**
 * The web build is served by the server it talks to: a server address given as a path belongs
 * to the page's own origin, whatever name or address the page was opened at.
 */
export function serverOrigin(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : LOCAL_SERVER_ORIGIN;
}
