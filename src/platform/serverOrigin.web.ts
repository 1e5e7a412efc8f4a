import { LOCAL_SERVER_ORIGIN } from '../shared/settings';

interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
}

const pageLocation = (): PageLocation | null =>
  typeof window === 'undefined' ? null : window.location;

/**
 * The web build is served by the server it talks to: a server address given as a path belongs
 * to the page's own origin, whatever name or address the page was opened at. A development
 * bundle comes from the bundler instead, which serves no API: there the stand-in server answers
 * on its own port of the page's host.
 */
export function serverOrigin(
  page: PageLocation | null = pageLocation(),
  development: boolean = __DEV__,
): string {
  if (!page || !/^https?:$/.test(page.protocol)) return LOCAL_SERVER_ORIGIN;
  if (!development) return page.origin;
  const local = new URL(LOCAL_SERVER_ORIGIN);
  const host = page.hostname.includes(':') ? `[${page.hostname}]` : page.hostname;
  return `${local.protocol}//${host}:${local.port}`;
}
