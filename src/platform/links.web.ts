import type { UrlOpener } from '../shared/platform';
import { guardedOpener, type LinkKind } from '../links/linkGuard';

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

// A browser cannot hand a link to a phone app: app links are refused so callers open their web
// fallback. Pages open in a new tab; mail and call links go to the browser, which passes them to
// the mail or phone app and keeps this page.
export function createWebLinks(browser: BrowserWindow): UrlOpener {
  return guardedOpener(async (url: string, kind: LinkKind) => {
    if (kind === 'app') return false;
    if (kind === 'web') browser.open(url, '_blank', 'noopener,noreferrer');
    else browser.location.assign(url);
    return true;
  });
}

export const links = createWebLinks(typeof window === 'undefined' ? noWindow() : window);

function noWindow(): BrowserWindow {
  return { open: () => undefined, location: { assign: () => undefined } };
}
