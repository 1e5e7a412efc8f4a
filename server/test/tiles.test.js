'use strict';

// The basemap's tiles: valid z/x/y names only, PNG pictures of the demo city, kept once drawn.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { startTestServer, temporaryFolder } = require('../testing/helpers');
const { project, COLOURS, DARK_COLOURS, layOut, tilePng } = require('../seed/basemap');
const { tileOf, tileFile } = require('../tiles/routes');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Decodes the server's own PNGs (RGBA, every row "Sub"-filtered) to { width, height, pixel }.
 * @param {Buffer} png
 */
function decode(png) {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  // Chunks begin right after the eight signature bytes.
  let offset = 8;
  /** @type {number} */
  let width;
  /** @type {number} */
  let height;
  /** @type {Buffer[]} */
  const data = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // starts 12 + length further on. The 13-byte IHDR body at the start moves offset from 8 to 33.
  // Checksums are not verified here.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const rgba = Buffer.alloc(width * height * 4);
  // A row in raw is one filter byte followed by width * 4 colour bytes: 1025 bytes for a 256 px
  // tile. The rgba buffer has no filter bytes, hence the two different offsets.
  for (let y = 0; y < height; y += 1) {
    assert.equal(raw[y * (width * 4 + 1)], 1, 'Sub filter');
    for (let i = 0; i < width * 4; i += 1) {
      // Sub stores each byte as the difference from the same channel one pixel to the left, four
      // bytes back. The first pixel of a row has no left neighbour and counts from 0.
      const left = i >= 4 ? rgba[y * width * 4 + i - 4] : 0;
      // Sums wrap at 256: a stored 10 after a left value of 250 gives 260, which is kept as 4.
      rgba[y * width * 4 + i] = (raw[y * (width * 4 + 1) + 1 + i] + left) & 0xff;
    }
  }
  // Alpha is left out, so a pixel compares directly with the three-number paints.
  const pixel = (/** @type {number} */ x, /** @type {number} */ y) => [
    ...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
  ];
  return { width, height, pixel };
}

/**
 * The tile at `zoom` holding the position, and the position's pixel inside it (at 1x).
 * @param {number} lat
 * @param {number} lng
 * @param {number} zoom
 * @returns {{ z: number, x: number, y: number, at: [x: number, y: number] }}
 */
function tileAt(lat, lng, zoom) {
  const [px, py] = project(lat, lng, zoom);
  // Dividing by the 256 px tile size gives the tile, and the remainder gives the pixel in it: a px
  // of 1000.5 falls in tile 3, at pixel 232.
  const x = Math.floor(px / 256);
  const y = Math.floor(py / 256);
  return { z: zoom, x, y, at: [Math.floor(px - x * 256), Math.floor(py - y * 256)] };
}

/**
 * A GET with the path exactly as written: no client tidies "..", "%2e" or "//" away.
 * @param {string} base
 * @param {string} rawPath
 * @returns {Promise<{ status: number | undefined, type: string | undefined, body: Buffer }>}
 */
function rawGet(base, rawPath) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Chunks stay as bytes, since decoding a PNG as text would damage it.
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          type: response.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

test('tiles of the stand-in basemap', async (t) => {
  // A web build, so that a path the tiles refuse could fall through to the app's index page.
  const webDir = temporaryFolder();
  // The title doubles as a marker: the refusal test below searches replies for "Lantero web" to
  // tell whether this page was served.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lantero web</title>');
  const server = await startTestServer({ env: { LANTERO_WEB_DIR: webDir } });
  t.after(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (/** @type {string} */ urlPath) => rawGet(server.base, urlPath);

  await t.test(
    'a city tile is a PNG of the ground with the streets drawn, 512 px at @2x',
    async () => {
      // The middle of Grafton Street.
      const grafton = tileAt(53.342, -6.2603, 17);
      const reply = await get(`/tiles/${grafton.z}/${grafton.x}/${grafton.y}.png`);
      assert.equal(reply.status, 200);
      assert.equal(reply.type, 'image/png');
      const tile = decode(reply.body);
      assert.deepEqual([tile.width, tile.height], [256, 256]);
      // The pixel is worked out from the street's position, so this checks that the drawing and
      // project() agree on where things lie, not only that a picture came back.
      assert.deepEqual(tile.pixel(...grafton.at), COLOURS.street, 'the street is drawn there');
      assert.deepEqual(tile.pixel(0, 0).length, 3);

      const sharp = decode((await get(`/tiles/17/${grafton.x}/${grafton.y}@2x.png`)).body);
      assert.deepEqual([sharp.width, sharp.height], [512, 512]);
      assert.deepEqual(sharp.pixel(grafton.at[0] * 2, grafton.at[1] * 2), COLOURS.street);
    },
  );

  await t.test('the river is drawn, and tiles far from the city are plain ground', async () => {
    const liffey = tileAt(53.3469, -6.2595, 16);
    const river = decode((await get(`/tiles/16/${liffey.x}/${liffey.y}.png`)).body);
    assert.deepEqual(river.pixel(...liffey.at), COLOURS.water);
    // These are the single tile of zoom 0, the first corner at zoom 16 and the last corner at zoom
    // 3, where 7 is the highest x and y. The last one is 512 px wide, so the third sample below is
    // taken from the picture's own size.
    for (const urlPath of ['/tiles/0/0/0.png', '/tiles/16/0/0.png', '/tiles/3/7/7@2x.png']) {
      const reply = await get(urlPath);
      assert.equal(reply.status, 200, urlPath);
      const blank = decode(reply.body);
      for (const [x, y] of [
        [0, 0],
        [100, 200],
        [blank.width - 1, blank.height - 1],
      ]) {
        assert.deepEqual(blank.pixel(x, y), COLOURS.ground, urlPath);
      }
    }
  });

  await t.test(
    'the dark look draws the same grid in its own paints, @2x included, and refuses the same names',
    async () => {
      // The positions are computed without regard to the look, so a dark tile that was shifted
      // against the light one would fail here.
      const grafton = tileAt(53.342, -6.2603, 17);
      const liffey = tileAt(53.3469, -6.2595, 16);
      /** @type {[urlPath: string, at: [x: number, y: number], paint: number[]][]} */
      const cases = [
        [`/tiles/dark/17/${grafton.x}/${grafton.y}.png`, grafton.at, DARK_COLOURS.street],
        [`/tiles/dark/16/${liffey.x}/${liffey.y}.png`, liffey.at, DARK_COLOURS.water],
        ['/tiles/dark/16/0/0.png', [100, 200], DARK_COLOURS.ground],
      ];
      for (const [urlPath, at, paint] of cases) {
        const reply = await get(urlPath);
        assert.equal(reply.status, 200, urlPath);
        assert.equal(reply.type, 'image/png');
        assert.deepEqual(decode(reply.body).pixel(at[0], at[1]), paint, urlPath);
      }
      const sharp = decode((await get(`/tiles/dark/17/${grafton.x}/${grafton.y}@2x.png`)).body);
      assert.deepEqual([sharp.width, sharp.height], [512, 512]);
      assert.deepEqual(sharp.pixel(grafton.at[0] * 2, grafton.at[1] * 2), DARK_COLOURS.street);
      // The names cover a zoom that is too high, an unknown scale, a step out of the folder and a
      // missing file part.
      for (const urlPath of [
        '/tiles/dark/21/0/0.png',
        '/tiles/dark/16/31628/21244@3x.png',
        '/tiles/dark/../lantero.db',
        '/tiles/dark/16/31628',
      ]) {
        const reply = await get(urlPath);
        // Any 4xx will do, as what matters is that the name is refused, not which refusal it gets.
        assert.ok(reply.status >= 400 && reply.status < 500, `${urlPath}: ${reply.status}`);
      }
    },
  );

  await t.test('a tile is drawn once: the same bytes again, cacheable by the browser', async () => {
    const first = await fetch(`${server.base}/tiles/15/15814/10622.png`);
    const again = await fetch(`${server.base}/tiles/15/15814/10622.png`);
    assert.match(first.headers.get('cache-control'), /max-age=\d+/);
    // The second request starts after the first has been answered, and both bodies are compared
    // byte for byte.
    assert.deepEqual(
      Buffer.from(await first.arrayBuffer()),
      Buffer.from(await again.arrayBuffer()),
    );
  });

  await t.test(
    'anything but a whole tile name is refused, never served from elsewhere',
    async () => {
      // The list mixes several kinds of bad name. Some are out of range: at zoom 1, x and y end at
      // 1, so 2 is refused. Others, such as 01, 1.5 and 1e1, are numbers to JavaScript but not in
      // plain whole form, and would give one tile several names. The rest try to leave the tile
      // folder, plainly or percent-encoded, or add a NUL byte or a 300-digit number.
      for (const urlPath of [
        '/tiles/16/31628/21244.jpg',
        '/tiles/16/31628/21244',
        '/tiles/16/31628/21244@3x.png',
        '/tiles/16/31628/21244.png/more',
        '/tiles/16/31628',
        '/tiles/-1/0/0.png',
        '/tiles/21/0/0.png',
        '/tiles/1/2/0.png',
        '/tiles/1/0/2.png',
        '/tiles/01/0/0.png',
        '/tiles/1/00/0.png',
        '/tiles/1.5/0/0.png',
        '/tiles/1e1/0/0.png',
        '/tiles/16/99999999/0.png',
        '/tiles/../lantero.db',
        '/tiles/..%2f..%2flantero.db',
        '/tiles/%2e%2e/%2e%2e/data/lantero.db',
        '/tiles/16/31628/..%2f..%2f..%2findex.html',
        '/tiles/16/31628/21244.png%00.txt',
        '/tiles//31628/21244.png',
        `/tiles/16/31628/${'9'.repeat(300)}.png`,
      ]) {
        const reply = await get(urlPath);
        assert.ok(reply.status >= 400 && reply.status < 500, `${urlPath}: ${reply.status}`);
        assert.notEqual(reply.type, 'image/png', urlPath);
        // latin1 turns each byte into one character, so a binary reply can be searched too. SQLite
        // database files begin with "SQLite format", and the other marker is the index page's
        // title.
        assert.doesNotMatch(reply.body.toString('latin1'), /Lantero web|SQLite format/, urlPath);
      }
      // The tile name is valid here, so only the method can be the cause of the 404.
      const post = await fetch(`${server.base}/tiles/0/0/0.png`, { method: 'POST' });
      assert.equal(post.status, 404);
    },
  );
});

test('tile names: whole numbers within the zoom level', () => {
  // Strict deepEqual also compares keys, so without a second argument the result must have no look
  // key at all, not even an undefined one.
  assert.deepEqual(tileOf({ z: '2', x: '3', file: '1@2x.png' }), { z: 2, x: 3, y: 1, scale: 2 });
  assert.deepEqual(tileOf({ z: '2', x: '3', file: '1.png' }, 'dark'), {
    ...{ z: 2, x: 3, y: 1, scale: 1 },
    look: 'dark',
  });
  // Each look keeps its drawn tiles apart.
  assert.equal(
    tileFile('/t', { z: 2, x: 3, y: 1, scale: 1 }),
    path.join('/t', '2', '3', '1@1x.png'),
  );
  // The dark look adds a folder level above the zoom, while the light look has none. In both, the
  // file name spells out the scale, even the 1x that the address leaves unsaid.
  assert.equal(
    tileFile('/t', { z: 2, x: 3, y: 1, scale: 1, look: 'dark' }),
    path.join('/t', 'dark', '2', '3', '1@1x.png'),
  );
  assert.deepEqual(tileOf({ z: '0', x: '0', file: '0.png' }), { z: 0, x: 0, y: 0, scale: 1 });
  // The first two are one past the end: zoom 2 has x from 0 to 3, and zoom 20 has y up to 1048575.
  // Number() would accept the last two, ' 2' and '+1', so it is the spelling that must rule them
  // out.
  for (const params of [
    { z: '2', x: '4', file: '0.png' },
    { z: '20', x: '0', file: '1048576.png' },
    { z: ' 2', x: '0', file: '0.png' },
    { z: '2', x: '+1', file: '0.png' },
  ]) {
    assert.equal(tileOf(params), undefined, JSON.stringify(params));
  }
});

test('street names are laid out in capitals, apostrophes included', () => {
  const plain = layOut('DAME ST');
  const quoted = layOut("O'CONNELL ST");
  assert.ok(plain.width > 0 && plain.lines.length > 0);
  // The same letters without the apostrophe are the measure, so a character skipped in silence
  // would give equal widths and fail.
  assert.ok(quoted.width > layOut('OCONNELL ST').width, 'the apostrophe takes room');
  assert.equal(layOut('').width, 0);
});

test('tiles are drawn in their own thread, kept on disk, and drawn only so often per address', async (t) => {
  // The folder is new and empty, so no tile is there at the start and every city tile asked for
  // first has to be drawn.
  const tileDir = temporaryFolder();
  const env = { LANTERO_TILE_DIR: tileDir, LANTERO_TILE_DRAWS_PER_ADDRESS: '2' };
  const server = await startTestServer({ env });
  t.after(async () => {
    await server.close();
    fs.rmSync(tileDir, { recursive: true, force: true });
  });
  const grafton = tileAt(53.342, -6.2603, 18);
  // Each dx names a neighbouring tile to the east, so 0, 1 and 2 are three separate drawings as
  // far as the allowance goes.
  const name = (/** @type {number} */ dx, suffix = '') =>
    `/tiles/18/${grafton.x + dx}/${grafton.y}${suffix}.png`;

  const first = await rawGet(server.base, name(0));
  assert.equal(first.status, 200);
  // The expected picture is drawn here in the test's own process. The bytes can match only if
  // drawing gives the same result every time, so nothing random or time-based may go into a tile.
  assert.deepEqual(first.body, tilePng(18, grafton.x, grafton.y), 'the same picture, drawn apart');
  const onDisk = tileFile(tileDir, { z: 18, x: grafton.x, y: grafton.y, scale: 1 });
  // The file is read straight after the reply, so it has to be complete on disk by the time the
  // client has its answer.
  assert.deepEqual(fs.readFileSync(onDisk), first.body);

  // The same tile asked at once by many shares one drawing; a second new one uses the allowance.
  const same = await Promise.all(Array.from({ length: 5 }, () => rawGet(server.base, name(1))));
  // The first tile used one of the two drawings allowed. If these five requests counted singly,
  // they would go over the limit and some would get 429.
  assert.deepEqual(
    same.map((reply) => reply.status),
    [200, 200, 200, 200, 200],
  );
  // Both drawings are now spent, so the third new tile is the first to be refused.
  const refused = await rawGet(server.base, name(2));
  assert.equal(refused.status, 429);
  assert.match(refused.type, /^text\/plain/);
  // Tiles already drawn are never limited; nor are the plain ones away from the city.
  assert.equal((await rawGet(server.base, name(0))).status, 200);
  assert.equal((await rawGet(server.base, '/tiles/16/0/0.png')).status, 200);

  // Another server (a worker, or the next start) takes the tiles from disk.
  const next = await startTestServer({ env: { ...env, LANTERO_TILE_DRAWS_PER_ADDRESS: '1' } });
  t.after(() => next.close());
  // This server may draw only one tile for the address, yet both requests succeed, so at least one
  // of them must have come from the shared folder.
  for (const dx of [0, 1]) assert.equal((await rawGet(next.base, name(dx))).status, 200, `${dx}`);
});
