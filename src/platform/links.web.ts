import type { UrlOpener } from '../app/services';

// A browser cannot hand a link to a phone app: app schemes are refused so callers open their web
// fallback, and web and mail links open in a new tab.
const WEB_SCHEMES = ['http:', 'https:', 'mailto:'];

export const links: UrlOpener = {
  async open(url) {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (!WEB_SCHEMES.includes(scheme)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
