'use strict';

// Builds the HTTP server from its parts. Everything outside comes in as an argument (database,
// clock, settings, log destination), so tests build their own on a temporary database and a
// fixed clock.
const Fastify = require('fastify');
const cors = require('@fastify/cors');

const { sqliteEngine, postgresEngine } = require('./db/engine');
const { createGazetteer } = require('./domain/gazetteer');
const { gazetteerPlaces } = require('./seed/gazetteer');
const { answerClientErrors } = require('./http/clientErrors');
const { refusal } = require('./http/envelope');
const { keyMatches } = require('./http/keys');
const {
  RequestLog,
  createLogger,
  linesTo,
  logWhenSent,
  logClientAborts,
  pathOf,
} = require('./http/requestLog');
const { watchConnections, ConnectionLimits } = require('./http/connections');
const { compressReplies } = require('./http/compression');
const { backendRoutes, KEY_REFUSAL } = require('./routes/backend');
const { placesRoutes } = require('./routes/places');
const { pageRoutes } = require('./routes/pages');
const { venuePageRoutes } = require('./routes/venuePage');
const { webRoutes } = require('./routes/web');
const { healthRoutes } = require('./routes/health');

/** @typedef {import('./config').Config} Config */
/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */

/**
 * How often Node looks for requests past their time-outs.
 * @param {{ headersTimeoutMs: number }} config
 */
function checkingIntervalMs(config) {
  return Math.max(50, Math.min(1000, Math.floor(config.headersTimeoutMs / 4)));
}

/**
 * Addresses the router cannot take (a broken %-escape, a path part over its length limit) are
 * answered here. Under /api/ they get the key check and the envelope like any other request.
 * @param {{ apiKey: string }} config
 */
function answerUnroutable(config) {
  /**
   * @param {Error} error
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   */
  return (error, request, reply) => {
    logWhenSent(request, reply);
    if (!pathOf(request.url).startsWith('/api/')) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad address');
    }
    if (!keyMatches(request.headers.authorization, config.apiKey)) {
      return reply.code(401).send(refusal(KEY_REFUSAL));
    }
    return reply.code(400).send(refusal('The address of this request is not valid.'));
  };
}

/**
 * HTTP/1.1 requires a Host header; a request without one is refused like a bad address.
 * @param {{ apiKey: string }} config
 */
function refuseWithoutHost(config) {
  /**
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   * @returns {Promise<unknown>} the refusal sent, or undefined to go on
   */
  return async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return undefined;
    if (!pathOf(request.url).startsWith('/api/')) {
      return reply.code(400).type('text/plain; charset=utf-8').send('No Host header');
    }
    if (!keyMatches(request.headers.authorization, config.apiKey)) {
      return reply.code(401).send(refusal(KEY_REFUSAL));
    }
    return reply.code(400).send(refusal('The request must name its host (the Host header).'));
  };
}

/**
 * @param {object} parts
 * @param {import('better-sqlite3').Database} [parts.db] the venue database on SQLite
 * @param {import('postgres').Sql} [parts.pg] or PostgreSQL's, for everything (db/pg/)
 * @param {import('better-sqlite3').Database} [parts.state] the state shared by the workers
 *   (db/state.js); without it, one of this process's own
 * @param {{ now(): Date }} parts.clock
 * @param {ReturnType<import('./config').readConfig>} parts.config
 * @param {{ write(line: string): void }} [parts.logStream] where the request log's JSON lines go
 * @param {{ info(line: string): void, error(line: string): void }} [parts.logger] or the
 *   lines' messages
 * @param {boolean} [parts.countsConnections] whether this process caps connections per address
 *   (a worker leaves it to the first process, which sees every connection)
 */
async function buildApp({
  db,
  state,
  pg,
  clock,
  config,
  logStream,
  logger,
  countsConnections = true,
}) {
  /** @type {ReturnType<typeof watchConnections> | undefined} */
  let connections;
  const app = Fastify({
    loggerInstance: createLogger(logStream ?? linesTo(logger), [config.apiKey, config.googleKey]),
    logController: new RequestLog(),
    bodyLimit: config.bodyLimit,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: checkingIntervalMs(config),
      // Checked below, so that under /api/ the refusal is in the envelope and logged.
      requireHostHeader: false,
    },
    // On close: idle connections go at once, running requests finish (see closeGracefully).
    forceCloseConnections: 'idle',
    // A request already on an open connection while stopping still gets its real answer.
    return503OnClosing: false,
    frameworkErrors: answerUnroutable(config),
    clientErrorHandler: answerClientErrors(config, KEY_REFUSAL, () => connections),
  });
  // The cap is held by the limits, which make room for an address holding few at the expense of
  // the one holding most; Node's own would close the newcomer before they see it.
  const limits = countsConnections
    ? new ConnectionLimits({
        perAddress: config.connectionsPerAddress,
        slowPerAddress: config.slowConnectionsPerAddress,
        slowAfterMs: config.slowHeadMs,
        total: config.maxConnections,
      })
    : undefined;
  connections = watchConnections(app.server, config, limits);
  app.decorate('connections', connections);
  logClientAborts(app);
  app.addHook('onRequest', refuseWithoutHost(config));
  const engine = pg
    ? await postgresEngine({ sql: pg, clock, config })
    : sqliteEngine({ db, state, clock, config });
  app.addHook('onClose', engine.close);
  const { store, sessions, counters } = engine;
  app.decorate('counters', counters);
  const gazetteer = createGazetteer(gazetteerPlaces());

  if (config.devOrigins.length > 0) {
    await app.register(cors, {
      origin: config.devOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }

  compressReplies(app);
  await app.register(backendRoutes, {
    prefix: '/api',
    store,
    importedVenues: engine.importedVenues,
    sessions,
    counters,
    clock,
    config,
    gazetteer,
  });
  await app.register(placesRoutes, { prefix: '/maps/api', gazetteer, config });
  await app.register(pageRoutes, { store });
  await app.register(venuePageRoutes, { store, clock, config });
  await app.register(webRoutes, { config, counters });
  const readiness = { stopping: false };
  app.decorate('readiness', readiness);
  await app.register(healthRoutes, { canRead: engine.canRead, readiness });
  return app;
}

/**
 * Stops taking connections, closes the idle ones, lets running requests finish for `graceMs`,
 * then cuts whatever is still open. Resolves when the server is closed and every connection
 * with it; `onWaiting` hears how many connections it waits for, if any.
 * @param {import('./fastify').App} app
 * @param {number} graceMs
 * @param {{ onWaiting?: (count: number) => void }} [options]
 */
async function closeGracefully(app, graceMs, { onWaiting = undefined } = {}) {
  const deadline = setTimeout(() => {
    app.server.closeAllConnections();
    app.connections.destroyAll();
  }, graceMs);
  app.readiness.stopping = true;
  try {
    const closing = app.close();
    // Connections that have sent nothing since their last answer have nothing to finish.
    app.connections.closeFresh();
    const open = app.connections.count();
    if (open > 0) onWaiting?.(open);
    await closing;
    await app.connections.allClosed();
  } finally {
    clearTimeout(deadline);
  }
}

module.exports = { buildApp, closeGracefully, pathOf };
