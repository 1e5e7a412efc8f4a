'use strict';

// The app's web build at "/", with index.html for the app's own routes, the venue pictures
// under /pictures/ and the basemap's tiles under /tiles/. Text files go out as the brotli or gzip copies made after the export
// (scripts/finishWebBuild.js), chosen by Accept-Encoding. Files whose names carry their content
// hash are cached for a year; everything else, index.html first, is checked again on each load.
const fs = require('node:fs');
const path = require('node:path');
const fastifyStatic = require('@fastify/static');

const { escapeHtml, page } = require('../http/html');
const { tileRoutes } = require('../tiles/routes');

/** Paths that belong to the server, never to the web app's own routes. */
const SERVER_PREFIXES = [
  '/api/',
  '/maps/',
  '/pictures/',
  '/tiles/',
  '/links/',
  '/menus/',
  '/mobile-',
];

/**
 * The web app's worker and manifest: a build without them answers 404, never index.html, so a
 * browser drops a worker that a later build no longer has.
 */
const WEB_APP_FILES = new Set(['/sw.js', '/manifest.webmanifest']);

/** @param {string} urlPath */
function belongsToServer(urlPath) {
  return SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix) || `${urlPath}/` === prefix);
}

/** Build files named by their content: a new build gives them new names. */
const HASHED_FILE = /^_expo\/static\/|[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The Cache-Control of a build file, by its path relative to the build.
 * @param {string} relativePath
 */
function cacheControlFor(relativePath) {
  const name = relativePath.split(/[\\/]/).join('/');
  return HASHED_FILE.test(name) ? IMMUTABLE : 'no-cache';
}

/** @param {string} webDir */
function buildHelpPage(webDir) {
  return page(
    'Lantero server',
    `<h1>The Lantero server is running</h1>
<p>The web app has not been built yet, so there is nothing to show here.</p>
<p>Run <code>npm start</code> from the repository: it builds the web app into
<code>${escapeHtml(webDir)}</code> and serves it at this address.</p>
<p class="note">The API is under <code>/api/</code>, the place services under <code>/maps/api/</code>.</p>`,
  );
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ config: import('../config').Config,
 *   counters: import('../db/engine').Counters }} options
 */
async function webRoutes(app, { config, counters }) {
  await app.register(tileRoutes, { config, counters });
  await app.register(fastifyStatic, {
    root: config.picturesDir,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    // One route per built file (no wildcard), so unknown paths reach the handlers below.
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      // The compressed copies are served in place of their originals, never by their own names.
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      /**
       * @param {HeaderTarget} reply
       * @param {string} filePath
       */
      setHeaders(reply, filePath) {
        const original = filePath.replace(/\.(br|gz)$/, '');
        setHeader(reply, 'Cache-Control', cacheControlFor(path.relative(config.webDir, original)));
      },
    });
  } else {
    app.get('/', (request, reply) =>
      reply.type('text/html; charset=utf-8').send(buildHelpPage(config.webDir)),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (
      hasWebBuild &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !belongsToServer(urlPath) &&
      !WEB_APP_FILES.has(urlPath)
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

/**
 * Fastify's reply or Node's response.
 * @typedef {{ header?: (name: string, value: string) => unknown,
 *   setHeader?: (name: string, value: string) => unknown }} HeaderTarget
 */

/**
 * setHeaders gets Fastify's reply or Node's response, depending on how the file is sent.
 * @param {HeaderTarget} reply
 * @param {string} name
 * @param {string} value
 */
function setHeader(reply, name, value) {
  if (typeof reply.header === 'function') reply.header(name, value);
  else reply.setHeader(name, value);
}

module.exports = { webRoutes, belongsToServer, cacheControlFor };
