/*
 * Tests the web opener against a fake browser window that records its calls. Each link ends in one
 * of three ways: a new tab, an assignment to the current page's location, or a refusal that
 * touches neither.
 */
import { createWebLinks } from './links.web';

/**
 * Each test builds its own window and lists, so nothing recorded carries over to the next.
 */
function setup() {
  const tabs: [string, string, string][] = [];
  const assigned: string[] = [];
  const links = createWebLinks({
    open: (...args) => void tabs.push(args),
    location: { assign: (url) => void assigned.push(url) },
  });
  return { links, tabs, assigned };
}

describe('web link opener', () => {
  it('opens pages in a new tab without handing over this page', async () => {
    const { links, tabs, assigned } = setup();
    await expect(links.open('https://example.com/menu')).resolves.toBe(true);
    // With noopener the new page gets no reference to this one, and noreferrer withholds the
    // referring address.
    expect(tabs).toEqual([['https://example.com/menu', '_blank', 'noopener,noreferrer']]);
    expect(assigned).toEqual([]);
  });

  it.each(['mailto:hello@lantero.example', 'tel:+35312345678'])(
    'gives %s to the browser, which passes it to the mail or phone app',
    async (url) => {
      const { links, tabs, assigned } = setup();
      await expect(links.open(url)).resolves.toBe(true);
      expect(assigned).toEqual([url]);
      expect(tabs).toEqual([]);
    },
  );

  // False tells the caller that nothing was opened, which is its cue to use a web address.
  it('refuses app links, so the caller opens their web page instead', async () => {
    const { links, tabs, assigned } = setup();
    for (const url of ['geo:53.3,-6.2?q=x', 'comgooglemaps://?q=x', 'uber://?client_id=x']) {
      await expect(links.open(url)).resolves.toBe(false);
    }
    expect([...tabs, ...assigned]).toEqual([]);
  });

  // The opener would answer true for any kind but app, so these must be stopped by the guard. The
  // last entry has no scheme, and a browser would give it the page's own.
  it('opens nothing else', async () => {
    const { links, tabs, assigned } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,x',
      'blob:https://x/1',
      '//evil.example',
    ]) {
      await expect(links.open(url)).resolves.toBe(false);
    }
    expect([...tabs, ...assigned]).toEqual([]);
    warn.mockRestore();
  });
});
