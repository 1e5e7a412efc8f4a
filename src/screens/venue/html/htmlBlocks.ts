// What's On HTML from the backend, turned into plain text blocks the sheet draws with its own
// views. Only paragraphs, line breaks, bold, italic, lists and links carry meaning; any other
// element gives its text. Scripts, styles and the like are dropped with their content, attributes
// other than a link's address are never read, and a link keeps its address only when it is safe
// to open, so nothing in the fragment can run.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { isSafeExternalLink } from '../../../links/safeLinks';

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  /** Present only for a link that may open. */
  href?: string;
}

export type HtmlBlock =
  { kind: 'text'; runs: Run[] } | { kind: 'list'; ordered: boolean; items: Run[][] };

interface Style {
  bold?: boolean;
  italic?: boolean;
  href?: string;
}

// Elements whose content is not text for a reader: never drawn, never run.
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'table',
  'tr',
  'dl',
  'dt',
  'dd',
  'figure',
  'hr',
]);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em']);
const LINE_BREAK = '\n';

export function htmlBlocks(html: string | undefined | null): HtmlBlock[] {
  if (typeof html !== 'string' || html === '') return [];
  const blocks: HtmlBlock[] = [];
  let runs: Run[] = [];

  const flush = () => {
    const cleaned = tidy(runs);
    if (cleaned.length > 0) blocks.push({ kind: 'text', runs: cleaned });
    runs = [];
  };

  const walkBlockLevel = (nodes: ChildNode[], style: Style) => {
    for (const node of nodes) {
      if (isText(node)) {
        addText(runs, node.data, style);
      } else if (isTag(node)) {
        const name = node.name.toLowerCase();
        if (DROPPED.has(name)) continue;
        if (name === 'ul' || name === 'ol') {
          flush();
          const items = listItems(node, style);
          if (items.length > 0) blocks.push({ kind: 'list', ordered: name === 'ol', items });
        } else if (BLOCKS.has(name)) {
          flush();
          walkBlockLevel(node.children, styleOf(name, node, style));
          flush();
        } else if (name === 'br') {
          runs.push({ ...style, text: LINE_BREAK });
        } else {
          walkBlockLevel(node.children, styleOf(name, node, style));
        }
      }
    }
  };

  walkBlockLevel(parseDocument(html).children, {});
  flush();
  return blocks;
}

function listItems(list: Element, style: Style): Run[][] {
  const items: Run[][] = [];
  for (const child of list.children) {
    if (!isTag(child) || DROPPED.has(child.name.toLowerCase())) continue;
    const runs: Run[] = [];
    inline(child.children, styleOf(child.name.toLowerCase(), child, style), runs);
    const cleaned = tidy(runs);
    if (cleaned.length > 0) items.push(cleaned);
  }
  return items;
}

/** Everything inside a list item on its lines: nested blocks and lists start new lines. */
function inline(nodes: ChildNode[], style: Style, runs: Run[]) {
  for (const node of nodes) {
    if (isText(node)) {
      addText(runs, node.data, style);
    } else if (isTag(node)) {
      const name = node.name.toLowerCase();
      if (DROPPED.has(name)) continue;
      if (name === 'br') {
        runs.push({ ...style, text: LINE_BREAK });
      } else if (name === 'li' || BLOCKS.has(name) || name === 'ul' || name === 'ol') {
        runs.push({ ...style, text: LINE_BREAK });
        inline(node.children, styleOf(name, node, style), runs);
      } else {
        inline(node.children, styleOf(name, node, style), runs);
      }
    }
  }
}

function styleOf(name: string, element: Element, style: Style): Style {
  if (BOLD.has(name)) return { ...style, bold: true };
  if (ITALIC.has(name)) return { ...style, italic: true };
  if (name === 'a') {
    const href = element.attribs.href?.trim();
    // A link that may not open is drawn as its plain text.
    const { href: _outer, ...rest } = style;
    return href !== undefined && isSafeExternalLink(href) ? { ...rest, href } : rest;
  }
  return style;
}

/** Text as a browser lays it out: any run of white space is one space. */
function addText(runs: Run[], data: string, style: Style) {
  const text = data.replace(/[ \t\n\r\f]+/g, ' ');
  if (text === '') return;
  const last = runs[runs.length - 1];
  if (last && last.text !== LINE_BREAK && sameStyle(last, style)) last.text += text;
  else runs.push({ ...style, text });
}

function sameStyle(run: Run, style: Style) {
  return run.bold === style.bold && run.italic === style.italic && run.href === style.href;
}

/** Drops the spaces at the block's edges and around its line breaks, and leading breaks. */
function tidy(runs: Run[]): Run[] {
  const out: Run[] = [];
  let atLineStart = true;
  for (const run of runs) {
    if (run.text === LINE_BREAK) {
      const last = out[out.length - 1];
      if (last && last.text !== LINE_BREAK) last.text = last.text.replace(/ +$/, '');
      if (out.length > 0) out.push(run);
      atLineStart = true;
      continue;
    }
    const text = atLineStart ? run.text.replace(/^ +/, '') : run.text;
    if (text === '') continue;
    out.push({ ...run, text });
    atLineStart = false;
  }
  while (out.length > 0) {
    const last = out[out.length - 1];
    if (last.text === LINE_BREAK) {
      out.pop();
      continue;
    }
    last.text = last.text.replace(/ +$/, '');
    if (last.text === '') {
      out.pop();
      continue;
    }
    break;
  }
  return out.map(withoutEmptyFields);
}

function withoutEmptyFields(run: Run): Run {
  const out: Run = { text: run.text };
  if (run.bold) out.bold = true;
  if (run.italic) out.italic = true;
  if (run.href !== undefined) out.href = run.href;
  return out;
}
