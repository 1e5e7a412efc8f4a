'use strict';

// The state database's log (state.db-wal), which every map load writes to, is kept within its
// bound while workers keep writing and reading it, and cut back once the load stops.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { API_KEY, mapBody } = require('../testing/helpers');
const { startWorkersServer } = require('../testing/serverProcess');

const CLIENTS = 8;
const LOADS_PER_CLIENT = 300;
const MB = 1024 * 1024;

/** @param {string} file */
function logSize(file) {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * One map load of a session of its own on the kept-alive `agent`; resolves to its status.
 * @param {string} url
 * @param {import('node:http').Agent} agent
 * @param {number | string} id
 */
function freshLoad(url, agent, id) {
  const payload = JSON.stringify(mapBody({ serial: `device-${id}`, sessionId: `session-${id}` }));
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/venues/map`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          Authorization: API_KEY,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

test(
  'the state log stays within its bound under map loads and is cut back after them',
  {
    timeout: 120_000,
  },
  async (t) => {
    const server = await startWorkersServer({
      workers: 3,
      env: { LANTERO_STATE_LOG_LIMIT_MB: '1' },
    });
    t.after(() => server.close());
    const wal = path.join(path.dirname(server.db.name), 'state.db-wal');
    let peak = 0;
    const statuses = new Set();
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        for (let i = 0; i < LOADS_PER_CLIENT; i += 1) {
          statuses.add(await freshLoad(server.url, agent, `${client}-${i}`));
          peak = Math.max(peak, logSize(wal));
        }
        agent.destroy();
      }),
    );
    assert.deepEqual([...statuses], [200]);
    // Unbounded, the log would hold every load's pages (about 16 KB each): some 38 MB.
    assert.ok(peak < 16 * MB, `the log reached ${(peak / MB).toFixed(1)} MB`);
    while (logSize(wal) > MB) await new Promise((resolve) => setTimeout(resolve, 20));
  },
);
