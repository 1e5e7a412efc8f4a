'use strict';

// Requests that end before Fastify can answer them: cut off by a time-out, headers too large,
// or not HTTP at all. Node reports them as client errors; they are answered (in the envelope
// under /api/, the key checked first) and logged like every other request.
const { STATUS_CODES } = require('node:http');

const { refusal } = require('./envelope');
const { keyMatches } = require('./keys');
const { pathOf } = require('./requestLog');

const KINDS = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'header overflow', 'The request headers are too large.'],
};
const OTHER = [400, 'error', 'The request is not valid HTTP.'];

/** A Fastify `clientErrorHandler`; `keyRefusal` is the API's message for a wrong key. */
function answerClientErrors(config, keyRefusal) {
  return function onClientError(error, socket) {
    // A connection reset leaves nothing to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    let [status, label, message] = KINDS[error.code] ?? OTHER;
    // Set once the request line and headers are read.
    const incoming = socket.parser?.incoming;
    const urlPath = incoming?.url ? pathOf(incoming.url) : '-';
    let type = 'text/plain; charset=utf-8';
    let body = message;
    if (urlPath.startsWith('/api/')) {
      if (!keyMatches(incoming.headers.authorization, config.apiKey)) {
        status = 401;
        message = keyRefusal;
      }
      type = 'application/json; charset=utf-8';
      body = JSON.stringify(refusal(message));
    }
    this.log.info(`${incoming?.method ?? '-'} ${urlPath} ${status} client ${label}`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

module.exports = { answerClientErrors };
