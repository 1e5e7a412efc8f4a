'use strict';

// Requests that end before Fastify can answer them: cut off by a time-out, headers too large,
// or not HTTP at all. Node reports them as client errors; they are answered (in the envelope
// under /api/, the key checked first) and logged like every other request, once each:
// - an error in a request whose answer has gone out already (a refused request whose body then
//   breaks off) closes the connection and adds nothing;
// - an error after complete requests still being answered (junk after a pipelined request)
//   waits for their answers, so a stored write is always answered;
// - an error in the header phase names the request line the connection sent, which Node has not
//   handed over yet.
const { STATUS_CODES } = require('node:http');

const { refusal } = require('./envelope');
const { keyMatches } = require('./keys');
const { pathOf } = require('./requestLog');

/** @typedef {import('./connections').ServerSocket} ServerSocket */
/**
 * The request a client error belongs to, as far as it came.
 * @typedef {{ method?: string, url?: string, authorization?: string,
 *   request?: import('node:http').IncomingMessage }} FailedRequest
 */

/** @type {Record<string, [number, string, string]>} */
const KINDS = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'header overflow', 'The request headers are too large.'],
};
/** @type {[number, string, string]} */
const OTHER = [400, 'error', 'The request is not valid HTTP.'];

/**
 * The request the error belongs to: Node's request when its body was being read
 * ({ method, url, authorization, request }), or the head read from the connection when its
 * headers were not complete; undefined when it sent no request line.
 * @param {ServerSocket} socket
 * @param {ReturnType<typeof import('./connections').watchConnections>} [connections]
 * @returns {FailedRequest | undefined}
 */
function failedRequest(socket, connections) {
  const incoming = socket.parser?.incoming;
  if (incoming && !incoming.complete) {
    return {
      method: incoming.method,
      url: incoming.url,
      authorization: incoming.headers.authorization,
      request: incoming,
    };
  }
  return connections?.stateOf(socket)?.pendingHead();
}

/**
 * Calls `then` once the answers already under way on the socket have gone out.
 * @param {ServerSocket} socket
 * @param {() => void} then
 * @returns {void}
 */
function afterRunningAnswers(socket, then) {
  const running = socket._httpMessage;
  if (!running || running.finished) return then();
  running.once('finish', () => setImmediate(() => afterRunningAnswers(socket, then)));
  // A response closed before it finished: the connection is gone.
  running.once('close', () => {
    if (!running.writableFinished) socket.destroy();
  });
  return undefined;
}

/**
 * A Fastify `clientErrorHandler`; `keyRefusal` is the API's message for a wrong key, and
 * `connections()` gives the connection watch (see connections.js).
 * @param {{ apiKey: string }} config
 * @param {string} keyRefusal
 * @param {() => ReturnType<typeof import('./connections').watchConnections> | undefined} [connections]
 * @returns {(this: import('fastify').FastifyInstance, error: Error & { code?: string },
 *   socket: ServerSocket) => void}
 */
function answerClientErrors(config, keyRefusal, connections = () => undefined) {
  return function onClientError(error, socket) {
    // A connection reset leaves nothing to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const watch = connections();
    const failed = failedRequest(socket, watch);
    // Nothing more is read from a connection whose stream is broken.
    socket.parser?.pause?.();
    const answer = () => {
      const [status, label, body, type] = refusalOf(error, failed, config, keyRefusal);
      this.log.info(
        `${failed?.method ?? '-'} ${failed?.url ? pathOf(failed.url) : '-'} ${status} client ${label}`,
      );
      if (!socket.writable) return socket.destroy();
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        () => socket.destroy(),
      );
      return undefined;
    };
    if (!failed?.request) {
      // A request whose head broke: after the answers to the requests before it.
      afterRunningAnswers(socket, answer);
      return;
    }
    // A body that broke: its request gets one answer, the server's own if that has started.
    setImmediate(() => {
      if (!watch?.answered(socket, failed.request)) return answer();
      return afterRunningAnswers(socket, () => socket.destroy());
    });
  };
}

/**
 * [status, log label, body, content type] of the refusal.
 * @param {Error & { code?: string }} error
 * @param {FailedRequest | undefined} failed
 * @param {{ apiKey: string }} config
 * @param {string} keyRefusal
 * @returns {[number, string, string, string]}
 */
function refusalOf(error, failed, config, keyRefusal) {
  let [status, label, message] = KINDS[error.code] ?? OTHER;
  const urlPath = failed?.url ? pathOf(failed.url) : '-';
  if (!urlPath.startsWith('/api/')) return [status, label, message, 'text/plain; charset=utf-8'];
  if (!keyMatches(failed.authorization, config.apiKey)) {
    status = 401;
    message = keyRefusal;
  }
  return [status, label, JSON.stringify(refusal(message)), 'application/json; charset=utf-8'];
}

module.exports = { answerClientErrors };
