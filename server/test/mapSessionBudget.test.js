'use strict';

// venues/map keeps its sessions within LANTERO_MAP_SESSION_BUDGET_MB: past it the least
// recently used session is forgotten (its device is sent its groups again), the others stay.
const test = require('node:test');
const assert = require('node:assert/strict');

const { startTestServer, mapBody } = require('../testing/helpers');
const { onPostgres } = require('../testing/postgres');
const { FIXTURE_VENUES } = require('../testing/fixtures');
const { startWorkersServer } = require('../testing/serverProcess');

// Long ids make big sessions, so that about a thousand of them fill one megabyte.
const serialOf = (/** @type {number} */ n) => `device-${n}-`.padEnd(200, 'x');
const sessionOf = (/** @type {number} */ n) => `session-${n}-`.padEnd(200, 'y');
/**
 * @param {{ api: Awaited<ReturnType<typeof startWorkersServer>>['api'] }} server
 * @param {number} n
 */
const load = (server, n) =>
  server.api('venues/map', { body: mapBody({ serial: serialOf(n), sessionId: sessionOf(n) }) });

const BUDGET = { LANTERO_MAP_SESSION_BUDGET_MB: '1' };
/** @type {[string, () => ReturnType<typeof startWorkersServer>][]} */
const SERVERS = [
  ['one process', () => startTestServer({ venues: FIXTURE_VENUES, env: BUDGET })],
  ['three workers', () => startWorkersServer({ workers: 3, env: BUDGET })],
];

for (const [kind, start] of SERVERS) {
  test(
    `map sessions past the memory budget: the least recently used go first (${kind})`,
    // There a sweeper holds the budget, once a second, rather than each load.
    { skip: onPostgres && kind === 'one process' && 'on PostgreSQL the sweeper holds the budget' },
    async (t) => {
      const server = await start();
      t.after(() => server.close());

      for (const n of [0, 1]) assert.equal((await load(server, n)).body.data.length, 2);
      for (let n = 2; n < 1500; n += 1) {
        // Device 1 keeps using its session; device 0 does not.
        if (n % 100 === 0) assert.deepEqual((await load(server, 1)).body.data, [], `at ${n}`);
        assert.equal((await load(server, n)).status, 200);
      }
      assert.deepEqual((await load(server, 1)).body.data, [], 'still knows what device 1 holds');
      assert.equal((await load(server, 0)).body.data.length, 2, 'device 0 starts over');
    },
  );
}
