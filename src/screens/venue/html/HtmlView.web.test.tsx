// What's On HTML as the browser gets it: drawn into a real DOM by react-native-web, nothing of the
// fragment may become an element that runs, loads or navigates.
import { act, type ReactNode } from 'react';

import { HtmlView } from './HtmlView';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const hostile = [
  '<p>Quiz <b>night</b></p>',
  '<script>window.ran = 1</script>',
  '<img src=x onerror="window.ran = 2">',
  '<svg><script>window.ran = 3</script></svg>',
  '<iframe src="javascript:window.ran = 4"></iframe>',
  '<p onclick="window.ran = 5" style="background:url(javascript:5)">Doors 8pm</p>',
  '<a href="javascript:window.ran = 6">Free</a>',
  '<a href="https://tickets.example/1" onclick="window.ran = 7" target="_top">Tickets</a>',
  '<form action="https://evil.example"><input name="x"><button>Go</button></form>',
  '&lt;script&gt;window.ran = 8&lt;/script&gt;',
  '<object data="x.swf"></object><embed src="x"><link rel="stylesheet" href="x.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
].join('');

function draw(html: string) {
  const opened: string[] = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<HtmlView html={html} onOpenLink={(url) => void opened.push(url)} />));
  return { container, opened, unmount: () => act(() => root.unmount()) };
}

describe('What’s On HTML on the web', () => {
  it('becomes text, spans and the app’s own links: no element or attribute of the fragment survives', () => {
    const { container, unmount } = draw(hostile);
    expect(
      container.querySelectorAll(
        'script, iframe, img, svg, object, embed, link, meta, form, input, [src]',
      ),
    ).toHaveLength(0);
    // The one safe address is a real link, opened in a new tab without the page's window; the
    // fragment's own target and handler are gone, and the script link has no address at all.
    const anchors = Array.from(container.querySelectorAll('a, [href]'));
    expect(
      anchors.map((a) => [
        a.tagName,
        a.getAttribute('href'),
        a.getAttribute('target'),
        a.getAttribute('rel'),
      ]),
    ).toEqual([['A', 'https://tickets.example/1', '_blank', 'noopener noreferrer']]);
    for (const element of Array.from(container.querySelectorAll('*'))) {
      for (const { name } of Array.from(element.attributes)) expect(name).not.toMatch(/^on/);
    }
    expect((window as { ran?: number }).ran).toBeUndefined();
    // Escaped markup stays text.
    expect(container.textContent).toContain('<script>window.ran = 8</script>');
    expect(container.textContent).toContain('Quiz night');
    unmount();
  });

  it('opens only the safe link, through the app’s opener, at a click', () => {
    const { container, opened, unmount } = draw(hostile);
    const links = Array.from(container.querySelectorAll('[role="link"]'));
    expect(links.map((l) => l.textContent)).toEqual(['Tickets']);
    act(() => (links[0] as HTMLElement).click());
    expect(opened).toEqual(['https://tickets.example/1']);
    for (const text of ['Free', 'Go']) {
      const plain = Array.from(container.querySelectorAll('*')).find((e) => e.textContent === text);
      if (plain) act(() => (plain as HTMLElement).click());
    }
    expect(opened).toEqual(['https://tickets.example/1']);
    unmount();
  });
});
