'use strict';

// The benches' client side: one request at a time over real HTTP to the stand-in, and latency
// summaries. Requests accept brotli and gzip as a browser does, so the server compresses its
// replies as it would for the app, and the time includes decoding them.
const http = require('node:http');
const zlib = require('node:zlib');
const { percentile } = require('./stats');

const API_KEY = 'bench-api-key';

const ACCEPT_ENCODING = 'br, gzip';

/** The body as sent (`encoding` from Content-Encoding) made plain again. */
function decode(body, encoding) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === undefined || encoding === 'identity') return body;
  throw new Error(`a reply in an encoding not asked for: ${encoding}`);
}

/**
 * One request to `route` (a POST of `body`, or a GET when `body` is null); resolves to
 * { elapsed, reply, text, wireBytes } for an accepted reply in the envelope: `text` is the JSON
 * decoded, `wireBytes` the body's length as it came (compressed or not).
 */
function postJson(agent, port, route, body) {
  const method = body === null ? 'GET' : 'POST';
  const payload = body === null ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path: route,
        headers: {
          ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
          'Content-Length': Buffer.byteLength(payload),
          Authorization: API_KEY,
          'Accept-Encoding': ACCEPT_ENCODING,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          let text;
          try {
            text = decode(body, response.headers['content-encoding']).toString('utf8');
          } catch (error) {
            reject(error);
            return;
          }
          const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
          const reply = JSON.parse(text);
          if (response.statusCode !== 200 || reply.status !== 1)
            reject(new Error(`${route} failed for ${payload}: ${text.slice(0, 200)}`));
          else resolve({ elapsed, reply, text, wireBytes: body.length });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, time) => sum + time, 0) / sorted.length;
  return `p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms, mean ${mean.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

module.exports = { API_KEY, ACCEPT_ENCODING, postJson, summary };
