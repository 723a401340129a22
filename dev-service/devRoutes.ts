/*
 * Registers the development routes: the settings a client needs before its first call, and the
 * page of stored complaints and closed accounts, read afresh from the store on each request.
 */
import { renderDevPage } from './devPage';

import type { Store } from './database';
import type { ServiceKeys } from './keys';
import type { FastifyInstance } from 'fastify';

type DevRoutesContext = {
  keys: ServiceKeys;
  store: Store;
  origin: () => string;
};

/** What the demo host reads at start-up, and the page of what was filed. */
export function registerDevRoutes(app: FastifyInstance, context: DevRoutesContext): void {
  const { keys, store } = context;

  app.get('/dev/settings', async () => ({
    apiBaseUrl: context.origin(),
    rsaPublicKey: keys.modulePublicKey,
  }));

  app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
  // The policy allows the page's photos and its inline style element; scripts stay blocked by the
  // default of none.
  app.get('/dev/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .header('Cache-Control', 'no-store')
      .send(renderDevPage(store.complaints(), store.closedAccounts())),
  );
}
