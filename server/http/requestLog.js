'use strict';

// The request log: one line per request, written by Fastify's own logger (pino, asynchronous),
// with method, path, status and duration. The query is left out where the router cuts it (at the
// first "?" or "#"), since the place services carry their key in it; a key written into the path
// itself (";key=…", "%3Fkey=…", the key as a path part) is blanked out, and no header is written,
// so the Authorization key never is either.
const pino = require('pino');
const { LogController } = require('fastify');

/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */
/** An error as Node gives it, with its code. */
/** @typedef {Error & { code?: string }} CodedError */

/**
 * The request's path without its query, cut where the router cuts it.
 * @param {string} url
 */
function pathOf(url) {
  const question = url.indexOf('?');
  const hash = url.indexOf('#');
  const end = question < 0 ? hash : hash < 0 ? question : Math.min(question, hash);
  return end < 0 ? url : url.slice(0, end);
}

/** `key=` after any separator, plain or %-escaped, up to the next separator. */
const KEY_IN_PATH = /((?:^|[;&/?=\s]|%3b|%26|%3f|%23|%2f)key(?:=|%3d))[^;&/\s]*/gi;

/**
 * A pattern for `secret` as written in a path: each character plain or %-escaped.
 * @param {string} secret
 */
function spelledAnyWay(secret) {
  const parts = [...Buffer.from(secret, 'utf8')].map((byte) => {
    const char = String.fromCharCode(byte);
    const hex = byte.toString(16).padStart(2, '0');
    const plain = /[A-Za-z0-9]/.test(char) ? char : `\\${char}`;
    return byte < 0x80 ? `(?:${plain}|%${hex})` : `%${hex}`;
  });
  return parts.join('');
}

/**
 * Blanks out keys from a logged text: `key=` values and every spelling of the given secrets.
 * @param {string[]} [secrets]
 * @returns {(text: string) => string}
 */
function keyBlanker(secrets = []) {
  const spelled = secrets.filter((secret) => secret.length >= 4).map(spelledAnyWay);
  const pattern = spelled.length > 0 ? new RegExp(spelled.join('|'), 'gi') : null;
  return (text) => {
    const cut = text.replace(KEY_IN_PATH, '$1[redacted]');
    return pattern ? cut.replace(pattern, '[redacted]') : cut;
  };
}

/**
 * @param {{ method: string, url: string }} request
 * @param {number} status
 * @param {number} ms
 */
function lineOf(request, status, ms) {
  return `${request.method} ${pathOf(request.url)} ${status} ${ms.toFixed(1)}ms`;
}

/** Errors that only mean the client went away before its answer was through. */
const CLIENT_GONE = new Set(['ECONNRESET', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE', 'ECANCELED']);

class RequestLog extends LogController {
  // One line when the reply is done, not two.
  incomingRequest() {}

  /**
   * @param {CodedError | null | undefined} error
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   */
  requestCompleted(error, request, reply) {
    const line = lineOf(request, reply.statusCode, reply.elapsedTime);
    if (error && CLIENT_GONE.has(error.code)) reply.log.info(`${line} client closed`);
    else if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  // A stream that ends early because the client left is not the server's error.
  /**
   * @param {CodedError} error
   * @param {FastifyRequest} request
   * @param {FastifyReply} reply
   */
  streamError(error, request, reply) {
    if (CLIENT_GONE.has(error.code)) return;
    reply.log.warn(
      { err: error },
      `${lineOf(request, reply.statusCode, reply.elapsedTime)} stream failed`,
    );
  }

  // Fastify's own 404 and closing messages add nothing to the line above.
  routeNotFound() {}
  serviceUnavailable() {}
}

/**
 * The same line for a request that the router could not take, which Fastify does not log.
 * @param {FastifyRequest} request
 * @param {FastifyReply} reply
 */
function logWhenSent(request, reply) {
  const started = performance.now();
  reply.raw.once('finish', () =>
    request.log.info(lineOf(request, reply.statusCode, performance.now() - started)),
  );
}

/**
 * A line for each request whose connection closed before its answer was through, which
 * Fastify's own completed-request line leaves out.
 * @param {import('../fastify').App} app
 */
function logClientAborts(app) {
  app.addHook('onRequest', (request, reply, done) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) {
        request.log.info(`${lineOf(request, reply.statusCode, reply.elapsedTime)} client closed`);
      }
    });
    done();
  });
}

/**
 * A pino logger writing to `destination` (anything with `write(line)`); `secrets` (the keys)
 * are blanked out of every message in any spelling.
 * @param {import('pino').DestinationStream} destination
 * @param {string[]} [secrets]
 */
function createLogger(destination, secrets = []) {
  const blank = keyBlanker(secrets);
  return pino(
    {
      base: undefined,
      hooks: {
        logMethod(args, method) {
          method.apply(
            this,
            args.map((arg) => (typeof arg === 'string' ? blank(arg) : arg)),
          );
        },
      },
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

/**
 * A destination that hands each line's message to `{ info, error }` (tests and benchmarks).
 * @param {{ info: (text: string) => void, error: (text: string) => void }} logger
 */
function linesTo(logger) {
  return {
    /** @param {string} json */
    write(json) {
      const entry = JSON.parse(json);
      const text = entry.err ? `${entry.msg}: ${entry.err.stack ?? entry.err.message}` : entry.msg;
      if (entry.level >= 50) logger.error(text);
      else logger.info(text);
    },
  };
}

module.exports = {
  RequestLog,
  createLogger,
  linesTo,
  logWhenSent,
  logClientAborts,
  pathOf,
  keyBlanker,
};
