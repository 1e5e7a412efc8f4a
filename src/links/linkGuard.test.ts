import { guardedOpener, linkForLog, linkKind } from './linkGuard';

describe('linkKind', () => {
  it.each([
    ['https://example.com/menu', 'web'],
    ['http://localhost:4000/links/uber/?client_id=x', 'web'],
    [' https://example.com/padded ', 'web'],
    ['MAILTO:hello@lantero.example', 'mail'],
    ['mailto:hello@lantero.example?subject=Hi', 'mail'],
    ['tel:+35312345678', 'call'],
    ['comgooglemaps://?q=1%202&center=53.3,-6.2', 'app'],
    ['geo:53.3448,-6.2764?q=53.3448,-6.2764', 'app'],
    ['uber://?client_id=abc&action=setPickup', 'app'],
    ['javascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['sms:+35312345678', undefined],
    // App links only in the forms the app builds.
    ['uber://ride?x=1', undefined],
    ['UBER://?x=1', undefined],
    ['geo:somewhere', undefined],
    ['comgooglemaps://?q=a\nb', undefined],
    ['/links/facebook/venue', undefined],
    ['', undefined],
  ])('%j is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it('refuses values that are not texts', () => {
    for (const value of [undefined, null, 42, {}, ['https://x']])
      expect(linkKind(value)).toBe(undefined);
  });
});

describe('linkForLog', () => {
  it.each([
    ['https://maps.example/api?key=SECRET#frag', 'https://maps.example/api'],
    ['https://user:SECRET@example.com/x', 'https://example.com/x'],
    ['myapp://open?token=SECRET', 'myapp://open'],
    ['javascript:fetch("/?k="+1)', 'javascript:fetch("/'],
    [`data:${'a'.repeat(200)}`, `data:${'a'.repeat(75)}…`],
  ])('%j is logged as %j', (url, logged) => {
    expect(linkForLog(url)).toBe(logged);
  });
});

describe('guardedOpener', () => {
  function setup(answer: boolean | Error = true) {
    const opened: [string, string][] = [];
    const warnings: string[] = [];
    const opener = guardedOpener(
      async (url, kind) => {
        opened.push([url, kind]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (text) => warnings.push(text),
    );
    return { opener, opened, warnings };
  }

  it('hands allowed links to the platform with their kind and passes on its answer', async () => {
    const { opener, opened, warnings } = setup(false);
    await expect(opener.open('tel:+3531')).resolves.toBe(false);
    await expect(opener.open('uber://?a=1')).resolves.toBe(false);
    expect(opened).toEqual([
      ['tel:+3531', 'call'],
      ['uber://?a=1', 'app'],
    ]);
    expect(warnings).toEqual([]);
  });

  it('ignores any other link, and in development says so without its query', async () => {
    const { opener, opened, warnings } = setup();
    await expect(opener.open('intent://x?key=SECRET#Intent;end')).resolves.toBe(false);
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(warnings).toEqual([
      'Link not opened: intent://x',
      'Link not opened: javascript:alert(1)',
    ]);
  });

  it('counts a platform failure as no app taking the link', async () => {
    const { opener } = setup(new Error('no activity'));
    await expect(opener.open('https://example.com')).resolves.toBe(false);
  });
});
