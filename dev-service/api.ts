/*
 * Assembles the protocol from its parts: outage playing, header checks, the not-found reply and
 * the three groups of routes. The hook and the not-found handler belong to the Fastify instance
 * passed in, so they cover the routes registered on it here. All parts draw on one context holding
 * the keys, the store and the settings.
 */
import { registerAccountClosing } from './accounts';
import { registerComplaints } from './complaints';
import { envelope, httpMessages } from './envelope';
import { registerImageUpload } from './images';
import { playOutage } from './outage';
import { headerText, isBlank } from './requestReaders';

import type { Store } from './database';
import type { ServiceKeys } from './keys';
import type { OutageMode } from './outage';
import type { FastifyInstance } from 'fastify';

export type ApiContext = {
  keys: ServiceKeys;
  store: Store;
  maxImageBytes: number;
  origin: () => string;
  outage: () => OutageMode;
};

/** The service's HTTP protocol, registered under its /v1 prefix. */
export async function registerApi(api: FastifyInstance, context: ApiContext): Promise<void> {
  const { keys } = context;

  // The played outage comes before everything else.
  playOutage(api, context.outage);

  // Checked before the body is read, so an unauthorised upload is not parsed.
  api.addHook('onRequest', async (request, reply) => {
    // A missing header is deciphered as an empty string, so it ends in the same 401 as an invalid
    // token.
    const token = keys.decipher(headerText(request, 'authorization') ?? '');
    if (token === null || token === '') {
      // Returning the reply from an async hook ends the request here, so no handler runs.
      return reply.code(401).send(envelope(401, httpMessages[401]));
    }
    // Comes after the token check: a request lacking all three headers gets 401, not 417.
    if (isBlank(headerText(request, 'platform')) || isBlank(headerText(request, 'device'))) {
      return reply.code(417).send(envelope(417, httpMessages[417]));
    }
  });

  api.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(envelope(404, httpMessages[404])),
  );

  registerImageUpload(api, context);
  registerComplaints(api, context);
  registerAccountClosing(api, context);
}
