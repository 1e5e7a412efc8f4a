'use strict';

// Several worker processes behind one listening socket. The first process (this one) accepts
// every connection itself, counts it against the global cap and its address's limits, and hands
// it to the worker with the fewest open connections; workers report when a connection's first
// request head is through and when it closes. Counting in one place is what lets the limits per
// address hold across workers (Node's cluster module spreads connections without such a place).
// Workers share the venue database (read only, WAL), the state database (map sessions, write
// counts) and the tiles on disk; each report is committed durably by the worker that took it.
const { fork } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { ConnectionLimits } = require('../http/connections');
const { openState, keepCheckpointing } = require('../db/state');

const WORKER = path.join(__dirname, 'worker.js');

/** @typedef {import('../http/connections').Token} Token */
/**
 * A worker process: its connections open now, whether it listens, its place among the workers.
 * @typedef {{ child: import('node:child_process').ChildProcess, open: number, ready: boolean,
 *   index: number }} WorkerProcess
 */

/**
 * The state database of a server on `dbPath`.
 * @param {{ dbPath: string }} config
 */
function stateFileOf(config) {
  return path.join(path.dirname(config.dbPath), 'state.db');
}

/**
 * Starts `config.workers` workers and listens; resolves once every worker is ready, with the
 * listening server and a `close()` that stops them all (each lets its running requests finish
 * for the grace period).
 */
/**
 * What a worker and the first process send each other: a connection handed over (with its
 * socket), a worker's news of one of them by its id, "ready" once listening, "drop" (close
 * one to make room) and "stop".
 * @typedef {{ type: 'connection' | 'began' | 'headed' | 'closed' | 'ready' | 'stop' | 'drop', id?: number }} WorkerMessage
 */

/**
 * @param {{ config: import('../config').Config, env: Record<string, string | undefined>,
 *   logger: { info(line: string): void, error(line: string): void } }} options
 */
async function startPrimary({ config, env, logger }) {
  // On PostgreSQL the workers share its tables instead of a state file.
  const state = config.databaseUrl
    ? null
    : openState(stateFileOf(config), {
        fresh: true,
        checkpoints: true,
        logLimitBytes: config.stateLogLimitBytes,
      });
  const stopCheckpoints = state
    ? keepCheckpointing(state, { logLimitBytes: config.stateLogLimitBytes })
    : /** @returns {void} */ () => undefined;
  const limits = new ConnectionLimits({
    perAddress: config.connectionsPerAddress,
    slowPerAddress: config.slowConnectionsPerAddress,
    slowAfterMs: config.slowHeadMs,
    total: config.maxConnections,
    // Room for an address holding few: the worker closes one of the address holding most.
    evict: (token) => {
      if (token.waitingSocket) {
        token.waitingSocket.destroy();
        return;
      }
      const connection = connections.get(token.id);
      if (connection?.worker.child.connected)
        connection.worker.child.send({ type: 'drop', id: token.id }, () => undefined);
    },
  });
  /**
   * id -> { token (of the limits), worker }
   * @type {Map<number, { token: Token, worker: WorkerProcess }>}
   */
  const connections = new Map();
  let nextId = 0;
  let stopping = false;
  let turn = 0;
  /** @type {WorkerProcess[]} */
  const workers = [];

  const server = net.createServer({ pauseOnConnect: true });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve(undefined));
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  // With port 0 the system picks the port; the default public address follows it.
  if (config.port === 0 && !(env.LANTERO_PUBLIC_URL ?? '').trim())
    config.publicUrl = `http://localhost:${port}`;

  /** @param {number} id */
  function forget(id) {
    const connection = connections.get(id);
    if (!connection) return;
    connections.delete(id);
    connection.worker.open -= 1;
    limits.closed(connection.token);
  }

  /**
   * @param {number} index
   * @returns {Promise<void>}
   */
  function startWorker(index) {
    // The worker's socket file lives in a folder made and removed here, so that a worker that
    // is killed or crashes leaves nothing behind.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lantero-worker-'));
    const child = fork(WORKER, [], {
      env: {
        ...env,
        LANTERO_PUBLIC_URL: config.publicUrl,
        LANTERO_WORKER_FOLDER: folder,
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const worker = { child, open: 0, ready: false, index };
    workers[index] = worker;
    /** @type {Promise<void>} */
    const ready = new Promise((resolve, reject) => {
      child.on('message', (/** @type {WorkerMessage} */ message) => {
        if (message.type === 'ready') {
          worker.ready = true;
          resolve();
          handOverWaiting();
        } else if (message.type === 'began') {
          const connection = connections.get(message.id);
          if (connection) limits.began(connection.token);
        } else if (message.type === 'headed') {
          const connection = connections.get(message.id);
          if (connection) limits.headed(connection.token);
        } else if (message.type === 'closed') {
          forget(message.id);
        }
      });
      child.once('exit', (code, signal) => {
        fs.rmSync(folder, { recursive: true, force: true });
        for (const [id, connection] of connections) if (connection.worker === worker) forget(id);
        if (!worker.ready) reject(new Error(`a worker stopped while starting (${code ?? signal})`));
        else if (!stopping) {
          logger.error(`Worker ${index} stopped (${code ?? signal}); starting another`);
          startWorker(index).catch((error) => logger.error(error.message));
        }
      });
    });
    return ready;
  }

  /**
   * Connections that came before any worker was ready (at the start), paused till one is.
   * @type {{ socket: import('node:net').Socket, token: Token }[]}
   */
  const waiting = [];

  /**
   * @param {import('node:net').Socket} socket
   * @param {Token} token
   */
  function handOver(socket, token) {
    const available = workers.filter((worker) => worker?.ready && worker.child.connected);
    if (available.length === 0) {
      if (stopping) {
        socket.destroy();
        limits.closed(token);
        return;
      }
      waiting.push({ socket, token });
      token.waitingSocket = socket;
      socket.once('close', () => {
        const index = waiting.findIndex((entry) => entry.socket === socket);
        if (index < 0) return;
        waiting.splice(index, 1);
        limits.closed(token);
      });
      return;
    }
    // The fewest open connections; among equals, each in turn.
    turn = (turn + 1) % available.length;
    let worker = available[turn];
    for (const next of available) if (next.open < worker.open) worker = next;
    const id = nextId++;
    token.waitingSocket = null;
    token.id = id;
    connections.set(id, { token, worker });
    worker.open += 1;
    worker.child.send({ type: 'connection', id }, socket, (error) => {
      if (error) {
        socket.destroy();
        forget(id);
      }
    });
  }

  function handOverWaiting() {
    for (const { socket, token } of waiting.splice(0)) {
      if (!socket.destroyed) handOver(socket, token);
    }
  }

  server.on('connection', (socket) => {
    const token = stopping ? null : limits.admit(socket.remoteAddress);
    if (!token) {
      socket.destroy();
      return;
    }
    handOver(socket, token);
  });

  try {
    await Promise.all(Array.from({ length: config.workers }, (_, index) => startWorker(index)));
  } catch (error) {
    stopping = true;
    server.close();
    for (const { socket } of waiting.splice(0)) socket.destroy();
    for (const worker of workers) worker?.child.kill('SIGKILL');
    stopCheckpoints();
    state?.close();
    throw error;
  }

  return {
    server,
    workers: () => workers.map((worker) => worker.child.pid),
    async close() {
      stopping = true;
      server.close();
      for (const { socket } of waiting.splice(0)) socket.destroy();
      const exits = workers.map(
        ({ child }) =>
          /** @type {Promise<void>} */ (
            new Promise((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', resolve);
              child.send({ type: 'stop' }, () => undefined);
              // A worker that cannot stop in its grace period is ended.
              setTimeout(() => child.kill('SIGKILL'), config.stopGraceMs + 2000).unref();
              return undefined;
            })
          ),
      );
      await Promise.all(exits);
      stopCheckpoints();
      state?.close();
    },
  };
}

module.exports = { startPrimary, stateFileOf };
