import { envelope } from './envelope';
import { isJsonRequest } from './requestReaders';

import type { FastifyInstance } from 'fastify';

/** How the service plays a fault of its own on every /v1 request. */
export const OutageMode = {
  /** Serves normally. */
  none: 'none',
  /** Answers HTTP 503 without touching the request. */
  unavailable: 'unavailable',
  /** Closes the connection without a reply. */
  drop: 'drop',
} as const;
export type OutageMode = (typeof OutageMode)[keyof typeof OutageMode];

const isOutageMode = (value: unknown): value is OutageMode =>
  Object.values(OutageMode).includes(value as OutageMode);

export type OutageSwitch = {
  current: () => OutageMode;
  set: (mode: OutageMode) => void;
};

/** Holds the fault being played; none at the start. */
export function createOutageSwitch(): OutageSwitch {
  let mode: OutageMode = OutageMode.none;
  return {
    current: () => mode,
    set: (next) => {
      mode = next;
    },
  };
}

/**
 * The demo host's "service down" switch. JSON only: a cross-site page can post a form or
 * text/plain without asking, but not application/json.
 */
export function registerOutageSwitch(app: FastifyInstance, outage: OutageSwitch): void {
  app.get('/dev/outage', async () => ({ mode: outage.current() }));
  app.post<{ Body: unknown }>('/dev/outage', async (request, reply) => {
    if (!isJsonRequest(request)) {
      return reply.code(415).send({ error: 'send {"mode": ...} as application/json' });
    }
    const mode = (request.body as { mode?: unknown } | null)?.mode;
    if (!isOutageMode(mode)) {
      return reply
        .code(400)
        .send({ error: `mode must be one of ${Object.values(OutageMode).join(', ')}` });
    }
    outage.set(mode);
    return { mode: outage.current() };
  });
}

/** Plays the switched-on fault before everything else the API does; the body is never read. */
export function playOutage(api: FastifyInstance, current: () => OutageMode): void {
  api.addHook('onRequest', async (request, reply) => {
    const mode = current();
    if (mode === OutageMode.unavailable) {
      return reply.code(503).send(envelope(503, '服务暂不可用'));
    }
    if (mode === OutageMode.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
  });
}
