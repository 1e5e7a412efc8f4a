'use strict';

// How requests are framed on the wire, over raw sockets: one answer per request, a stored write
// always answered to its sender, refusals in the header phase in the envelope with their own
// path in the log, the idle time-out for a client that stops reading, and a stop that closes
// connections with nothing sent at once.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { closeGracefully } = require('../app');
const {
  startTestServer,
  temporaryFolder,
  mapBody,
  API_KEY,
  PLACES_KEY,
} = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');

const SHORT_TIMEOUTS = {
  LANTERO_REQUEST_TIMEOUT_MS: '600',
  LANTERO_HEADERS_TIMEOUT_MS: '300',
};

/** @typedef {import('../testing/helpers').TestServer} TestServer */

/**
 * Sends `text` on a raw connection; resolves with all it received once the server closes it.
 * @param {TestServer} server
 * @param {string} text
 * @returns {Promise<string>}
 */
function exchange(server, text) {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
    socket.write(text);
  });
}

/** The status lines of the responses in `text`. */
const statusLines = (/** @type {string} */ text) => text.match(/HTTP\/1\.1 \d{3}/g) ?? [];

/**
 * Waits until the log has a line matching `pattern` (failing after a long while); its lines.
 * @param {TestServer} server
 * @param {RegExp} pattern
 */
async function logged(server, pattern) {
  const giveUp = Date.now() + 15_000;
  while (!server.logs.some((line) => pattern.test(line))) {
    assert.ok(Date.now() < giveUp, `no line like ${pattern} in:\n${server.logs.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return server.logs;
}

const REPORT = JSON.stringify({ issue_type: 1, message: 'Closed for good', venue_id: 1 });
/**
 * @param {string | null} key
 * @param {string} [extra]
 */
const reportHead = (key, extra = '') =>
  `POST /api/report/issue HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
  `${key === null ? '' : `Authorization: ${key}\r\n`}${extra}`;
const reports = (/** @type {TestServer} */ server) => server.count('issue_reports');

test('a stored write is answered 200 even when junk follows it on the connection', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  const reply = await exchange(
    server,
    `${reportHead(API_KEY, `Content-Length: ${REPORT.length}\r\n`)}\r\n${REPORT}GARBAGE\r\n\r\n`,
  );
  assert.equal(await reports(server), 1);
  assert.deepEqual(statusLines(reply), ['HTTP/1.1 200', 'HTTP/1.1 400']);
  assert.match(reply, /\{"status":1,"data":\{"id":1\}\}/);
  const lines = await logged(server, /client error/);
  assert.ok(lines.includes('- - 400 client error'), lines.join('\n'));
  assert.equal(lines.filter((line) => line.startsWith('POST /api/report/issue')).length, 1);
});

test('a refused request whose body then breaks gets one answer and one log line', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES, env: SHORT_TIMEOUTS });
  t.after(() => server.close());
  for (const [label, text] of [
    ['a bad chunk', `${reportHead(null, 'Transfer-Encoding: chunked\r\n')}\r\nzz\r\n`],
    ['a body past the time-out', `${reportHead(null, 'Content-Length: 50\r\n')}\r\n{"issue`],
  ]) {
    const before = server.logs.length;
    const reply = await exchange(server, text);
    assert.deepEqual(statusLines(reply), ['HTTP/1.1 401'], label);
    // Anything the server logs for it has been written by the time the connection closes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const lines = server.logs.slice(before).filter((line) => line.includes('/api/report/issue'));
    assert.equal(lines.length, 1, `${label}: ${lines.join(' | ')}`);
    assert.match(lines[0], /^POST \/api\/report\/issue 401 /, label);
  }
  assert.equal(await reports(server), 0);
});

test('refusals in the header phase under /api/ are in the envelope and name their path', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES, env: SHORT_TIMEOUTS });
  t.after(() => server.close());
  const head = (/** @type {string | null} */ key, /** @type {string} */ rest) =>
    `GET /api/issue-types?at=1 HTTP/1.1\r\n${key ? `Authorization: ${key}\r\n` : ''}${rest}`;
  /**
   * [label, text after the key, status with the key, log label]
   * @type {[string, string, number, string | null][]}
   */
  const CASES = [
    [
      'headers too large',
      `Host: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'header overflow',
    ],
    ['a control byte in a header', 'Host: x\r\nX-Bad: a\u0001b\r\n\r\n', 400, 'error'],
    ['headers that never end', 'Host: x\r\n', 408, 'timeout'],
    ['no Host header', 'Connection: close\r\n\r\n', 400, null],
  ];
  for (const [label, rest, status, logLabel] of CASES) {
    for (const key of [API_KEY, null, 'wrong']) {
      const reply = await exchange(server, head(key, rest));
      const expected = key === API_KEY ? status : 401;
      const what = `${label}, key ${key}`;
      assert.deepEqual(statusLines(reply).slice(0, 1), [`HTTP/1.1 ${expected}`], what);
      assert.match(reply, /content-type: application\/json/i, what);
      const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
      assert.equal(body.status, 0, what);
      assert.match(body.message, key === API_KEY ? /./ : /Authorization/, what);
      const line =
        logLabel === null
          ? new RegExp(`^GET /api/issue-types ${expected} `)
          : new RegExp(`^GET /api/issue-types ${expected} client ${logLabel}$`);
      await logged(server, line);
    }
  }
  assert.ok(!server.rawLogs.join('').includes(API_KEY));
});

test('the log never holds a key, however the address carries it', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close());
  const encoded = [...PLACES_KEY].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
  const place = '/maps/api/place/autocomplete/json';
  for (const urlPath of [
    `${place}#key=${PLACES_KEY}&input=dub`,
    `${place}?input=dub&key=${PLACES_KEY}`,
    `${place};key=${PLACES_KEY}?input=dub`,
    `${place}%3Fkey=${PLACES_KEY}`,
    `${place}/${encoded}`,
    `/api/venue/${API_KEY}`,
    `/links/uber;key=someone-elses-key`,
  ]) {
    await exchange(server, `GET ${urlPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  }
  await logged(server, /^GET \/links\/uber;key=\[redacted\] /);
  const raw = server.rawLogs.join('');
  for (const secret of [PLACES_KEY, API_KEY, encoded, 'someone-elses-key'])
    assert.ok(!raw.includes(secret), `${secret} in ${raw}`);
  // The log cuts the path where the router does: at "?" or "#", whichever comes first.
  assert.ok(server.logs.some((line) => line.startsWith(`GET ${place} 200 `)));
  assert.ok(server.logs.some((line) => line.startsWith(`GET ${place};key=[redacted] `)));
});

test('a client that stops reading a large reply is closed after the idle time-out', async (t) => {
  const webDir = temporaryFolder();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
  // Far more than the socket buffers on both sides hold.
  fs.writeFileSync(path.join(webDir, 'large.bin'), Buffer.alloc(48 * 1024 * 1024, 1));
  const server = await startTestServer({
    env: { LANTERO_WEB_DIR: webDir, LANTERO_IDLE_TIMEOUT_MS: '300' },
  });
  t.after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write('GET /large.bin HTTP/1.1\r\nHost: x\r\n\r\n');
  socket.pause();
  // Logged at info, with the request's own line, once the server has let it go.
  const lines = await logged(server, /^GET \/large\.bin 200 .* client closed$/);
  assert.ok(!lines.some((line) => /error|Error/.test(line)), lines.join('\n'));
  socket.destroy();
});

test('a picture to a client that stops reading closes within the idle time-out', async (t) => {
  const idleMs = 1600;
  const server = await startTestServer({ env: { LANTERO_IDLE_TIMEOUT_MS: String(idleMs) } });
  t.after(() => server.close());
  fs.mkdirSync(server.config.picturesDir, { recursive: true });
  // Far more than the socket buffers on both sides hold.
  fs.writeFileSync(path.join(server.config.picturesDir, 'large.png'), Buffer.alloc(48 << 20, 2));
  const accepted = new Promise((resolve) => server.app.server.once('connection', resolve));
  const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
  socket.on('error', () => undefined);
  t.after(() => socket.destroy());
  socket.write('GET /pictures/large.png HTTP/1.1\r\nHost: x\r\n\r\n');
  socket.pause();
  const served = /** @type {import('node:net').Socket} */ (await accepted);
  // Which comes first: the server letting the connection go, or a period and a half after the
  // client stopped (Node's own time-out lets a pending write run a second period).
  const first = await Promise.race([
    new Promise((resolve) => served.once('close', () => resolve('closed'))),
    new Promise((resolve) => setTimeout(resolve, idleMs * 1.5, 'a period and a half')),
  ]);
  assert.equal(first, 'closed');
  await logged(server, /^GET \/pictures\/large\.png 200 .* client closed$/);
});

/**
 * A raw connection that keeps what it receives and how it ended.
 * @param {number} port
 */
function openConnection(port) {
  const socket = net.connect(port, '127.0.0.1');
  /** @type {{ received: string, ended: boolean, error: string | undefined | null }} */
  const seen = { received: '', ended: false, error: null };
  socket.setEncoding('latin1');
  socket.on('data', (chunk) => (seen.received += chunk));
  socket.on('end', () => (seen.ended = true));
  socket.on('error', (/** @type {NodeJS.ErrnoException} */ error) => (seen.error = error.code));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  return { socket, seen, closed };
}

test('a stop closes connections that have sent nothing at once', { timeout: 20_000 }, async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close().catch(/** @returns {void} */ () => undefined));
  const port = Number(new URL(server.base).port);
  const silent = openConnection(port);
  await new Promise((resolve) => silent.socket.once('connect', resolve));
  const answered = openConnection(port);
  answered.socket.write(
    `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n\r\n`,
  );
  await new Promise((resolve) => answered.socket.once('data', resolve));
  await logged(server, /^GET \/api\/issue-types 200/);
  // With a grace far longer than the test may take, only closing them at once ends the stop.
  await closeGracefully(server.app, 60_000);
  assert.equal(server.app.connections.count(), 0);
  await Promise.all([silent.closed, answered.closed]);

  // The answered connection kept its one answer, whole, and nothing after it (no refusal for
  // the stop); the silent one was sent nothing. The server ended both, neither was reset.
  const [head, body] = answered.seen.received.split('\r\n\r\n');
  assert.deepEqual(statusLines(answered.seen.received), ['HTTP/1.1 200']);
  assert.match(head, /content-type: application\/json/i);
  const reply = JSON.parse(body);
  assert.equal(reply.status, 1);
  assert.ok(Array.isArray(reply.data) && reply.data.length > 0, body);
  assert.equal(silent.seen.received, '');
  for (const { seen } of [silent, answered])
    assert.deepEqual([seen.ended, seen.error], [true, null]);

  // And it listens no more: a new connection is refused.
  const late = openConnection(port);
  await late.closed;
  assert.equal(late.seen.error, 'ECONNREFUSED');
});

test('clients that leave during compressed replies get one info line each, no error', async (t) => {
  const server = await startTestServer({ demo: true });
  t.after(() => server.close());
  const body = JSON.stringify({ ...mapBody(), sessionId: 'left' });
  const head =
    `POST /api/venues/map HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Authorization: ${API_KEY}\r\nAccept-Encoding: br, gzip\r\nContent-Length: ${body.length}\r\n\r\n`;
  const port = Number(new URL(server.base).port);
  const LEAVING = 20;
  for (let i = 0; i < LEAVING; i += 1) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(head + body.replace('"left"', `"left-${i}"`));
    // Gone as soon as the answer begins to come.
    socket.once('data', () => socket.destroy());
  }
  const giveUp = Date.now() + 15_000;
  const mapLines = () => server.logs.filter((line) => line.startsWith('POST /api/venues/map '));
  while (mapLines().length < LEAVING) {
    assert.ok(Date.now() < giveUp, server.logs.join('\n'));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.equal(mapLines().length, LEAVING, 'one line each');
  const levels = server.rawLogs.map((line) => JSON.parse(line).level);
  assert.ok(
    levels.every((level) => level < 50),
    server.rawLogs.filter((l) => JSON.parse(l).level >= 50).join(''),
  );
});
