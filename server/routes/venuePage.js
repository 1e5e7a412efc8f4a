'use strict';

// The web app's page at a venue's address, "/venue/<id>": the same index.html as every other app
// route, but titled with the venue's name and carrying its address and today's hours as the
// page's description and preview (Open Graph) tags, so a link pasted into a chat, or found by a
// search engine, shows the venue before any script runs. An id of no venue gets the page as built;
// the app then says it cannot find the venue.
const fs = require('node:fs/promises');
const path = require('node:path');

const { escapeHtml } = require('../http/html');
const { identifier } = require('../http/fields');
const { localTime, businessDate, openingTimes } = require('../domain/hours');

const SITE_NAME = 'Lantero';
const TITLE_ELEMENT = /<title>[\s\S]*?<\/title>/i;

/**
 * What a venue's page says of it at `moment`: the tab title, one line of description (address and
 * today's hours, on the venue's own clock), and the absolute addresses of the page and the logo
 * when the server knows its public address.
 * @param {import('../domain/rows').VenueRow} row
 * @param {Date | number} moment
 * @param {string | undefined} publicUrl
 */
function venuePreview(row, moment, publicUrl) {
  const time = localTime(moment, row.time_zone);
  const { day, date } = businessDate(row.open_hours, time, row.dated_hours);
  const hours = row.hours_note || openingTimes(row.open_hours, day, row.dated_hours, date).Today;
  return {
    title: `${row.name} · ${SITE_NAME}`,
    name: row.name,
    description: `${row.address} · Today: ${hours}`,
    url: publicUrl ? `${publicUrl}/venue/${row.id}` : undefined,
    image: publicUrl && row.logo ? `${publicUrl}/pictures/${row.logo}` : undefined,
  };
}

/** @typedef {ReturnType<typeof venuePreview>} Preview */

/**
 * The head's tags for a preview; every value escaped.
 * @param {Preview} preview
 */
function previewTags(preview) {
  /**
   * @param {string} attribute
   * @param {string} key
   * @param {string | undefined} value
   */
  const meta = (attribute, key, value) =>
    value === undefined ? [] : [`<meta ${attribute}="${key}" content="${escapeHtml(value)}">`];
  return [
    `<title>${escapeHtml(preview.title)}</title>`,
    ...meta('name', 'description', preview.description),
    ...meta('property', 'og:type', 'website'),
    ...meta('property', 'og:site_name', SITE_NAME),
    ...meta('property', 'og:title', preview.name),
    ...meta('property', 'og:description', preview.description),
    ...meta('property', 'og:url', preview.url),
    ...meta('property', 'og:image', preview.image),
    ...meta('name', 'twitter:card', 'summary'),
  ].join('\n');
}

/** index.html with the build's title replaced by the preview's tags (a function, so no "$&" in a name is read as a pattern). */
/**
 * @param {string} html
 * @param {Preview} preview
 */
function withPreview(html, preview) {
  const tags = previewTags(preview);
  if (TITLE_ELEMENT.test(html)) return html.replace(TITLE_ELEMENT, () => tags);
  return html.replace(/<\/head>/i, () => `${tags}\n</head>`);
}

/**
 * The venue row for an address's id, or undefined for an id no venue can have.
 * @param {Pick<Store, 'venueById'>} store
 * @param {unknown} rawId
 */
async function venueAt(store, rawId) {
  let id;
  try {
    id = identifier(rawId, 'id');
  } catch {
    return undefined;
  }
  return (await store.venueById(id)) ?? undefined;
}

/** @typedef {import('../db/engine').Store} Store */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: Store, clock: { now(): Date }, config: import('../config').Config }} options
 */
async function venuePageRoutes(app, { store, clock, config }) {
  app.get('/venue/:id', async (request, reply) => {
    let html;
    try {
      html = await fs.readFile(path.join(config.webDir, 'index.html'), 'utf8');
    } catch {
      // No web build: the address is answered as any other app route is without one.
      return reply.callNotFound();
    }
    const row = await venueAt(store, /** @type {{ id: string }} */ (request.params).id);
    // The build's page revalidates on every load; so does this one, whose hours change by the day.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    return row ? withPreview(html, venuePreview(row, clock.now(), config.publicUrl)) : html;
  });
}

module.exports = { venuePageRoutes, venuePreview, withPreview };
