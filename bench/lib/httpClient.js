'use strict';

// The benches' client side: one request at a time over real HTTP to the stand-in, and latency
// summaries.
const http = require('node:http');
const { percentile } = require('./stats');

const API_KEY = 'bench-api-key';

/**
 * One request to `route` (a POST of `body`, or a GET when `body` is null); resolves to
 * { elapsed, reply, text } for an accepted reply in the envelope.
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
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
          const text = Buffer.concat(chunks).toString('utf8');
          const reply = JSON.parse(text);
          if (response.statusCode !== 200 || reply.status !== 1)
            reject(new Error(`${route} failed for ${payload}: ${text.slice(0, 200)}`));
          else resolve({ elapsed, reply, text });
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

module.exports = { API_KEY, postJson, summary };
