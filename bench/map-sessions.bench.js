'use strict';

// Map-session memory with 20,000 simulated devices, each opening four map sessions and
// receiving a full reply (300 venue groups) in each: the heap before the devices came and after,
// under the former count cap (the 10,000 most recent devices, 4 sessions each, whatever their
// size) and within memory budgets, and how near the sessions' own size estimate comes to what
// the heap shows. Each case runs in a process of
// its own with --expose-gc. Prints figures only.
const { spawnSync } = require('node:child_process');

const DEVICES = 20_000;
const SESSIONS_PER_DEVICE = 4;
const GROUPS_PER_SESSION = 300;
const FORMER_DEVICE_CAP = 10_000;
const GROUP_IDS = 100_000;

function runCase(budgetMb) {
  const { MapSessions } = require('../server/domain/mapSessions');
  const { readConfig } = require('../server/config');
  const { seededRandom } = require('../server/seed/random');
  const budgetBytes =
    budgetMb === 'former'
      ? Number.POSITIVE_INFINITY
      : readConfig({ LANTERO_MAP_SESSION_BUDGET_MB: budgetMb }).mapSessionBudgetBytes;
  const heap = () => {
    global.gc();
    global.gc();
    return process.memoryUsage().heapUsed;
  };
  const random = seededRandom(12);
  const clock = { now: () => new Date('2026-12-04T20:00:00Z') };
  const before = heap();
  const sessions = new MapSessions({ clock, budgetBytes });
  for (let device = 0; device < DEVICES; device += 1) {
    const serial = `9f1c2e7a-${String(device).padStart(6, '0')}-4b2d-a1f0-5c3e8d7b6a91`;
    for (let s = 0; s < SESSIONS_PER_DEVICE; s += 1) {
      const session = sessions.open(serial, `session-${device}-${s}-${Date.now()}`);
      // Nearby groups: a run of ids around a random place, as a pan brings them.
      const start = Math.floor(random() * (GROUP_IDS - GROUPS_PER_SESSION));
      for (let g = 0; g < GROUPS_PER_SESSION; g += 1) session.received.add(start + g);
      sessions.account(session);
    }
    if (budgetMb === 'former' && device >= FORMER_DEVICE_CAP)
      sessions.clear(sessions.devices.keys().next().value);
  }
  const after = heap();
  const stats = sessions.stats();
  process.stdout.write(
    JSON.stringify({ budgetMb, before, after, estimate: stats.bytes, sessions: stats.sessions }),
  );
}

function main() {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `${DEVICES} devices × ${SESSIONS_PER_DEVICE} sessions × ${GROUPS_PER_SESSION} groups received`,
  );
  const { LIMITS } = require('../server/config');
  for (const budgetMb of ['former', String(LIMITS.LANTERO_MAP_SESSION_BUDGET_MB), '16']) {
    const child = spawnSync(process.execPath, ['--expose-gc', __filename, budgetMb], {
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(child.stderr);
    const result = JSON.parse(child.stdout);
    const grown = result.after - result.before;
    console.log(
      `${budgetMb === 'former' ? `former cap of ${FORMER_DEVICE_CAP} devices` : `budget ${budgetMb} MB`}: ` +
        `heap ${mb(result.before)} before, ${mb(result.after)} after (+${mb(grown)}); ` +
        `${result.sessions} sessions kept, estimated ${mb(result.estimate)} ` +
        `(${((result.estimate / grown) * 100).toFixed(0)}% of the growth)`,
    );
  }
}

if (process.argv[2]) runCase(process.argv[2]);
else main();
