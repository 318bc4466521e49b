// What an operator's probes ask: /healthz, whether the process answers at all, and /readyz, whether
// it can answer from its catalogue now (a load balancer sends it requests only while it can).
import type { FastifyInstance } from 'fastify';
import type { CatalogueStore } from './catalogueStore';
import { sendUnavailable } from './httpErrors';

export interface HealthContext {
  store: CatalogueStore;
  /** True once the server has begun to stop: it finishes what it has but wants nothing new. */
  stopping: () => boolean;
}

export function registerHealthRoutes(app: FastifyInstance, { store, stopping }: HealthContext): void {
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    if (stopping()) return sendUnavailable(reply, 'The library is stopping');
    try {
      const { books } = await store.summary();
      return { status: 'ready', books };
    } catch (error) {
      request.log.warn({ code: (error as { code?: unknown }).code }, 'readyz: the catalogue did not answer');
      return sendUnavailable(reply, 'The catalogue cannot be reached');
    }
  });
}
