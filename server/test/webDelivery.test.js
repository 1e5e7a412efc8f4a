'use strict';

// How the web build goes out: the copies made after the export (compressed text files, the
// splash in index.html) and the server's choice of encoding and caching.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { startTestServer, temporaryFolder } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { mapBody } = require('../testing/helpers');
const { finishWebBuild, splashSettings, SPLASH_ID } = require('../../scripts/finishWebBuild');

/**
 * The 32 hex digits in this name, as in STYLES and PICTURE, stand for a content hash. The caching
 * test expects names of this shape to be immutable, so a shorter or missing hash here would change
 * what it checks.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const STYLES = '_expo/static/css/leaflet-0123456789abcdef0123456789abcdef.css';
const PICTURE = 'assets/src/assets/icons/close.8c8f646cc130acba830cbd8de570002e@2x.png';
/**
 * 47 characters a line, 400 times, gives 18,800 bytes: text so repetitive that a copy under a
 * quarter of the size is easy to reach.
 */
const SCRIPT_TEXT = `${'console.log("a line of the app that repeats");\n'.repeat(400)}`;

/** A folder laid out as `expo export` leaves it. */
function exportedBuild() {
  const folder = temporaryFolder();
  /**
   * @param {string} name
   * @param {string | Buffer} content
   */
  const write = (name, content) => {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  };
  // The 40 repeated meta tags add 1,080 bytes, which gives the page enough repetition to meet the
  // same size ratio as the script. The empty root element is where the splash is expected later.
  write(
    'index.html',
    `<!DOCTYPE html><html><head><title>Lantero</title>${'<meta name="x" content="y">'.repeat(40)}</head>` +
      `<body><div id="root"></div><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  write(SCRIPT, SCRIPT_TEXT);
  write(STYLES, '.leaflet-pane{z-index:400}\n'.repeat(100));
  // Text, but only 13 bytes long: the case of a file too small to get compressed copies.
  write('metadata.json', '{"version":0}');
  // Only the first four bytes of a PNG signature. That is enough because this file is listed and
  // served but never decoded as a picture.
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // 2,000 equal bytes would shrink very well, so when no copy of this file appears, its kind is
  // the reason and not its size.
  write('favicon.ico', Buffer.alloc(2000, 1));
  return folder;
}

/**
 * A request; resolves to its status, headers and body as sent, undecoded.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer }} [options]
 * @returns {Promise<{ status: number | undefined,
 *   headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawRequest(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    // Node's plain http client is used because fetch would send an Accept-Encoding of its own and
    // decode the body, hiding the two things these tests look at.
    const request = http.request(url, { method, headers });
    request.on('response', (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // The chunks stay Buffers until the end, since turning compressed bytes into text would
      // damage them.
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * @param {string | undefined} acceptEncoding
 * @returns {Record<string, string>}
 */
const accepting = (acceptEncoding) =>
  acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };

/**
 * A GET with the given Accept-Encoding.
 * @param {string} base
 * @param {string} urlPath
 * @param {string} [acceptEncoding]
 */
function rawGet(base, urlPath, acceptEncoding) {
  return rawRequest(`${base}${urlPath}`, { headers: accepting(acceptEncoding) });
}

test('after the export: the splash goes into index.html and text files get compressed copies', (t) => {
  const webDir = exportedBuild();
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const splash = splashSettings();
  const { compressed } = finishWebBuild(webDir, { splash });

  assert.deepEqual(compressed.sort(), [STYLES, SCRIPT, 'index.html', 'sw.js'].sort());
  for (const name of compressed) {
    const original = fs.readFileSync(path.join(webDir, name));
    const brotli = fs.readFileSync(path.join(webDir, `${name}.br`));
    const gzip = fs.readFileSync(path.join(webDir, `${name}.gz`));
    assert.deepEqual(zlib.brotliDecompressSync(brotli), original, `${name}.br`);
    assert.deepEqual(zlib.gunzipSync(gzip), original, `${name}.gz`);
    // The fixture's files repeat themselves; the worker is ordinary code.
    const ratio = name === 'sw.js' ? 2 : 4;
    assert.ok(brotli.length < original.length / ratio, `${name}.br is smaller`);
  }
  // Small files and pictures are left as they are.
  for (const name of ['metadata.json', PICTURE, 'favicon.ico']) {
    assert.equal(fs.existsSync(path.join(webDir, `${name}.br`)), false, name);
  }

  // The splash artwork on its background, inside the root element React draws into.
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const picture = html.match(
    new RegExp(
      `<div id="root"><div id="${SPLASH_ID}"><img src="/(assets/splash-icon\\.[0-9a-f]{32}\\.png)"`,
    ),
  );
  assert.ok(picture, html);
  assert.deepEqual(fs.readFileSync(path.join(webDir, picture[1])), fs.readFileSync(splash.image));
  assert.match(html, new RegExp(`background-color:${splash.backgroundColor}`));
  // A dark device gets the dark splash.
  assert.ok(splash.darkBackgroundColor);
  assert.match(
    html,
    new RegExp(
      `@media \\(prefers-color-scheme:dark\\)\\{[^}]*#${SPLASH_ID}\\{background-color:${splash.darkBackgroundColor}\\}`,
    ),
  );
  assert.match(html, /<meta name="color-scheme" content="light dark">/);
  assert.match(html, new RegExp(`width:${splash.imageWidth}px`));
  // The compressed index.html carries the splash too.
  assert.match(
    zlib.brotliDecompressSync(fs.readFileSync(path.join(webDir, 'index.html.br'))).toString(),
    new RegExp(SPLASH_ID),
  );

  // A second run (a build finished twice) adds no second splash.
  finishWebBuild(webDir, { splash });
  const again = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  assert.equal(again.split(`<div id="${SPLASH_ID}">`).length, 2);
});

test('the server sends the compressed copies by Accept-Encoding and caches hashed files for good', async (t) => {
  const webDir = exportedBuild();
  finishWebBuild(webDir, { splash: splashSettings() });
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_WEB_DIR: webDir },
  });
  t.after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const original = (/** @type {string} */ name) => fs.readFileSync(path.join(webDir, name));

  await t.test(
    'the encoding follows Accept-Encoding, and the reply says it varies on it',
    async () => {
      /** @type {[string | undefined, string | undefined, (body: Buffer) => Buffer][]} */
      const cases = [
        ['br', 'gzip, deflate, br', (body) => zlib.brotliDecompressSync(body)],
        ['gzip', 'gzip, deflate', (body) => zlib.gunzipSync(body)],
        [undefined, 'identity', (body) => body],
        [undefined, undefined, (body) => body],
      ];
      for (const [urlPath, name] of [
        [`/${SCRIPT}`, SCRIPT],
        ['/', 'index.html'],
      ]) {
        for (const [encoding, accepted, decode] of cases) {
          const reply = await rawGet(server.base, urlPath, accepted);
          const label = `${urlPath} with ${accepted}`;
          assert.equal(reply.status, 200, label);
          assert.equal(reply.headers['content-encoding'], encoding, label);
          assert.match(reply.headers.vary ?? '', /accept-encoding/i, label);
          assert.deepEqual(decode(reply.body), original(name), label);
        }
      }
      const script = await rawGet(server.base, `/${SCRIPT}`, 'br');
      assert.match(script.headers['content-type'], /javascript/);
      const styles = await rawGet(server.base, `/${STYLES}`, 'gzip');
      assert.match(styles.headers['content-type'], /^text\/css/);
    },
  );

  await t.test(
    'files named by their hash are immutable for a year; the rest is revalidated',
    async () => {
      const immutable = 'public, max-age=31536000, immutable';
      for (const [urlPath, cacheControl] of [
        [`/${SCRIPT}`, immutable],
        [`/${STYLES}`, immutable],
        [`/${PICTURE}`, immutable],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/venue/12', 'no-cache'],
        ['/favicon.ico', 'no-cache'],
        ['/metadata.json', 'no-cache'],
        ['/sw.js', 'no-cache'],
        ['/manifest.webmanifest', 'no-cache'],
      ]) {
        for (const accepted of ['br', undefined]) {
          const reply = await rawGet(server.base, urlPath, accepted);
          assert.equal(reply.status, 200, urlPath);
          assert.equal(reply.headers['cache-control'], cacheControl, `${urlPath} (${accepted})`);
        }
      }
    },
  );

  await t.test('the compressed copies have no addresses of their own', async () => {
    for (const urlPath of [`/${SCRIPT}.br`, '/index.html.gz']) {
      const reply = await rawGet(server.base, urlPath, 'br');
      // Unknown paths get the app's index.html, never the compressed bytes.
      assert.equal(reply.headers['cache-control'], 'no-cache', urlPath);
      assert.match(zlib.brotliDecompressSync(reply.body).toString(), /<div id="root">/, urlPath);
    }
  });
});

/**
 * The width and height in a PNG's header.
 * @param {Buffer} data
 */
const pngSize = (data) => [data.readUInt32BE(16), data.readUInt32BE(20)];

test('after the export: the web app gets its manifest, icons and a worker with the shell', (t) => {
  const webDir = exportedBuild();
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const splash = splashSettings();
  const { webApp } = finishWebBuild(webDir, { splash });

  /** @type {{ name: string, display: string, start_url: string, theme_color: string,
   *   background_color: string, icons: { src: string, sizes: string, purpose?: string }[] }} */
  const manifest = JSON.parse(fs.readFileSync(path.join(webDir, 'manifest.webmanifest'), 'utf8'));
  // The manifest that finishWebBuild returns and the one it writes must agree, so the checks below
  // hold for both.
  assert.deepEqual(webApp.manifest, manifest);
  assert.equal(manifest.name, splash.name);
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color, '#1B2A44');
  assert.equal(manifest.background_color, splash.backgroundColor);
  assert.deepEqual(
    manifest.icons.map((icon) => [icon.sizes, icon.purpose]),
    [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ],
  );
  for (const icon of manifest.icons) {
    // Icon names carry a hash of 32 hex digits after the size, in the form
    // /icons/name-192.hash.png.
    assert.match(icon.src, /^\/icons\/[a-z-]+-\d+\.[0-9a-f]{32}\.png$/);
    const size = Number(icon.sizes.split('x')[0]);
    // The declared size is checked against the picture: '192x192' gives 192, which must be both
    // the width and the height in the file. path.join keeps the path inside webDir although
    // icon.src starts with a slash.
    assert.deepEqual(pngSize(fs.readFileSync(path.join(webDir, icon.src))), [size, size]);
  }

  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest">/);
  assert.match(html, /<meta name="theme-color" content="#1B2A44">/);

  // The shell: the page, the hashed scripts and styles, the artwork, icons and manifest; never
  // the worker itself, compressed copies or anything of the API.
  const splashPicture = html.match(/src="\/(assets\/splash-icon\.[0-9a-f]{32}\.png)"/)[1];
  // The comparison is exact, order included: the paths are sorted, with '/' in the place where
  // index.html would come. metadata.json is in the build but not expected here.
  assert.deepEqual(webApp.shell, [
    `/${STYLES}`,
    `/${SCRIPT}`,
    `/${splashPicture}`,
    `/${PICTURE}`,
    '/favicon.ico',
    ...manifest.icons.map((icon) => icon.src).sort(),
    '/',
    '/manifest.webmanifest',
  ]);
  const worker = fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8');
  // The worker must hold the list as the very JSON that was returned, so what it stores and what
  // finishWebBuild reports cannot differ.
  assert.ok(worker.includes(`const SHELL = ${JSON.stringify(webApp.shell)};`));
  assert.ok(worker.includes(`const VERSION = ${JSON.stringify(webApp.version)};`));
  // No placeholder may be left in the written worker, or it would read a property of self in place
  // of the list or version.
  assert.doesNotMatch(worker, /self\.__(SHELL|VERSION)__/);

  // Finished twice, nothing doubles and the version stays.
  const again = finishWebBuild(webDir, { splash }).webApp;
  // The second run starts from a folder that already holds the icons, manifest, worker and
  // compressed copies. None of these may find its way into the shell or alter the version.
  assert.equal(again.version, webApp.version);
  assert.equal(
    fs.readFileSync(path.join(webDir, 'index.html'), 'utf8').split('rel="manifest"').length,
    2,
  );
});

test('the server sends the worker and manifest with their types, and 404 for a build without them', async (t) => {
  const webDir = exportedBuild();
  finishWebBuild(webDir, { splash: splashSettings() });
  const bare = exportedBuild();
  finishWebBuild(bare, { splash: splashSettings() });
  // The worker's compressed copies go with it, so that no form of the file is left for the server
  // to send.
  fs.rmSync(path.join(bare, 'sw.js'));
  fs.rmSync(path.join(bare, 'sw.js.br'));
  fs.rmSync(path.join(bare, 'sw.js.gz'));
  fs.rmSync(path.join(bare, 'manifest.webmanifest'));
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_WEB_DIR: webDir },
  });
  const without = await startTestServer({ venues: FIXTURE_VENUES, env: { LANTERO_WEB_DIR: bare } });
  t.after(async () => {
    await server.close();
    await without.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(bare, { recursive: true, force: true });
  });
  const worker = await rawGet(server.base, '/sw.js', undefined);
  assert.equal(worker.status, 200);
  assert.match(worker.headers['content-type'], /javascript/);
  assert.equal(worker.headers['cache-control'], 'no-cache');
  const manifest = await rawGet(server.base, '/manifest.webmanifest', undefined);
  assert.equal(manifest.status, 200);
  assert.match(manifest.headers['content-type'], /^application\/manifest\+json/);
  for (const urlPath of ['/sw.js', '/manifest.webmanifest']) {
    // These two names must not fall back to index.html as '/venue/12' does below: a browser asking
    // for a worker or manifest would get a page with status 200.
    assert.equal((await rawGet(without.base, urlPath, undefined)).status, 404, urlPath);
  }
  // App addresses still get the page.
  assert.equal((await rawGet(without.base, '/venue/12', undefined)).status, 200);
});

/**
 * A venues/map POST in a map session of its own, with the given Accept-Encoding.
 * @param {import('../testing/helpers').TestServer} server
 * @param {string} sessionId
 * @param {string} [acceptEncoding]
 */
function rawMapPost(server, sessionId, acceptEncoding) {
  // This goes through rawRequest because the server's own request helper uses fetch, which decodes
  // the body before the test can measure it.
  return rawRequest(`${server.base}/api/venues/map`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: server.config.apiKey,
      ...accepting(acceptEncoding),
    },
    body: JSON.stringify(mapBody({ sessionId })),
  });
}

test('API replies are compressed as the client accepts, and decode to the same reply', async (t) => {
  const server = await startTestServer({ demo: true });
  t.after(() => server.close());
  // Each request in a new map session, so every reply holds the same groups.
  const plain = await rawMapPost(server, 'plain', undefined);
  assert.equal(plain.status, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.ok(plain.body.length > 1024, 'the demo city fills a reply worth compressing');
  const expected = JSON.parse(plain.body.toString());
  // Without at least one group, the comparisons below could succeed on empty replies.
  assert.ok(expected.data.length > 0);

  for (const [
    accepted,
    encoding,
    decode,
  ] of /** @type {[string, string | undefined, (body: Buffer) => Buffer][]} */ ([
    ['gzip, deflate, br', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['identity', undefined, (body) => body],
  ])) {
    // The header's text is part of the session id, for example 'session-gzip', so each round has a
    // session of its own.
    const reply = await rawMapPost(server, `session-${accepted}`, accepted);
    assert.equal(reply.status, 200, accepted);
    assert.equal(reply.headers['content-encoding'], encoding, accepted);
    // The parsed replies are compared, not the compressed bytes, which differ by encoding.
    assert.deepEqual(JSON.parse(decode(reply.body).toString()), expected, accepted);
    if (encoding) {
      assert.match(reply.headers.vary ?? '', /accept-encoding/i, accepted);
      // A third of the plain size is the upper bound: a plain reply of 30,000 bytes, for example,
      // would have to shrink below 10,000.
      assert.ok(reply.body.length < plain.body.length / 3, `${accepted} is smaller`);
    }
  }
});

test('the encoding follows the client’s preferences, refusals (q=0) included', () => {
  const { chooseEncoding } = require('../http/compression');
  // null means that the reply goes out unencoded. Brotli wins over gzip whatever the order in the
  // header, and '*' alone allows it. In '*;q=0, gzip' the wildcard refuses everything not named,
  // which leaves gzip. Names match in any case, and deflate is not offered.
  for (const [accepted, expected] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['BR', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ]) {
    assert.equal(chooseEncoding(accepted), expected, String(accepted));
  }
});
