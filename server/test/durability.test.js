'use strict';

// A report answered with status 1 is on disk: it survives the server process being killed
// (SIGKILL) right after the answer, round after round. LANTERO_TEST_KILLS sets the rounds.
const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');

const { temporaryFolder, API_KEY } = require('../testing/helpers');
const { writeFixtureDatabase, startServerProcess } = require('../testing/serverProcess');

const KILLS = Number(process.env.LANTERO_TEST_KILLS ?? 5);
const REPORTS_PER_ROUND = 12;

/**
 * @param {string} url
 * @param {string} message
 */
function postReport(url, message) {
  return fetch(`${url}/api/report/issue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: API_KEY },
    body: JSON.stringify({ issue_type: 2, message, venue_id: 3 }),
  }).then(
    (reply) => /** @type {Promise<{ status: number, data: { id: number } }>} */ (reply.json()),
  );
}

for (const workers of [1, 3]) {
  test(`every acknowledged report survives ${KILLS} kills of the server (${workers} worker processes)`, async (t) => {
    const folder = temporaryFolder();
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const dbPath = path.join(folder, 'data', 'lantero.db');
    writeFixtureDatabase(dbPath);

    /** id -> message of every report answered with status 1 */
    const acknowledged = new Map();
    for (let round = 0; round < KILLS; round += 1) {
      const { child, url, exited } = await startServerProcess(folder, {
        LANTERO_REPORT_LIMIT_PER_ADDRESS: '100000',
        LANTERO_WORKERS: String(workers),
      });
      try {
        // One report on its own, then a burst: the kill comes at the first answer of the burst,
        // with the others still on their way.
        const first = await postReport(url, `round ${round} first`);
        assert.equal(first.status, 1);
        acknowledged.set(first.data.id, `round ${round} first`);
        const burst = Array.from({ length: REPORTS_PER_ROUND }, (_, i) => {
          const message = `round ${round} report ${i}`;
          return postReport(url, message).then((reply) => {
            // An answer that arrived was sent before the kill, whenever it is read.
            if (reply.status === 1) acknowledged.set(reply.data.id, message);
            child.kill('SIGKILL');
          });
        });
        await Promise.any(burst).catch(/** @returns {void} */ () => undefined);
        child.kill('SIGKILL');
        await Promise.allSettled(burst);
      } finally {
        child.kill('SIGKILL');
        await exited;
      }
    }

    const reopened = new Database(dbPath, { readonly: true });
    t.after(() => reopened.close());
    const stored = new Map(
      /** @type {{ id: number, message: string }[]} */ (
        reopened.prepare('SELECT id, message FROM issue_reports').all()
      ).map((row) => [row.id, row.message]),
    );
    t.diagnostic(`${acknowledged.size} acknowledged reports, all found after ${KILLS} kills`);
    assert.ok(acknowledged.size >= 2 * KILLS);
    for (const [id, message] of acknowledged) assert.equal(stored.get(id), message, `report ${id}`);
  });
}
