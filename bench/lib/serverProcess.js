'use strict';

// The real server entry point (node server/index.js) in a process of its own, for the benches
// that measure it whole: its start-up, its answers over real HTTP and its processes' memory.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');
const { API_KEY, postJson } = require('./httpClient');

const ROOT = path.resolve(__dirname, '../..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The process and its descendants, by pid. */
function processTree(pid) {
  const pids = [pid];
  for (let i = 0; i < pids.length; i += 1) {
    let tasks = [];
    try {
      tasks = fs.readdirSync(`/proc/${pids[i]}/task`);
    } catch {
      continue;
    }
    for (const task of tasks) {
      try {
        const children = fs.readFileSync(`/proc/${pids[i]}/task/${task}/children`, 'utf8');
        for (const text of children.trim().split(/\s+/)) if (text) pids.push(Number(text));
      } catch {
        // The thread ended while it was read.
      }
    }
  }
  return pids;
}

/** Resident and peak resident memory of one process, in MB (0 once it has ended). */
function processMemory(pid) {
  let status = '';
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return { rss: 0, peak: 0 };
  }
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Starts node server/index.js on `dbPath`; resolves once it answers a request. */
async function startServer(dbPath, env = {}) {
  const port = await freePort();
  const dataDir = path.dirname(dbPath);
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'w');
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, [path.join(ROOT, 'server/index.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      LANTERO_DB_PATH: dbPath,
      LANTERO_SERVER_PORT: String(port),
      LANTERO_API_KEY: API_KEY,
      LANTERO_WEB_DIR: path.join(dataDir, 'no-web-build'),
      LANTERO_DEV_ORIGINS: '',
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  let exited = null;
  child.once('exit', (code, signal) => (exited = code ?? signal));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (;;) {
    if (exited !== null)
      throw new Error(`the server stopped (${exited}); see ${dataDir}/server.log`);
    try {
      await postJson(agent, port, '/api/issue-types', null);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  agent.destroy();
  const startMs = Number(process.hrtime.bigint() - started) / 1e6;
  return {
    port,
    startMs,
    /** Resident and peak resident memory, in MB. */
    pid: child.pid,
    /**
     * Memory in MB over the server's processes (the first and any workers it started): resident
     * in all, the largest peak of any one process, and each process's.
     */
    memory() {
      const each = processTree(child.pid).map(processMemory);
      return {
        /** Each process's, the first process first, then its workers. */
        each,
        rss: each.reduce((sum, one) => sum + one.rss, 0),
        peak: Math.max(...each.map((one) => one.peak)),
        processes: each.length,
      };
    },
    stop() {
      return new Promise((resolve) => {
        if (exited !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    },
  };
}

module.exports = { startServer, ROOT };
