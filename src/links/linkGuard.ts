// The one gate every link the app opens passes: web pages, mail and calls, and the app links the
// app builds itself (map apps and rides). Anything else is not opened; in development it is
// logged, without its query and fragment, where keys and ids travel.
import type { UrlOpener } from '../shared/platform';
import { isSafeExternalLink } from './safeLinks';

export type LinkKind = 'web' | 'mail' | 'call' | 'app';

// The exact forms venueLinks builds; an app link from anywhere else has no reason to exist.
const APP_LINK =
  /^(comgooglemaps:\/\/\?|geo:[-+0-9.]+,[-+0-9.]+\?|uber:\/\/\?)[^\s\u0000-\u001f\u007f-\u009f]*$/;

export function linkKind(url: unknown): LinkKind | undefined {
  if (typeof url !== 'string') return undefined;
  if (APP_LINK.test(url)) return 'app';
  if (!isSafeExternalLink(url)) return undefined;
  // Read the scheme as the safety check does: tabs and line breaks dropped, leading controls skipped.
  const scheme = /^[\u0000-\u0020]*([a-zA-Z]+):/.exec(url.replace(/[\t\n\r]/g, ''))?.[1];
  switch (scheme?.toLowerCase()) {
    case 'mailto':
      return 'mail';
    case 'tel':
      return 'call';
    default:
      return 'web';
  }
}

/** The link as a log may show it: no user part, query or fragment. */
export function linkForLog(url: unknown): string {
  if (typeof url !== 'string') return `(${typeof url})`;
  const cut = url.split(/[?#]/, 1)[0].replace(/\/\/[^/@]*@/, '//');
  // Long script or data links say nothing more past their start.
  return (cut.length > 80 ? `${cut.slice(0, 80)}…` : cut).replace(/[\u0000-\u001f]/g, '');
}

export type PlatformOpen = (url: string, kind: LinkKind) => Promise<boolean>;

export function guardedOpener(
  open: PlatformOpen,
  warn: (text: string) => void = (text) => console.warn(text),
): UrlOpener {
  return {
    async open(url) {
      const kind = linkKind(url);
      if (kind === undefined) {
        if (__DEV__) warn(`Link not opened: ${linkForLog(url)}`);
        return false;
      }
      try {
        return await open(url, kind);
      } catch {
        return false;
      }
    },
  };
}
