'use strict';

// The web build at "/", pictures, the legal pages, menus and the stand-in link pages.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { startTestServer, temporaryFolder } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { ensurePictures } = require('../seed/pictures');

/**
 * The eight bytes that begin a PNG file, compared with the start of a served logo.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Writes the smallest build these tests need: a page and one script. The words "Lantero web" in
 * the title are the mark by which the tests tell this page from other replies. The caller removes
 * the folder.
 */
function fakeWebBuild() {
  const folder = temporaryFolder();
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><title>Lantero web</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(folder, 'assets', 'app.js'), 'console.log("app");');
  return folder;
}

test('with a web build', async (t) => {
  const webDir = fakeWebBuild();
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_WEB_DIR: webDir },
  });
  t.after(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // half gone.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (/** @type {string} */ urlPath) =>
    server.request(urlPath, { key: null, headers: { 'Content-Type': '' } });

  await t.test('the build is served at / and its files by path', async () => {
    const index = await get('/');
    assert.equal(index.status, 200);
    assert.match(index.text, /Lantero web/);
    const script = await get('/assets/app.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type'), /javascript/);
  });

  await t.test(
    "the app's own routes fall back to index.html, the server's paths do not",
    async () => {
      // Every address the web app gives its screens, and anything else outside the server's own.
      for (const urlPath of [
        '/venue/12',
        '/terms',
        '/privacy',
        '/tutorial',
        '/welcome',
        '/welcome/terms',
        '/welcome/privacy',
        '/welcome/town',
        '/settings/terms?tab=2',
      ]) {
        // The page must come back with status 200, not as the body of a 404, and a query after the
        // path makes no difference.
        const reply = await get(urlPath);
        assert.equal(reply.status, 200, urlPath);
        assert.match(reply.text, /Lantero web/, urlPath);
      }
      // These paths lie under the server's own prefixes. A missing picture or menu there must be a
      // plain 404; with the fallback, an image request would be answered with an HTML page.
      for (const urlPath of [
        '/pictures/logos/404.png',
        '/links/nowhere',
        '/menus/abc',
        '/maps/api/other',
      ]) {
        const reply = await get(urlPath);
        assert.equal(reply.status, 404, urlPath);
        assert.doesNotMatch(reply.text, /Lantero web/, urlPath);
      }
      // An unknown API name keeps the reply form of the API, a JSON body with status 0, even when
      // a web build is present.
      const api = await server.api('no-such-endpoint');
      assert.equal(api.status, 404);
      assert.equal(api.body.status, 0);
    },
  );

  // On Postgres the skip value is the text, which the test runner reports as the reason; otherwise
  // it is falsy and the subtest runs.
  await t.test(
    'pictures are PNG files from the data folder, and nothing outside it',
    { skip: onPostgres && 'draws pictures from the SQLite file' },
    async () => {
      // The return value counts the pictures drawn in this call, so a second run over the same
      // folder gives 0. This has to come before the fetch below, which needs logo 1 on disk.
      assert.equal(ensurePictures(server.db, server.config.picturesDir), FIXTURE_VENUES.length + 2);
      assert.equal(
        ensurePictures(server.db, server.config.picturesDir),
        0,
        'existing pictures are kept',
      );
      const logo = await fetch(`${server.base}/pictures/logos/1.png`);
      assert.equal(logo.status, 200);
      assert.equal(logo.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await logo.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);
      // fetch resolves the first two forms to /lantero.db before sending. In the third, %2f is not
      // a separator to the URL parser, so it reaches the server as written.
      for (const urlPath of [
        '/pictures/../lantero.db',
        '/pictures/%2e%2e/lantero.db',
        '/pictures/..%2flantero.db',
      ]) {
        const reply = await fetch(`${server.base}${urlPath}`);
        // A SQLite database file begins with the words "SQLite format". The body is checked and
        // not the status, since a path outside /pictures may rightly get index.html with a 200.
        assert.doesNotMatch(await reply.text(), /SQLite format/, urlPath);
      }
    },
  );
});

test('without a web build, / says how to build it', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  const reply = await server.request('/', { key: null });
  assert.equal(reply.status, 200);
  assert.match(reply.text, /npm start/);
  // With no index.html to fall back to, only / has a page of its own and other app routes are 404.
  assert.equal((await server.request('/some/route', { key: null })).status, 404);
});

test('pages', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  const get = (/** @type {string} */ urlPath) => server.request(urlPath, { key: null });

  await t.test('terms and privacy are readable pages for a phone', async () => {
    // Each title goes into a regular expression unescaped, which works as long as it holds only
    // letters and spaces.
    for (const [urlPath, title] of [
      ['/mobile-terms', 'Terms of Use'],
      ['/mobile-privacy', 'Privacy Policy'],
    ]) {
      const reply = await get(urlPath);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type'), /^text\/html/);
      assert.match(reply.text, /name="viewport" content="width=device-width/);
      assert.match(reply.text, new RegExp(`<h1>${title}</h1>`));
      assert.match(reply.text, /Lantero/);
      // The app frames them without scripts on the web.
      assert.doesNotMatch(reply.text, /<script|\son\w+=/i);
    }
  });

  await t.test('menus exist for venues that have one', async () => {
    const menu = await get('/menus/1');
    assert.equal(menu.status, 200);
    assert.match(menu.text, /The Copper Heron/);
    assert.match(menu.text, /€\d+\.\d\d/);
    // A venue without a menu and an id that matches no menu get the same 404.
    assert.equal((await get('/menus/3')).status, 404);
    assert.equal((await get('/menus/999')).status, 404);
  });

  await t.test('link pages name the service and show the query, escaped', async () => {
    // The nickname decodes to a script tag followed by " & Co", so the page must write &lt;, &gt;
    // and &amp; for it. The key dropoff[nickname] is shown as one flat name, not unpacked into a
    // nested object.
    const uber = await get(
      '/links/uber/?client_id=abc&action=setPickup&dropoff[nickname]=%3Cscript%3Ealert(1)%3C%2Fscript%3E%20%26%20Co',
    );
    assert.equal(uber.status, 200);
    assert.match(uber.text, /This would open Uber/);
    assert.match(
      uber.text,
      /<th>dropoff\[nickname\]<\/th><td>&lt;script&gt;alert\(1\)&lt;\/script&gt; &amp; Co<\/td>/,
    );
    assert.doesNotMatch(uber.text, /<script>/);

    // What follows the service name is shown as the path, here /maps/search/, and the query values
    // are shown decoded.
    const maps = await get('/links/google-maps/maps/search/?api=1&query=12%20Dame%20Street');
    assert.match(maps.text, /This would open Google Maps/);
    assert.match(maps.text, /<code>\/maps\/search\/<\/code>/);
    assert.match(maps.text, /<td>12 Dame Street<\/td>/);

    // The service name may also stand alone, with the query directly after it.
    const apple = await get('/links/apple-maps?q=53.3442,-6.264');
    assert.match(apple.text, /This would open Apple Maps/);
    assert.match(apple.text, /<td>53.3442,-6.264<\/td>/);

    // Here the markup is in the path, which the page shows as well as the query, so it needs the
    // same escaping. It decodes to an img tag with an onerror handler.
    const hostile = await get('/links/facebook/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
    assert.equal(hostile.status, 200);
    assert.doesNotMatch(hostile.text, /<img/);
    // Only known service names have a page; any other name is a 404, whatever path follows.
    assert.equal((await get('/links/unknown-service/x')).status, 404);
  });
});
