'use strict';

// One worker process (see primary.js): the whole app, answering the connections the primary
// hands it. It listens on a socket file of its own only so that Node keeps its request and
// header time-outs; clients reach it through the primary alone.
const path = require('node:path');
const pino = require('pino');

const { readConfig } = require('../config');
const { openDatabase } = require('../db/open');
const { openState } = require('../db/state');
const { openPostgres } = require('../db/pg/connect');
const { buildApp, closeGracefully } = require('../app');
const { stateFileOf } = require('./primary');

const systemClock = { now: () => new Date() };

async function main() {
  // The first process gone while this one starts: nothing to answer for, so leave quietly.
  const leaveEarly = () => process.exit(0);
  process.once('disconnect', leaveEarly);
  const config = readConfig(process.env);
  // The first process has brought the schema up to date before it started this one.
  const pg = config.databaseUrl
    ? await openPostgres(config.databaseUrl, { max: config.databasePool })
    : undefined;
  const db = pg ? undefined : openDatabase(config.dbPath);
  const state = pg
    ? undefined
    : openState(stateFileOf(config), { logLimitBytes: config.stateLogLimitBytes });
  const logStream = pino.destination({ dest: 1, sync: false });
  const app = await buildApp({
    db,
    state,
    pg,
    clock: systemClock,
    config,
    logStream,
    countsConnections: false,
  });
  // Made by the first process, which removes it when this one exits (see primary.js).
  const folder = process.env.LANTERO_WORKER_FOLDER;
  // Listened on directly: Fastify's own "listening" line would name a socket file nobody opens,
  // once per worker, among the start's messages.
  await app.ready();
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      app.server.once('error', reject);
      app.server.listen(path.join(folder, 'worker.sock'), () => resolve());
    })
  );

  const ids = new Map();
  /** Connections whose first request Node has parsed the head of. */
  const headed = new WeakSet();
  app.server.on('request', (request) => {
    const id = ids.get(request.socket);
    if (id !== undefined && !headed.has(request.socket)) {
      headed.add(request.socket);
      process.send({ type: 'headed', id });
    }
  });
  process.on(
    'message',
    (
      /** @type {import('./primary').WorkerMessage} */ message,
      /** @type {import('node:net').Socket} */ socket,
    ) => {
      if (message?.type === 'connection' && socket) {
        ids.set(socket, message.id);
        socket.once('close', () => {
          ids.delete(socket);
          if (process.connected) process.send({ type: 'closed', id: message.id });
        });
        app.server.emit('connection', socket);
        socket.prependOnceListener('data', () => {
          if (process.connected) process.send({ type: 'began', id: message.id });
        });
        socket.resume();
      } else if (message?.type === 'drop') {
        const dropped = [...ids].find(([, id]) => id === message.id)?.[0];
        if (dropped) app.connections.drop(dropped);
      } else if (message?.type === 'stop') {
        stop();
      }
    },
  );

  let stopping = false;
  function stop() {
    if (stopping) return;
    stopping = true;
    closeGracefully(app, config.stopGraceMs, {
      onWaiting: (/** @type {number} */ count) =>
        process.stdout.write(`Worker ${process.pid}: finishing ${count} open connections\n`),
    })
      .catch(/** @returns {void} */ () => undefined)
      .finally(async () => {
        db?.close();
        state?.close();
        await pg?.end({ timeout: 1 });
        logStream.flushSync();
        process.exit(0);
      });
  }
  // A signal from the terminal reaches every process of the group; the primary gone, stop too.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.off('disconnect', leaveEarly);
  if (!process.connected) stop();
  process.once('disconnect', stop);
  process.send({ type: 'ready' });
}

main().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
