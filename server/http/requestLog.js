'use strict';

// The request log: one line per request, written by Fastify's own logger (pino, asynchronous),
// with method, path, status and duration. The query is left out, since the place services
// carry their key in it, and no header is written, so the Authorization key never is either.
const pino = require('pino');
const { LogController } = require('fastify');

/** The request's path without its query. */
function pathOf(url) {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

function lineOf(request, status, ms) {
  return `${request.method} ${pathOf(request.url)} ${status} ${ms.toFixed(1)}ms`;
}

class RequestLog extends LogController {
  // One line when the reply is done, not two.
  incomingRequest() {}

  requestCompleted(error, request, reply) {
    const line = lineOf(request, reply.statusCode, reply.elapsedTime);
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  // Fastify's own 404 and closing messages add nothing to the line above.
  routeNotFound() {}
  serviceUnavailable() {}
}

/** The same line for a request that the router could not take, which Fastify does not log. */
function logWhenSent(request, reply) {
  const started = performance.now();
  reply.raw.once('finish', () =>
    request.log.info(lineOf(request, reply.statusCode, performance.now() - started)),
  );
}

/** A pino logger writing to `destination` (anything with `write(line)`). */
function createLogger(destination) {
  return pino(
    {
      base: undefined,
      // Nothing logs headers or queries; these stay out should anything start to.
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', 'req.query.key', 'query.key'],
        censor: '[redacted]',
      },
      serializers: { err: pino.stdSerializers.err },
    },
    destination,
  );
}

/** A destination that hands each line's message to `{ info, error }` (tests and benchmarks). */
function linesTo(logger) {
  return {
    write(json) {
      const entry = JSON.parse(json);
      const text = entry.err ? `${entry.msg}: ${entry.err.stack ?? entry.err.message}` : entry.msg;
      if (entry.level >= 50) logger.error(text);
      else logger.info(text);
    },
  };
}

module.exports = { RequestLog, createLogger, linesTo, logWhenSent, pathOf };
