// Texts typed or pasted by the user, made acceptable to the backend before they are sent: the
// backend refuses control characters (tab and line breaks are allowed in multi-line texts), lone
// surrogates and texts over its length limits, and a refusal would only end in a failure page.

/** The backend's limit for one-line texts such as a search keyword. */
export const LINE_TEXT_LIMIT = 200;
/** The backend's limit for an issue report's comment. */
export const MESSAGE_TEXT_LIMIT = 2000;

// C0, DEL and C1, written out: the phones' engine need not know Unicode property escapes.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;
// In a one-line text a pasted line break or tab still parts two words.
const LINE_BREAKS = /\r\n|[\t\n\r]/g;
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
// A surrogate pair, or a surrogate on its own (kept by the first branch, dropped by the second).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * `text` without the characters the backend refuses, cut to `max` UTF-16 units (the backend's
 * count) without splitting a surrogate pair. `lines` keeps tabs and line breaks;
 * otherwise they become spaces.
 */
export function cleanUserText(
  text: string,
  { max, lines = false }: { max: number; lines?: boolean },
): string {
  const clean = (lines ? text : text.replace(LINE_BREAKS, ' '))
    .replace(lines ? CONTROL_BUT_LINE_BREAKS : CONTROL, '')
    .replace(SURROGATES, (s) => (s.length === 2 ? s : ''));
  if (clean.length <= max) return clean;
  const cut = clean.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
