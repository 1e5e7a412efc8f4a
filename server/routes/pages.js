'use strict';

// Plain HTML pages: the terms and privacy texts, the venues' menu pages, and stand-in pages for
// the outside services the app links to (they show which service would open, and with what).
const { escapeHtml, page } = require('../http/html');
const { identifier } = require('../http/fields');
const { TERMS, PRIVACY } = require('./legal');

/**
 * The outside services the app and the demo data link to, by the first path segment.
 * @type {Readonly<Record<string, string>>}
 */
const LINKED_SERVICES = {
  'apple-maps': 'Apple Maps',
  'google-maps': 'Google Maps',
  uber: 'Uber',
  facebook: 'Facebook',
  instagram: 'Instagram',
  tickets: 'a ticket shop',
};

/** @typedef {[name: string, price: number]} PricedItem */

/** @type {PricedItem[]} */
const DRINKS = [
  ['Stout', 5.9],
  ['Red ale', 6.2],
  ['Lager', 6.1],
  ['Pale ale', 6.8],
  ['Cider', 6.4],
  ['House red, glass', 7.5],
  ['House white, glass', 7.5],
  ['Gin and tonic', 9.5],
  ['Whiskey sour', 11.5],
  ['Hot whiskey', 8.0],
  ['Alcohol-free lager', 5.2],
  ['Elderflower spritz', 5.5],
];
/** @type {PricedItem[]} */
const DISHES = [
  ['Seafood chowder, brown bread', 9.5],
  ['Beef and stout stew', 16.5],
  ['Fish and chips', 17.0],
  ['Toasted special', 8.5],
  ['Bowl of chips', 4.5],
  ['Mushroom and leek pie', 15.0],
  ['Chicken wings', 11.0],
  ['Cheese board', 13.5],
  ['Sticky toffee pudding', 7.5],
  ['Soup of the day', 7.0],
];

/** @typedef {import('fastify').FastifyReply} FastifyReply */
/** Titled sections of paragraphs, as the legal texts are written. */
/** @typedef {readonly (readonly [title: string, paragraphs: readonly string[]])[]} Sections */

/** @param {Sections} parts */
function sections(parts) {
  return parts
    .map(
      ([title, paragraphs]) =>
        `<h2>${escapeHtml(title)}</h2>${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}`,
    )
    .join('\n');
}

/**
 * @param {string} title
 * @param {Sections} parts
 */
function legalPage(title, parts) {
  return page(
    `${title} · Lantero`,
    `<h1>${escapeHtml(title)}</h1>
<p class="note">Lantero demo · last updated 1 December 2026</p>
${sections(parts)}`,
  );
}

/**
 * A few items of a list, chosen by the venue id so each venue's menu differs but stays the same.
 * @template T
 * @param {readonly T[]} list
 * @param {number} seed
 * @param {number} count
 */
function choose(list, seed, count) {
  // Seed 3 with the 10 dishes starts at 21 % 10 = 1 and goes on to 4, 7, 0, 3 and 6. The filter
  // keeps the first of any repeated pick, so the result can be shorter than count.
  return Array.from(
    { length: count },
    (_, index) => list[(seed * 7 + index * 3) % list.length],
  ).filter((item, index, all) => all.indexOf(item) === index);
}

/** @param {readonly PricedItem[]} items */
function priceRows(items) {
  return items
    .map(
      ([name, price]) =>
        `<tr><td>${escapeHtml(name)}</td><td class="price">€${price.toFixed(2)}</td></tr>`,
    )
    .join('');
}

/** @param {import('../domain/rows').VenueRow} venue */
function menuPage(venue) {
  // The comparison is strict: only the number 1 adds the food table, and true or "1" would leave
  // it out.
  const food =
    venue.has_control === 1
      ? `<h2>Food</h2><table>${priceRows(choose(DISHES, venue.id, 6))}</table>`
      : '';
  return page(
    `Menu · ${venue.name}`,
    `<span class="badge">Menu</span>
<h1>${escapeHtml(venue.name)}</h1>
<p class="note">${escapeHtml(venue.address)}</p>
<h2>Drinks</h2><table>${priceRows(choose(DRINKS, venue.id, 7))}</table>
${food}`,
  );
}

/**
 * @param {string} serviceName
 * @param {string} rest
 * @param {string} rawQuery
 */
function linkPage(serviceName, rest, rawQuery) {
  // Spreading into pairs keeps repeated keys and their order, which an object would lose:
  // "q=a+b&q=c" gives q = "a b" and q = "c".
  const pairs = [...new URLSearchParams(rawQuery)];
  const query =
    pairs.length === 0
      ? '<p class="note">No query.</p>'
      : `<table>${pairs.map(([key, value]) => `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>`;
  // The rest comes without its leading slash, so "a/b" is shown as "/a/b" and an empty one as "/".
  // It is text from the request, hence the escaping.
  return page(
    `${serviceName} · Lantero`,
    `<span class="badge">Stand-in page</span>
<h1>This would open ${escapeHtml(serviceName)}</h1>
<p>In the demo, Lantero links here instead of to the real service, so you can see what it would be asked.</p>
<h2>Path</h2><p><code>${escapeHtml(rest === '' ? '/' : `/${rest}`)}</code></p>
<h2>Query</h2>${query}`,
  );
}

/**
 * @param {FastifyReply} reply
 * @param {number} status
 * @param {string} html
 */
function sendHtml(reply, status, html) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: import('../db/engine').Store }} options
 */
async function pageRoutes(app, { store }) {
  app.get('/mobile-terms', (request, reply) =>
    sendHtml(reply, 200, legalPage('Terms of Use', TERMS)),
  );
  app.get('/mobile-privacy', (request, reply) =>
    sendHtml(reply, 200, legalPage('Privacy Policy', PRIVACY)),
  );

  const notFound = (/** @type {FastifyReply} */ reply, /** @type {string} */ what) =>
    sendHtml(
      reply,
      404,
      page('Not found · Lantero', `<h1>Not found</h1><p>${escapeHtml(what)}</p>`),
    );

  app.get('/menus/:id', async (request, reply) => {
    let id;
    try {
      id = identifier(/** @type {{ id: string }} */ (request.params).id, 'id');
    } catch {
      return notFound(reply, 'There is no such menu.');
    }
    const venue = await store.venueById(id);
    if (!venue || venue.menu === '') return notFound(reply, 'There is no such menu.');
    return sendHtml(reply, 200, menuPage(venue));
  });

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {FastifyReply} reply
   */
  const linkHandler = (request, reply) => {
    const params = /** @type {{ service: string, '*'?: string }} */ (request.params);
    // Own keys only: "constructor" and the like are no service.
    const serviceName = Object.hasOwn(LINKED_SERVICES, params.service)
      ? LINKED_SERVICES[params.service]
      : undefined;
    if (!serviceName) return notFound(reply, 'Lantero does not link to this service.');
    const queryStart = request.url.indexOf('?');
    return sendHtml(
      reply,
      200,
      linkPage(
        serviceName,
        params['*'] ?? '',
        queryStart < 0 ? '' : request.url.slice(queryStart + 1),
      ),
    );
  };
  app.get('/links/:service', linkHandler);
  app.get('/links/:service/*', linkHandler);
}

module.exports = { pageRoutes, LINKED_SERVICES };
