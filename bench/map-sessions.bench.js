'use strict';

// Map sessions with 20,000 simulated devices, each opening four map sessions and receiving a
// full reply (300 venue groups) in each, within memory budgets: what the state database holds
// afterwards against the sessions' own size estimate, and the time of one load's session work
// (read, then store). The state lives in a database file as with several workers. Each case runs
// in a process of its own. Prints figures only.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const DEVICES = 20_000;
const SESSIONS_PER_DEVICE = 4;
const GROUPS_PER_SESSION = 300;
const GROUP_IDS = 100_000;

async function runCase(budgetMb) {
  const { MapSessions } = require('../server/db/mapSessions');
  const { openState } = require('../server/db/state');
  const { readConfig } = require('../server/config');
  const { seededRandom } = require('../server/seed/random');
  const { budgetBytes } = {
    budgetBytes: readConfig({ LANTERO_MAP_SESSION_BUDGET_MB: budgetMb }).mapSessionBudgetBytes,
  };
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-bench-sessions-'));
  const db = openState(path.join(folder, 'state.db'), { checkpoints: true });
  const random = seededRandom(12);
  const clock = { now: () => new Date('2026-12-04T20:00:00Z') };
  const sessions = new MapSessions({ db, clock, budgetBytes });
  const started = process.hrtime.bigint();
  for (let device = 0; device < DEVICES; device += 1) {
    const serial = `9f1c2e7a-${String(device).padStart(6, '0')}-4b2d-a1f0-5c3e8d7b6a91`;
    for (let s = 0; s < SESSIONS_PER_DEVICE; s += 1) {
      const session = await sessions.open(serial, `session-${device}-${s}`);
      // Nearby groups: a run of ids around a random place, as a pan brings them.
      const start = Math.floor(random() * (GROUP_IDS - GROUPS_PER_SESSION));
      for (let g = 0; g < GROUPS_PER_SESSION; g += 1) session.received.add(start + g);
      await sessions.account(session);
    }
  }
  const loads = DEVICES * SESSIONS_PER_DEVICE;
  const perLoadUs = Number(process.hrtime.bigint() - started) / 1e3 / loads;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('VACUUM');
  const stored =
    db.pragma('page_count', { simple: true }) * db.pragma('page_size', { simple: true });
  const stats = await sessions.stats();
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
  process.stdout.write(
    JSON.stringify({
      budgetMb,
      stored,
      estimate: stats.bytes,
      sessions: stats.sessions,
      perLoadUs,
    }),
  );
}

function main() {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `${DEVICES} devices × ${SESSIONS_PER_DEVICE} sessions × ${GROUPS_PER_SESSION} groups received`,
  );
  const { LIMITS } = require('../server/config');
  for (const budgetMb of [String(LIMITS.LANTERO_MAP_SESSION_BUDGET_MB), '16']) {
    const child = spawnSync(process.execPath, [__filename, budgetMb], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(child.stderr);
    const result = JSON.parse(child.stdout);
    console.log(
      `budget ${budgetMb} MB: ${result.sessions} sessions kept, estimated ${mb(result.estimate)}, ` +
        `${mb(result.stored)} in the state database; ${result.perLoadUs.toFixed(1)} µs of session work a load`,
    );
  }
}

if (process.argv[2]) runCase(process.argv[2]);
else main();
