'use strict';

// The stand-in server in a worker thread, so that a bench's client does not share its event
// loop. The worker counts the handling time of one route's answered requests from the request log.
const { Worker, isMainThread, parentPort, workerData } = require('node:worker_threads');

const { API_KEY } = require('./httpClient');

/** Friday 21:00 in Dublin: a busy evening with open and closed venues. */
const BENCH_NOW = '2026-12-04T21:00:00Z';

async function runServer({ dbPath, route }) {
  const { readConfig } = require('../../server/config');
  const { openDatabase } = require('../../server/db/open');
  const { buildApp } = require('../../server/app');
  const config = readConfig({
    LANTERO_DB_PATH: dbPath,
    LANTERO_API_KEY: API_KEY,
    LANTERO_SERVER_PORT: '0',
    LANTERO_DEV_ORIGINS: '',
  });
  const db = openDatabase(dbPath);
  const serverTimes = [];
  const answered = `POST ${route} 200`;
  const logger = {
    info: (line) => {
      const match = / (\d+\.\d)ms$/.exec(line);
      if (match && line.startsWith(answered)) serverTimes.push(Number(match[1]));
    },
    error: (line) => process.stderr.write(`${line}\n`),
  };
  const app = await buildApp({ db, clock: { now: () => new Date(BENCH_NOW) }, config, logger });
  await app.listen({ port: 0, host: '127.0.0.1' });
  parentPort.on('message', async (message) => {
    if (message === 'times') parentPort.postMessage({ times: serverTimes.splice(0) });
    if (message === 'stop') {
      await app.close();
      db.close();
      parentPort.postMessage({ stopped: true });
    }
  });
  parentPort.postMessage({ port: app.server.address().port });
}

/** Starts the server on `dbPath` in a worker; `route` is the path whose handling is timed. */
async function startWorkerServer({ dbPath, route }) {
  const worker = new Worker(__filename, { workerData: { dbPath, route } });
  const { port } = await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const ask = (message) => {
    worker.postMessage(message);
    return new Promise((resolve) => worker.once('message', resolve));
  };
  return {
    port,
    /** The handling times logged since the last call, in ms. */
    serverTimes: async () => (await ask('times')).times,
    async stop() {
      await ask('stop');
      await worker.terminate();
    },
  };
}

if (!isMainThread && workerData?.route) {
  runServer(workerData).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { startWorkerServer };
