'use strict';

// A PostgreSQL cluster of its own for a run of the tests or the benches: made under a temporary
// folder, listening on 127.0.0.1 at a free port, stopped and removed by `stop()`. Null where the
// machine has no PostgreSQL 15 with PostGIS. As root the cluster belongs to the postgres user
// (PostgreSQL will not run as root).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const BIN = '/usr/lib/postgresql/15/bin';
const POSTGIS = '/usr/share/postgresql/15/extension/postgis.control';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * @param {string} program
 * @param {string[]} args
 */
function run(program, args) {
  const [command, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', path.join(BIN, program), ...args]]
    : [path.join(BIN, program), args];
  const result = spawnSync(command, all, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
}

/** @returns {Promise<{ url: string, stop: () => void } | null>} */
async function startThrowawayPostgres() {
  if (!fs.existsSync(path.join(BIN, 'initdb')) || !fs.existsSync(POSTGIS)) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-postgres-'));
  if (asRoot) spawnSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // Already gone.
      }
      started = false;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=300`;
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
    started = true;
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

module.exports = { startThrowawayPostgres };
