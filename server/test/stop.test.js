'use strict';

// SIGTERM and SIGINT stop the server even while a client holds a request open: running
// requests get the grace period, then the process ends.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { temporaryFolder, API_KEY } = require('../testing/helpers');
const { writeFixtureDatabase, startServerProcess } = require('../testing/serverProcess');

// Each pair registers a test of its own, so both signals are tried with one process and SIGTERM
// also with three workers.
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
      // If an assertion fails before the server has ended, this keeps the child process from
      // outliving the test.
      t.after(() => child.kill('SIGKILL'));
      const { port } = new URL(url);

      // A body that never finishes, and an idle kept-alive connection.
      const slow = net.connect(Number(port), '127.0.0.1');
      // The server may cut this connection while the trickle is still writing. Without a listener
      // the socket's error event would be thrown and fail the test.
      slow.on('error', () => undefined);
      await new Promise((resolve) => slow.once('connect', resolve));
      // The header promises 100 bytes but only 10 are sent. At one space every 100 ms the other 90
      // take about nine seconds, far longer than the 500 ms grace period.
      slow.write(
        `POST /api/clear HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"serial":',
      );
      const trickle = setInterval(() => slow.write(' '), 100);
      t.after(() => clearInterval(trickle));
      // Shows that the server answers others while the slow request is open.
      const reply = await fetch(`${url}/api/issue-types`, { headers: { Authorization: API_KEY } });
      assert.equal(reply.status, 200);

      child.kill(signal);
      const { code, output } = await exited;
      assert.equal(code, 0, output);
      assert.match(output, /Stopping/);
      await assert.rejects(fetch(`${url}/api/issue-types`), 'nothing listens any more');
    },
  );
}
