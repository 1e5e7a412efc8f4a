'use strict';

// Three servers on their own ports over one PostgreSQL answer as one service: a map session
// continued on another host never gets a group twice, a write limit counts across hosts, a
// report acknowledged by a host survives its kill -9, and SIGTERM to one host costs the others
// no request. The test balances the requests itself.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');

const { temporaryFolder, mapBody, API_KEY } = require('../testing/helpers');
const { startServerProcess } = require('../testing/serverProcess');
const { onPostgres, freshDatabase } = require('../testing/postgres');
const { connect } = require('../db/pg/connect');

/**
 * @param {string} url
 * @param {string} endpoint
 * @param {unknown} [body]
 */
async function api(url, endpoint, body) {
  const reply = await fetch(`${url}/api/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: API_KEY },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: /** @type {any} */ (await reply.json()) };
}

test(
  'three hosts over one PostgreSQL answer as one service',
  { skip: !onPostgres && 'no PostgreSQL (LANTERO_TEST_DATABASE_URL)' },
  async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const folder = temporaryFolder();
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const env = (/** @type {number} */ n) => ({
      LANTERO_DATABASE_URL: database.url,
      LANTERO_DB_PATH: path.join(folder, `host-${n}`, 'lantero.db'),
      LANTERO_WEB_DIR: path.join(folder, 'dist'),
      LANTERO_REPORT_LIMIT_PER_ADDRESS: '6',
      LANTERO_WORKERS: n === 0 ? '2' : '1',
    });
    // One at a time: the first seeds the demo city, the others find it.
    /** @type {Awaited<ReturnType<typeof startServerProcess>>[]} */
    const hosts = [];
    for (const n of [0, 1, 2]) {
      const host = await startServerProcess(path.join(folder, `host-${n}`, '..'), env(n));
      t.after(() => host.child.kill('SIGKILL'));
      hosts.push(host);
    }
    const urls = hosts.map((host) => host.url);

    await t.test('a map session continued on other hosts never gets a group twice', async () => {
      const seen = new Set();
      // Loads of one session on every host at once, over the city centre, round after round.
      for (let round = 0; round < 8; round += 1) {
        const replies = await Promise.all(
          Array.from({ length: 9 }, (_, i) =>
            api(
              urls[i % 3],
              'venues/map',
              mapBody({
                serial: 'roaming',
                sessionId: 'one',
                lat: 53.3442 + 0.002 * (round % 4),
                lng: -6.264 + 0.002 * Math.floor(round / 4),
              }),
            ),
          ),
        );
        for (const reply of replies) {
          assert.equal(reply.status, 200);
          for (const group of reply.body.data) {
            const key = `${group.lat},${group.lng}`;
            assert.ok(!seen.has(key), `group ${key} sent twice`);
            seen.add(key);
          }
        }
      }
      assert.ok(seen.size > 50, `${seen.size} groups`);
    });

    await t.test('a write limit counts across hosts', async () => {
      const statuses = [];
      for (let i = 0; i < 8; i += 1) {
        const reply = await api(urls[i % 3], 'report/issue', {
          issue_type: 1,
          message: `limit ${i}`,
          venue_id: 1,
        });
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
    });

    const sql = connect(database.url, { max: 1 });
    t.after(() => sql.end({ timeout: 1 }));

    await t.test('SIGTERM to one host loses no request of the others', async () => {
      let stopping = true;
      /** @type {number[]} */
      const statuses = [];
      const others = [urls[0], urls[2]].map(async (url) => {
        while (stopping) statuses.push((await api(url, 'issue-types')).status);
      });
      hosts[1].child.kill('SIGTERM');
      const exited = await hosts[1].exited;
      stopping = false;
      await Promise.all(others);
      assert.equal(exited.code, 0, exited.output);
      assert.ok(statuses.length > 0);
      assert.deepEqual(
        statuses.filter((status) => status !== 200),
        [],
      );
    });

    await t.test('a report acknowledged by a host survives its kill -9', async () => {
      // The allowance the limit's test used up, given back.
      await sql`DELETE FROM write_counts`;
      const reply = await api(urls[2], 'report/issue', {
        issue_type: 3,
        message: 'acknowledged, then killed',
        venue_id: 2,
      });
      hosts[2].child.kill('SIGKILL');
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      await hosts[2].exited;
      const rows = await sql`SELECT message FROM issue_reports WHERE id = ${reply.body.data.id}`;
      assert.deepEqual(
        rows.map((row) => row.message),
        ['acknowledged, then killed'],
      );
    });
  },
);
