import type { ChannelValue, HostReply, IncomingHostCall, ModuleReply } from '../../host/contract';

/**
 * Replies on the wire, both ways and on every transport: `{ result }` (no `result` key: null),
 * `{ error: { code, message, details } }` or `{ notImplemented: true }`. Values are only shaped
 * here; the channel layer checks them.
 */
export type WireReply =
  | { result?: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { notImplemented: true };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function encodeReply(reply: HostReply | ModuleReply): WireReply {
  if (reply === 'notImplemented') {
    return { notImplemented: true };
  }
  if ('error' in reply) {
    const { code, message, details } = reply.error;
    return { error: { code, message: message ?? null, details: details ?? null } };
  }
  return { result: reply.value };
}

export const encodeModuleReply: (reply: ModuleReply) => WireReply = encodeReply;

/**
 * The module's answer to a host call whose own answer could not be made or handed over (the
 * channel layer failed, or the transport refused the value): the host's call still ends, with an
 * error.
 */
export function undeliveredReply(error: unknown): ModuleReply {
  const message = error instanceof Error ? error.message : 'the reply could not be sent';
  return { error: { code: 'error', message, details: null } };
}

const malformedReply: HostReply = {
  error: { code: 'invalid-reply', message: 'the reply has no result, error or notImplemented' },
};

/** The host's reply to a module call; a reply of no known shape is an error reply. */
export function decodeHostReply(raw: unknown): HostReply {
  if (!isRecord(raw)) {
    return malformedReply;
  }
  if (raw.notImplemented === true) {
    return 'notImplemented';
  }
  if ('error' in raw) {
    const error = raw.error;
    if (!isRecord(error) || typeof error.code !== 'string') {
      return malformedReply;
    }
    return {
      error: {
        code: error.code,
        message: typeof error.message === 'string' ? error.message : null,
        details: error.details as ChannelValue | undefined,
      },
    };
  }
  return { value: (raw.result ?? null) as ChannelValue };
}

/** The module's reply to a host call, as the host side reads it; undefined when malformed. */
export function decodeModuleReply(raw: unknown): ModuleReply | undefined {
  const reply = decodeHostReply(raw);
  if (reply === malformedReply) {
    return undefined;
  }
  if (reply === 'notImplemented' || 'value' in reply) {
    return reply;
  }
  return {
    error: {
      code: reply.error.code,
      message: reply.error.message ?? '',
      details: reply.error.details ?? null,
    },
  };
}

/**
 * A host call from its wire form `{ kind, channel, method, payload: { value } }`; undefined when
 * malformed. A payload without `value` (or none) carries null.
 */
export function decodeIncomingCall(raw: unknown): IncomingHostCall | undefined {
  if (!isRecord(raw) || typeof raw.channel !== 'string' || raw.channel === '') {
    return undefined;
  }
  const payload = isRecord(raw.payload) ? (raw.payload.value ?? null) : null;
  if (raw.kind === 'method') {
    if (typeof raw.method !== 'string' || raw.method === '') {
      return undefined;
    }
    return { kind: 'method', channel: raw.channel, method: raw.method, payload };
  }
  if (raw.kind === 'message') {
    return { kind: 'message', channel: raw.channel, payload };
  }
  return undefined;
}
