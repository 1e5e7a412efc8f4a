// Links that come from outside the app (the backend, HTML) open only when they lead to a web page,
// a mail or a call. Anything else — script, data and file links, app schemes, relative or empty
// addresses — is refused.
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

// Browsers drop tabs and line breaks anywhere in an address and controls and spaces at either end
// before reading the scheme ("java\nscript:" is a script link); the check reads it the same way.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const EDGE_CONTROLS_OR_SPACES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function isSafeExternalLink(url: string): boolean {
  if (typeof url !== 'string') return false;
  const cleaned = url.replace(TAB_OR_NEWLINE, '').replace(EDGE_CONTROLS_OR_SPACES, '');
  // A control left inside is no address a person wrote; some openers would cut it short.
  if (CONTROL.test(cleaned)) return false;
  const scheme = SCHEME.exec(cleaned)?.[1];
  if (scheme === undefined || !SAFE_SCHEMES.has(scheme.toLowerCase())) return false;
  // A web link needs something to open after its scheme.
  return cleaned.length > scheme.length + 1;
}

/** A backend link's address as a page may carry it (`href`); none for a link the gate refuses. */
export function linkHref(url: unknown): string | undefined {
  return typeof url === 'string' && isSafeExternalLink(url) ? url : undefined;
}
