// What the app decorates its Fastify instance with (app.js), for the type check of the server.
import 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    connections: ReturnType<typeof import('./http/connections').watchConnections>;
    counters: import('./db/engine').Counters;
    readiness: { stopping: boolean };
  }
}

/** The app as buildApp makes it, whose logger is pino's own rather than Fastify's base type. */
export type App = import('fastify').FastifyInstance<
  import('node:http').Server,
  import('node:http').IncomingMessage,
  import('node:http').ServerResponse,
  import('pino').Logger<never, boolean>
>;
