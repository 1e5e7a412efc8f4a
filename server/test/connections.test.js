'use strict';

// Slow clients are cut off, open connections are capped, and a stop lets running requests
// finish before it cuts the rest.
const test = require('node:test');
const assert = require('node:assert/strict');
const net = require('node:net');

const { closeGracefully } = require('../app');
const { startTestServer, API_KEY } = require('../testing/helpers');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { startWorkersServer } = require('../testing/serverProcess');

/**
 * The tests trickle one character every 50 ms, so about 6 characters fit into the 300 ms for
 * headers and about 12 into the 600 ms for a whole request.
 */
const SHORT_TIMEOUTS = {
  LANTERO_REQUEST_TIMEOUT_MS: '600',
  LANTERO_HEADERS_TIMEOUT_MS: '300',
};

/**
 * A raw connection that keeps what it receives; `closed` resolves with it when it ends.
 * @param {{ base: string }} server
 */
function connect(server) {
  // Only `base` is read from `server`, and only for its port, so a plain object with that one
  // field will do.
  const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (received += chunk));
  // A socket error without a listener would be thrown and end the test run. Node still emits
  // 'close' after an error, so `closed` resolves for a reset connection too, with whatever had
  // arrived.
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', () => resolve(received)));
  const connected = new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, connected, received: () => received };
}

/**
 * Writes `text` a character at a time, every `everyMs`, until the socket ends.
 * @param {import('node:net').Socket} socket
 * @param {string} text
 * @param {number} [everyMs]
 */
function trickle(socket, text, everyMs = 50) {
  let next = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || next >= text.length) return clearInterval(timer);
    socket.write(text[next]);
    next += 1;
    return undefined;
  }, everyMs);
  // Stops the timer as soon as the connection closes, rather than at the next tick.
  socket.once('close', () => clearInterval(timer));
}

const HEAD = (/** @type {number} */ length) =>
  'POST /api/clear HTTP/1.1\r\nHost: lantero.test\r\nContent-Type: application/json\r\n' +
  `Authorization: ${API_KEY}\r\nContent-Length: ${length}\r\n\r\n`;
const BODY = JSON.stringify({ serial: 'device-a', padding: 'x'.repeat(400) });

test('a client that sends its request a byte at a time is cut off', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES, env: SHORT_TIMEOUTS });
  t.after(() => server.close());

  const slowBody = connect(server);
  // The head arrives whole, so only the body is slow here; the next connection trickles its head
  // as well.
  slowBody.socket.write(HEAD(BODY.length));
  trickle(slowBody.socket, BODY);
  const slowHeaders = connect(server);
  trickle(slowHeaders.socket, HEAD(BODY.length) + BODY);
  const slowWithoutKey = connect(server);
  // With a wrong key the reply is a 401 although the body is still trickling in, so the refusal
  // does not wait for the body or its time-out.
  slowWithoutKey.socket.write(HEAD(BODY.length).replace(API_KEY, 'wrong'));
  trickle(slowWithoutKey.socket, BODY);

  // Either ends long before its 400-odd characters are through, with a 408 that is logged.
  const bodyReply = await slowBody.closed;
  assert.match(bodyReply, /^HTTP\/1\.1 408/);
  assert.match(
    bodyReply,
    /\r\n\r\n\{"status":0,"message":"The request took too long to arrive\."\}$/,
  );
  assert.match(await slowHeaders.closed, /^HTTP\/1\.1 408/);
  assert.match(await slowWithoutKey.closed, /^HTTP\/1\.1 401[^]*"status":0/, 'the key first');
  assert.ok(server.logs.includes('POST /api/clear 408 client timeout'), server.logs.join('\n'));
  // The connection with the slow head is logged with dashes where the method and path would be.
  assert.ok(server.logs.includes('- - 408 client timeout'));
  // The server still answers everyone else.
  assert.equal((await server.api('issue-types')).status, 200);
});

test('open connections are capped; past the cap a new one is closed at once', async (t) => {
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: { LANTERO_MAX_CONNECTIONS: '3' },
  });
  t.after(() => server.close());
  const held = [connect(server), connect(server), connect(server)];
  await Promise.all(held.map(({ connected }) => connected));
  // Let the server count them before the next one arrives.
  await new Promise((resolve) => setTimeout(resolve, 50));

  const refused = connect(server);
  // Any HTTP answer at all, even a refusal for the missing key, would make the received text
  // non-empty.
  refused.socket.write('GET /api/issue-types HTTP/1.1\r\nHost: x\r\n\r\n');
  assert.equal(await refused.closed, '', 'closed without an answer');

  // Frees one of the three places, leaving two held, so the next connection is the third and fits
  // under the cap.
  held[0].socket.destroy();
  await held[0].closed;
  const admitted = connect(server);
  // `Connection: close` makes the server end the connection after its reply; kept alive, `closed`
  // would stay pending.
  admitted.socket.write(
    `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\nConnection: close\r\n\r\n`,
  );
  assert.match(await admitted.closed, /^HTTP\/1\.1 200/);
  for (const { socket } of held) socket.destroy();
});

test('a stop closes idle connections, lets a running request finish, then cuts the rest', async (t) => {
  const server = await startTestServer({ venues: FIXTURE_VENUES });
  t.after(() => server.close().catch(/** @returns {void} */ () => undefined));

  const idle = connect(server);
  idle.socket.write(
    `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n\r\n`,
  );
  const running = connect(server);
  running.socket.write(HEAD(BODY.length) + BODY.slice(0, 10));
  const stuck = connect(server);
  stuck.socket.write(HEAD(BODY.length));
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.match(idle.received(), /^HTTP\/1\.1 200/, 'answered, kept alive');

  const stopped = closeGracefully(server.app, 1500);
  assert.match(await idle.closed, /^HTTP\/1\.1 200/, 'the idle connection is closed');
  running.socket.write(BODY.slice(10));
  const runningReply = await running.closed;
  assert.match(runningReply, /^HTTP\/1\.1 200/);
  assert.match(runningReply, /\{"status":1,"data":null\}$/);
  await stopped;
  assert.equal(await stuck.closed, '', 'cut at the deadline');
});

/** @typedef {ReturnType<typeof connectFrom>} Connection */

/**
 * A raw connection from `localAddress`, as connect() above.
 * @param {{ base: string }} server
 * @param {string} localAddress
 */
function connectFrom(server, localAddress) {
  // `localAddress` sets the source address, so the server counts these connections under an
  // address the test chooses.
  const socket = net.connect({
    port: Number(new URL(server.base).port),
    host: '127.0.0.1',
    localAddress,
  });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (received += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', () => resolve(received)));
  // A connection the server drops at once may close before it is seen to open.
  const connected = new Promise((resolve) => {
    socket.once('connect', resolve);
    socket.once('close', resolve);
  });
  return { socket, closed, connected, received: () => received };
}

const ASK = `GET /api/issue-types HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n\r\n`;

test('one address cannot take everyone’s connections, slow or kept alive', async (t) => {
  const server = await startTestServer({
    venues: FIXTURE_VENUES,
    env: {
      LANTERO_CONNECTIONS_PER_ADDRESS: '5',
      LANTERO_SLOW_CONNECTIONS_PER_ADDRESS: '2',
      LANTERO_SLOW_HEAD_MS: '1',
      LANTERO_MAX_CONNECTIONS: '12',
    },
  });
  /** @type {Connection[]} */
  const held = [];
  t.after(async () => {
    for (const { socket } of held) socket.destroy();
    await server.close();
  });
  const hold = async (/** @type {string} */ text) => {
    const connection = connectFrom(server, '127.0.0.2');
    held.push(connection);
    await connection.connected;
    if (text) connection.socket.write(text);
    return connection;
  };
  const keepAnswered = async () => {
    const kept = await hold(ASK);
    await new Promise((resolve) => kept.socket.once('data', resolve));
    assert.match(kept.received(), /^HTTP\/1\.1 200/);
    return kept;
  };

  await keepAnswered();
  await keepAnswered();
  // Two connections still sending their heads: a third is refused at once.
  const slow = await hold('GET /api/issue-types HTTP/1.1\r\nHo');
  await hold('GET /api/issue-types HTTP/1.1\r\nHo');
  // (slow once they have taken longer than LANTERO_SLOW_HEAD_MS)
  await new Promise((resolve) => setTimeout(resolve, 20));
  assert.equal(await (await hold('GET /api/')).closed, '', 'a third slow one is closed');
  slow.socket.destroy();
  await slow.closed;
  // Kept-alive ones take the address to its five; a sixth is closed.
  await keepAnswered();
  await keepAnswered();
  assert.equal(await (await hold(ASK)).closed, '', 'a sixth connection is closed');

  // Everyone else is still answered.
  for (let i = 0; i < 3; i += 1) assert.equal((await server.api('issue-types')).status, 200);
  // Once the address lets go, it may connect again.
  held[0].socket.destroy();
  await held[0].closed;
  // (as soon as the server has seen the close, which may come a moment after the client's)
  let again = '';
  for (let tries = 0; tries < 100 && again === ''; tries += 1) {
    again = await (await hold(ASK.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'))).closed;
  }
  assert.match(again, /^HTTP\/1\.1 200/);
});

test('the limit per address holds across worker processes, not once per worker', async (t) => {
  // If each worker counted alone, three workers could admit up to nine connections from one
  // address.
  const server = await startWorkersServer({
    workers: 3,
    env: { LANTERO_CONNECTIONS_PER_ADDRESS: '3' },
  });
  /** @type {Connection[]} */
  const held = [];
  t.after(async () => {
    for (const { socket } of held) socket.destroy();
    await server.close();
  });
  const address = { base: server.url };
  for (let i = 0; i < 3; i += 1) {
    const kept = connectFrom(address, '127.0.0.2');
    held.push(kept);
    await kept.connected;
    kept.socket.write(ASK);
    // Waiting for the answer ensures that a worker has taken this connection before the next one
    // opens.
    await new Promise((resolve) => kept.socket.once('data', resolve));
  }
  const fourth = connectFrom(address, '127.0.0.2');
  held.push(fourth);
  assert.equal(await fourth.closed, '', 'a fourth connection is closed, whichever worker');
  assert.equal((await server.api('issue-types')).status, 200, 'everyone else is answered');
});

test('a burst of new connections is not slow yet, nor are silent ones; half-sent heads are', () => {
  const { ConnectionLimits } = require('../http/connections');
  // The limits read the time through `now`, so the test moves the clock by assignment and needs no
  // real waiting.
  let now = 0;
  const limits = new ConnectionLimits({
    perAddress: 10,
    slowPerAddress: 2,
    slowAfterMs: 1000,
    now: () => now,
  });
  const burst = Array.from({ length: 6 }, () => limits.admit('a'));
  assert.ok(burst.every(Boolean), 'six at once, as a browser opens them');
  burst.forEach((token) => limits.began(token));
  // Four heads are finished; `burst[4]` and `burst[5]` stay begun but unfinished, which is exactly
  // the slow limit once they are old enough.
  burst.slice(0, 4).forEach((token) => limits.headed(token));
  // Two more that never send anything, as a browser opens ahead of need.
  for (let i = 0; i < 2; i += 1) assert.ok(limits.admit('a'));
  now = 1500;
  // Eight connections are open, below the ten allowed, so the refusal is due to the two heads that
  // are 1500 ms old against a limit of 1000.
  assert.equal(limits.admit('a'), null, 'two heads begun and not finished in time: no more');
  assert.ok(limits.admit('b'), 'another address is not held up');
  limits.closed(burst[4]);
  assert.ok(limits.admit('a'), 'one slow head gone; the silent ones do not count');
  for (const token of burst.slice(0, 4)) limits.closed(token);
  assert.ok(limits.admit('a'));
});

for (const workers of [1, 3]) {
  test(`addresses that fill the cap together make room for one holding fewer (${workers} worker processes)`, async (t) => {
    const env = {
      LANTERO_MAX_CONNECTIONS: '8',
      LANTERO_CONNECTIONS_PER_ADDRESS: '4',
    };
    const server =
      workers === 1
        ? await startTestServer({ venues: FIXTURE_VENUES, env })
        : await startWorkersServer({ workers, env });
    const address = { base: server.base ?? server.url };
    /** @type {Connection[]} */
    const held = [];
    t.after(async () => {
      for (const { socket } of held) socket.destroy();
      await server.close();
    });
    // Two addresses, four kept-alive connections each: the cap is full.
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 4; i += 1) {
        const kept = connectFrom(address, from);
        held.push(kept);
        await kept.connected;
        kept.socket.write(ASK);
        await new Promise((resolve) => kept.socket.once('data', resolve));
      }
    }
    /** The addresses of the held connections the server closes, as it closes them. */
    /** @type {string[]} */
    const closedFrom = [];
    const twoClosed = new Promise((resolve) => {
      held.forEach(({ closed }, index) =>
        closed.then(
          () => closedFrom.push(index < 4 ? '127.0.0.2' : '127.0.0.3') === 2 && resolve(),
        ),
      );
    });

    // Two more addresses, each kept alive too: each takes a place of one holding most.
    for (const from of ['127.0.0.1', '127.0.0.4']) {
      const normal = connectFrom(address, from);
      held.push(normal);
      await normal.connected;
      normal.socket.write(ASK);
      await new Promise((resolve) => normal.socket.once('data', resolve));
      assert.match(normal.received(), /^HTTP\/1\.1 200/, from);
    }
    await twoClosed;
    assert.deepEqual(closedFrom.sort(), ['127.0.0.2', '127.0.0.3'], 'one of each made room');
  });
}

test('at the cap, the address holding most gives up its oldest connection without a head first', () => {
  const { ConnectionLimits } = require('../http/connections');
  /** @type {import('../http/connections').Token[]} */
  const evicted = [];
  const limits = new ConnectionLimits({
    perAddress: 10,
    slowPerAddress: 10,
    slowAfterMs: 1000,
    total: 6,
    evict: (token) => evicted.push(token),
  });
  const a = Array.from({ length: 4 }, () => limits.admit('a'));
  const b = Array.from({ length: 2 }, () => limits.admit('b'));
  for (const token of [a[0], a[1], b[0]]) limits.headed(token);
  assert.ok(limits.admit('c'), 'room made for a third address');
  assert.deepEqual(evicted, [a[2]], 'the oldest of a without a whole head');
  assert.ok(limits.admit('c'));
  assert.deepEqual(evicted, [a[2], a[3]]);
  assert.equal(limits.admit('c'), null, 'no address holds more than c and one');
  assert.ok(limits.admit('b') === null, 'b holds as many as the most');
  limits.closed(a[2]);
  assert.equal(limits.open, 6, 'a connection closed for room is not counted twice');
});
