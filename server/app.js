'use strict';

// Builds the HTTP server from its parts. Everything outside comes in as an argument (database,
// clock, settings, logger), so tests build their own on a temporary database and a fixed clock.
const Fastify = require('fastify');
const cors = require('@fastify/cors');

const { createStore } = require('./db/store');
const { MapSessions } = require('./domain/mapSessions');
const { createGazetteer } = require('./domain/gazetteer');
const { gazetteerPlaces } = require('./seed/gazetteer');
const { backendRoutes } = require('./routes/backend');
const { placesRoutes } = require('./routes/places');
const { pageRoutes } = require('./routes/pages');
const { webRoutes } = require('./routes/web');

/** The request's path without its query, which may carry the place services' key. */
function pathOf(url) {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

/**
 * @param {object} parts
 * @param {import('better-sqlite3').Database} parts.db
 * @param {{ now(): Date }} parts.clock
 * @param {ReturnType<import('./config').readConfig>} parts.config
 * @param {{ info(line: string): void, error(line: string): void }} parts.logger
 */
async function buildApp({ db, clock, config, logger }) {
  const app = Fastify({ logger: false, bodyLimit: config.bodyLimit });
  const store = createStore(db);
  const sessions = new MapSessions({ clock });
  const gazetteer = createGazetteer(gazetteerPlaces());

  app.addHook('onResponse', async (request, reply) => {
    logger.info(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  if (config.devOrigins.length > 0) {
    await app.register(cors, {
      origin: config.devOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }

  await app.register(backendRoutes, {
    prefix: '/api',
    store,
    sessions,
    clock,
    config,
    gazetteer,
    logger,
  });
  await app.register(placesRoutes, { prefix: '/maps/api', gazetteer, config });
  await app.register(pageRoutes, { store });
  await app.register(webRoutes, { config });
  return app;
}

module.exports = { buildApp, pathOf };
