'use strict';

// The app's web build at "/", with index.html for the app's own routes, and the venue pictures
// under /pictures/.
const fs = require('node:fs');
const path = require('node:path');
const fastifyStatic = require('@fastify/static');

const { escapeHtml, page } = require('../http/html');

/** Paths that belong to the server, never to the web app's own routes. */
const SERVER_PREFIXES = ['/api/', '/maps/', '/pictures/', '/links/', '/menus/', '/mobile-'];

function belongsToServer(urlPath) {
  return SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix) || `${urlPath}/` === prefix);
}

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

async function webRoutes(app, { config }) {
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
      !belongsToServer(urlPath)
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

module.exports = { webRoutes, belongsToServer };
