// What the app decorates its Fastify instance with (app.js), for the type check of the server.
import 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    connections: ReturnType<typeof import('./http/connections').watchConnections>;
    counters: ReturnType<typeof import('./db/state').createCounters>;
    readiness: { stopping: boolean };
  }
}
