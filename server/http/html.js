'use strict';

// Small HTML pages: one readable, phone-sized layout, and escaping for every value put in it.

/** @type {Record<string, string>} */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {unknown} value */
function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (mark) => ESCAPES[mark]);
}

const STYLE = `
  :root { color-scheme: light dark; }
  body { margin: 0; font: 17px/1.55 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    color: #1B2A44; background: #ffffff; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.5rem 0 1rem; }
  h2 { font-size: 1.15rem; margin: 1.75rem 0 0.5rem; }
  p, li { margin: 0 0 0.75rem; }
  .note { color: #5b6677; font-size: 0.95rem; }
  .badge { display: inline-block; padding: 0.15rem 0.6rem; border-radius: 1rem; background: #D2A784;
    color: #1B2A44; font-size: 0.85rem; font-weight: 600; }
  table { border-collapse: collapse; width: 100%; margin: 0.5rem 0 1rem; }
  th, td { text-align: left; vertical-align: top; padding: 0.45rem 0.5rem; border-bottom: 1px solid #e3e6ea;
    word-break: break-word; }
  th { width: 35%; font-weight: 600; }
  .price { text-align: right; white-space: nowrap; }
  code { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 0.9em; word-break: break-all; }
  /* A dark device reads the pages in the app's dark theme (the legal pages sit in its frame). */
  @media (prefers-color-scheme: dark) {
    body { color: #E6EAF0; background: #121A26; }
    .note { color: #A7AFBD; }
    th, td { border-bottom-color: #334054; }
  }
`;

/**
 * A whole page; `body` is HTML that the caller has already escaped.
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  // The title is escaped here, so callers pass it raw; one escaped beforehand would show its
  // entities to the reader.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

module.exports = { escapeHtml, page };
