/*
 * Runs the link gate over addresses a backend could send and checks the verdict, then the `href`
 * made from it. The first table mixes accepted forms with disguised, relative and empty ones,
 * because the gate normalises a text before it reads the scheme. The `linkHref` table shows that
 * an accepted address comes back unchanged and a refused one gives undefined.
 */
import { isSafeExternalLink, linkHref } from './safeLinks';

describe('isSafeExternalLink', () => {
  it.each([
    ['https://example.com/menu', true],
    ['http://localhost:4000/menus/3', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['HtTp://example.com', true],
    ['mailto:hello@lantero.example', true],
    ['MAILTO:hello@lantero.example?subject=Hi', true],
    ['tel:+35312345678', true],
    ['  https://example.com/padded  ', true],
    ['\u0000\u001f https://example.com', true],
    ['https://exa\nmple.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['jav&#x61;script:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:text/html;base64,PHNjcmlwdD4=', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['comgooglemaps://?q=1,2', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['/links/facebook/venue', false],
    ['//evil.example/path', false],
    ['example.com', false],
    ['#top', false],
    ['', false],
    ['   ', false],
    ['https:', false],
    ['\u00a0https://example.com', false],
    ['https://exa\u0000mple.com', false],
    ['https://example.com/\u0085', false],
  ])('%j → %s', (url, expected) => {
    expect(isSafeExternalLink(url)).toBe(expected);
  });

  it('refuses values that are not texts at all', () => {
    // The `typeof` test has to come first: calling `replace` on undefined would throw instead of
    // giving false.
    for (const value of [undefined, null, 42, {}]) {
      expect(isSafeExternalLink(value as unknown as string)).toBe(false);
    }
  });
});

describe('linkHref', () => {
  it.each([
    ['https://example.com/menu', 'https://example.com/menu'],
    ['mailto:hello@lantero.example', 'mailto:hello@lantero.example'],
    ['tel:+35312345678', 'tel:+35312345678'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['comgooglemaps://?q=1,2', undefined],
    ['/links/facebook/venue', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p leads to %p', (url, href) => {
    expect(linkHref(url)).toBe(href);
  });
});
