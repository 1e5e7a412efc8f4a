'use strict';

// GET /healthz, for a supervisor or a load balancer: 200 once this process answers with both
// databases open, 503 while it stops (so that no new work is sent its way) or when a database
// cannot be read. No key: it tells nothing but that.
const { success, refusal } = require('../http/envelope');

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ canRead: () => Promise<boolean>, readiness: { stopping: boolean } }} options
 */
async function healthRoutes(app, { canRead, readiness }) {
  app.get('/healthz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (readiness.stopping) return reply.code(503).send(refusal('stopping'));
    if (!(await canRead())) return reply.code(503).send(refusal('database closed'));
    return success('ready');
  });
}

module.exports = { healthRoutes };
