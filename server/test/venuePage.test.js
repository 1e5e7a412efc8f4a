'use strict';

// The app's page at a venue's address: the venue's name, address and today's hours in its title,
// description and preview tags, read as a chat's link preview reads them (one plain request, no
// script run), escaped whatever the venue's name holds.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { startTestServer, temporaryFolder, PUBLIC_URL } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

const INDEX_HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Lantero</title>
  </head>
  <body><div id="root"></div><script src="/app.js" defer></script></body>
</html>
`;

/** A name and address built to break out of a title, an attribute and a replacement pattern. */
const HOSTILE = {
  id: 7,
  name: `</title><script>alert("name")</script> O'Brien's & Co $& $' $1`,
  address: `"><meta property="og:title" content="fake"> 1 <b>Main</b> Street`,
  lat: 53.3445,
  lng: -6.2655,
  hours: { open: 'Mon-Sun 16:00-23:00' },
};
const WORDED = {
  id: 8,
  name: 'The Chalkboard',
  address: '5 Exchequer Street, Dublin 2',
  lat: 53.3428,
  lng: -6.2634,
  hours: { note: 'Ask at the bar' },
};

/**
 * One GET as a link-preview fetcher makes it: plain HTTP/1.1, no compression asked for.
 * @param {string} base
 * @param {string} urlPath
 * @returns {Promise<{ status: number | undefined,
 *   headers: import('node:http').IncomingHttpHeaders, text: string }>}
 */
function rawGet(base, urlPath) {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}${urlPath}`, { headers: { Accept: 'text/html' } }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * The value of each `<meta … content="…">` of the head, by its property or name.
 * @param {string} html
 */
function metaTags(html) {
  /** @type {Record<string, string>} */
  const tags = {};
  for (const [, key, content] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)">/g,
  )) {
    tags[key] = content;
  }
  return tags;
}

const unescapeHtml = (/** @type {string} */ text) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

test('venue pages', async (t) => {
  const webDir = temporaryFolder();
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
  // Friday 4 December 2026, 20:00 in Dublin.
  const server = await startTestServer({
    venues: [...FIXTURE_VENUES, HOSTILE, WORDED],
    env: { LANTERO_WEB_DIR: webDir },
  });
  t.after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  await t.test(
    'name in the title, address and today’s hours in the description and tags',
    async () => {
      const reply = await rawGet(server.base, '/venue/1');
      assert.equal(reply.status, 200);
      assert.match(reply.headers['content-type'], /^text\/html; charset=utf-8/);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      const description = '12 Dame Street, Dublin 2 · Today: 12:00PM - 2:00AM';
      assert.match(reply.text, /<title>The Copper Heron · Lantero<\/title>/);
      assert.deepEqual(metaTags(reply.text), {
        description,
        'og:type': 'website',
        'og:site_name': 'Lantero',
        'og:title': 'The Copper Heron',
        'og:description': description,
        'og:url': `${PUBLIC_URL}/venue/1`,
        'og:image': `${PUBLIC_URL}/pictures/logos/1.png`,
        'twitter:card': 'summary',
      });
      // The rest of the build's page is as it was, the app's script included.
      assert.equal(reply.text.match(/<title>/g).length, 1);
      assert.ok(
        reply.text.endsWith(
          '<body><div id="root"></div><script src="/app.js" defer></script></body>\n</html>\n',
        ),
      );
    },
  );

  await t.test('today is the venue’s business day on its own clock', async (st) => {
    st.after(() => server.clock.set('2026-12-04T20:00:00Z'));
    // 01:00 on Saturday in Dublin: Friday's session to 02:00 is still today's.
    server.clock.set('2026-12-05T01:00:00Z');
    assert.match(
      metaTags((await rawGet(server.base, '/venue/1')).text).description,
      /Today: 12:00PM - 2:00AM$/,
    );
    // 03:00: Saturday's hours.
    server.clock.set('2026-12-05T03:00:00Z');
    assert.match(
      metaTags((await rawGet(server.base, '/venue/3')).text).description,
      /Today: 5:00PM - 12:00AM$/,
    );
    assert.equal(
      metaTags((await rawGet(server.base, '/venue/8')).text).description,
      '5 Exchequer Street, Dublin 2 · Today: Ask at the bar',
    );
  });

  await t.test('a hostile name and address stay text, in the title and in every tag', async () => {
    const { text } = await rawGet(server.base, '/venue/7');
    const head = text.slice(0, text.indexOf('</head>'));
    assert.doesNotMatch(text, /<script>alert/);
    assert.doesNotMatch(head, /<b>|content="fake"/);
    const title = /<title>([^<]*)<\/title>/.exec(head);
    assert.ok(title, 'one title element, whole');
    assert.equal(unescapeHtml(title[1]), `${HOSTILE.name} · Lantero`);
    const tags = metaTags(head);
    assert.equal(unescapeHtml(tags['og:title']), HOSTILE.name);
    assert.equal(unescapeHtml(tags.description), `${HOSTILE.address} · Today: 4:00PM - 11:00PM`);
    assert.equal(Object.keys(tags).length, 8, 'no tag of the address’s own');
  });

  await t.test('an address of no venue gets the page as built', async () => {
    for (const urlPath of ['/venue/999', '/venue/abc', '/venue/0', '/venue/1%3Cb%3E', '/venue/']) {
      const reply = await rawGet(server.base, urlPath);
      assert.equal(reply.status, 200, urlPath);
      assert.equal(reply.text, INDEX_HTML, urlPath);
    }
  });

  await t.test('HEAD answers without a body, as the page’s GET would', async () => {
    const reply = await fetch(`${server.base}/venue/1`, { method: 'HEAD' });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type'), /^text\/html/);
    assert.equal(await reply.text(), '');
  });
});

test('without a public address the tags name no address of their own', async (t) => {
  const webDir = temporaryFolder();
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_WEB_DIR: webDir, LANTERO_PUBLIC_URL: '' },
  });
  t.after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  // The server may learn its address after start (the browser tests' harness sets it).
  server.config.publicUrl = '';
  const tags = metaTags((await rawGet(server.base, '/venue/2')).text);
  assert.equal(tags['og:title'], 'The Loft at the Copper Heron');
  assert.equal(tags['og:url'], undefined);
  assert.equal(tags['og:image'], undefined);
  server.config.publicUrl = 'http://pubs.example';
  assert.equal(
    metaTags((await rawGet(server.base, '/venue/2')).text)['og:url'],
    'http://pubs.example/venue/2',
  );
});

test('without a web build a venue address is not found, as any app route', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  assert.equal((await rawGet(server.base, '/venue/1')).status, 404);
});
