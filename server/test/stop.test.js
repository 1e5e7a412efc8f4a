'use strict';

// SIGTERM and SIGINT stop the server even while a client holds a request open: running
// requests get the grace period, then the process ends.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const Database = require('better-sqlite3');

const { temporaryFolder, API_KEY } = require('../testing/helpers');
const { writeFixtureDatabase, startServerProcess } = require('../testing/serverProcess');

// Both signals are tried on a single process; SIGTERM is also tried with three workers, where the
// stop has to reach every process.
for (const [signal, workers] of [
  ['SIGTERM', 1],
  ['SIGINT', 1],
  ['SIGTERM', 3],
]) {
  test(
    `${signal} ends the server (${workers} worker processes) within its grace period, a slow client notwithstanding`,
    {
      timeout: 30_000,
    },
    async (t) => {
      const folder = temporaryFolder();
      t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
      writeFixtureDatabase(path.join(folder, 'data', 'lantero.db'));
      const { child, url, exited } = await startServerProcess(folder, {
        LANTERO_STOP_GRACE_MS: '500',
        LANTERO_WORKERS: String(workers),
      });
      // If an assertion fails before the server has ended, this keeps the child from outliving the
      // test.
      t.after(() => child.kill('SIGKILL'));
      const { port } = new URL(url);

      // A body that never finishes, and an idle kept-alive connection.
      const slow = net.connect(Number(port), '127.0.0.1');
      // The server may cut this connection while it stops, and a socket error without a listener
      // would end the test process.
      slow.on('error', () => undefined);
      await new Promise((resolve) => slow.once('connect', resolve));
      // The head promises 100 bytes and only 10 are sent with it, so the request stays open,
      // waiting for its body.
      slow.write(
        `POST /api/clear HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"serial":',
      );
      // One byte every 100 ms would need about 9 seconds for the 90 bytes missing, far beyond the
      // 500 ms of grace. The steady trickle also keeps the connection from looking idle.
      const trickle = setInterval(() => slow.write(' '), 100);
      t.after(() => clearInterval(trickle));
      // This proves that the server answers others while the slow body is pending. Node's fetch
      // then keeps its connection open for reuse, which gives the idle one.
      const reply = await fetch(`${url}/api/issue-types`, { headers: { Authorization: API_KEY } });
      assert.equal(reply.status, 200);

      child.kill(signal);
      const { code, output } = await exited;
      assert.equal(code, 0, output);
      assert.match(output, /Stopping/);
      // fetch rejects only when no HTTP answer comes at all; an error status would still resolve,
      // and so fail this check.
      await assert.rejects(fetch(`${url}/api/issue-types`), 'nothing listens any more');
    },
  );
}

/**
 * Resolves once the child's standard output has matched `pattern`.
 * @param {import('node:child_process').ChildProcess} child
 * @param {RegExp} pattern
 */
function outputMatches(child, pattern) {
  // Output is gathered across chunks, since a line may arrive split in two.
  let seen = '';
  return new Promise((resolve) => {
    const look = (/** @type {Buffer | string} */ chunk) => {
      seen += chunk;
      if (!pattern.test(seen)) return;
      child.stdout.off('data', look);
      resolve(undefined);
    };
    // Only output from this moment on is seen, so call this before whatever causes the line. The
    // promise never rejects and stays pending if the pattern does not come.
    child.stdout.on('data', look);
  });
}

for (const workers of [1, 3]) {
  test(
    `a report still arriving when SIGTERM comes is answered and stored (${workers} worker processes)`,
    {
      timeout: 30_000,
    },
    async (t) => {
      const folder = temporaryFolder();
      t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
      const dbPath = path.join(folder, 'data', 'lantero.db');
      writeFixtureDatabase(dbPath);
      const { child, url, exited } = await startServerProcess(folder, {
        LANTERO_WORKERS: String(workers),
      });
      t.after(() => child.kill('SIGKILL'));
      const { port } = new URL(url);

      // The text is plain ASCII, so body.length below equals the byte count that Content-Length
      // needs.
      const body = JSON.stringify({
        issue_type: 2,
        message: 'Sent as the server stopped',
        venue_id: 3,
      });
      const socket = net.connect(Number(port), '127.0.0.1');
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (reply += chunk));
      // Listening starts before anything is sent, so an early close cannot be missed.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await new Promise((resolve) => socket.once('connect', resolve));
      // The server's 100 Continue tells that it has the head (in the worker that has the socket).
      const headRead = new Promise((resolve) =>
        socket.on('data', () => /^HTTP\/1\.1 100 /.test(reply) && resolve(undefined)),
      );
      socket.write(
        `POST /api/report/issue HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
          'Expect: 100-continue\r\n\r\n',
      );
      await headRead;
      // Ten characters leave the report unfinished, so the request is still running when the
      // signal arrives.
      socket.write(body.slice(0, 10));
      // The stop has begun where the request is: in this process, or in its worker.
      const stopping = outputMatches(child, workers === 1 ? /Stopping/ : /finishing 1 open/);
      child.kill('SIGTERM');
      // Should the server drop the connection instead of logging the stop, the race still ends and
      // the reply check below fails at once, rather than the test hanging until its timeout.
      await Promise.race([stopping, closed]);
      // The rest is sent only after the stop has begun; sent earlier, the report could be done
      // before the signal counted.
      socket.write(body.slice(10));
      await closed;

      // The reply holds two heads, the 100 Continue and then the final one, so the 200 must follow
      // a blank line.
      assert.match(reply, /\r\n\r\nHTTP\/1\.1 200 /);
      // The last blank line ends the final head; adding 4 skips its two line breaks and leaves the
      // JSON body.
      const { id } = JSON.parse(reply.slice(reply.lastIndexOf('\r\n\r\n') + 4)).data;
      const { code, output } = await exited;
      assert.equal(code, 0, output);
      // The database is opened after the process has ended, so the row found is one the server had
      // really stored before it went.
      const db = new Database(dbPath, { readonly: true });
      t.after(() => db.close());
      assert.equal(
        db.prepare('SELECT message FROM issue_reports WHERE id = ?').pluck().get(id),
        'Sent as the server stopped',
      );
    },
  );
}
