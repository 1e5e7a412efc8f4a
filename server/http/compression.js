'use strict';

// Replies compressed as the client accepts (brotli, else gzip), in one go and at once: a map
// reply shrinks about sixfold, which on a slow phone link is most of the wait for its markers.
//
// Each reply is compressed whole, synchronously, with small settings (brotli quality 2 with a
// 256 KB window, gzip level 1): a few tenths of a millisecond, and only one compressor is ever
// alive in a process. Compressing as a stream instead gave every reply in flight a compressor of
// its own (megabytes each, outside the JS heap), so memory grew with the number of connections
// and was never given back. Streams (files) go out as they are: the web build's text files have
// compressed copies made after the export, and pictures do not compress.
const zlib = require('node:zlib');

/** Replies smaller than this are not worth the work. */
const THRESHOLD_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/;

const BROTLI = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
    [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
  },
};
const GZIP = { level: 1 };

/**
 * The encoding to send for an Accept-Encoding header: 'br', 'gzip' or null.
 * @param {unknown} acceptEncoding
 * @returns {'br' | 'gzip' | null}
 */
function chooseEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string' || acceptEncoding === '') return null;
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const allows = (/** @type {string} */ name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/**
 * @param {Buffer} buffer
 * @param {'br' | 'gzip'} encoding
 */
function compress(buffer, encoding) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(buffer, {
      params: { ...BROTLI.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    });
  }
  return zlib.gzipSync(buffer, GZIP);
}

/** @param {import('fastify').FastifyReply} reply */
function addVary(reply) {
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('Vary', `${vary}, Accept-Encoding`);
}

/**
 * An onSend hook that compresses whole replies (texts and buffers) for the clients that accept it.
 * @param {import('../fastify').App} app
 */
function compressReplies(app) {
  app.addHook('onSend', async (request, reply, /** @type {unknown} */ payload) => {
    const isText = typeof payload === 'string';
    if (!isText && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const length = isText ? Buffer.byteLength(payload) : payload.length;
    if (length < THRESHOLD_BYTES) return payload;
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compress(isText ? Buffer.from(payload) : payload, encoding);
  });
}

module.exports = { compressReplies, chooseEncoding, THRESHOLD_BYTES };
