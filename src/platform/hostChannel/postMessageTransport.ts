import { decodeHostReply, encodeReply, undeliveredReply } from './envelope';

import type { ChannelValue, HostReply, IncomingHostCall, ModuleReply } from '../../host/contract';
import type { HostCallReceiver, HostChannelTransport } from '../types';

/**
 * The host channel between the module frame and the demo host page around it, over postMessage.
 *
 *   module to host   { type: 'hostChannel:ready' }
 *   either way       { type: 'hostChannel:invoke', id, channel, method, args? }
 *                    { type: 'hostChannel:send', id, channel, message }
 *   the answer       { type: 'hostChannel:reply', id, result } | { ..., error: { code, message,
 *                    details } } | { ..., notImplemented: true }
 *
 * Each side numbers its own requests; a reply travels the other way from its request. Only
 * messages from the parent window of the same origin, of one of these shapes, are taken.
 */
export const HostMessageType = {
  ready: 'hostChannel:ready',
  invoke: 'hostChannel:invoke',
  send: 'hostChannel:send',
  reply: 'hostChannel:reply',
} as const;

export type MessageId = string | number;

export type HostChannelMessage =
  | { type: typeof HostMessageType.ready }
  | {
      type: typeof HostMessageType.invoke;
      id: MessageId;
      channel: string;
      method: string;
      args?: unknown;
    }
  | { type: typeof HostMessageType.send; id: MessageId; channel: string; message: unknown }
  | ({ type: typeof HostMessageType.reply; id: MessageId } & (
      | { result?: unknown }
      | { error: { code: string; message: string | null; details: unknown } }
      | { notImplemented: true }
    ));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is MessageId {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** One of the shapes above, or undefined for anything else (foreign traffic, bad fields). */
export function parseHostChannelMessage(data: unknown): HostChannelMessage | undefined {
  if (!isRecord(data) || typeof data.type !== 'string') {
    return undefined;
  }
  switch (data.type) {
    case HostMessageType.ready:
      return { type: HostMessageType.ready };
    case HostMessageType.invoke:
      if (isId(data.id) && isName(data.channel) && isName(data.method)) {
        return {
          type: data.type,
          id: data.id,
          channel: data.channel,
          method: data.method,
          args: data.args,
        };
      }
      return undefined;
    case HostMessageType.send:
      if (isId(data.id) && isName(data.channel) && 'message' in data) {
        return { type: data.type, id: data.id, channel: data.channel, message: data.message };
      }
      return undefined;
    case HostMessageType.reply:
      if (isId(data.id)) {
        return data as HostChannelMessage;
      }
      return undefined;
    default:
      return undefined;
  }
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The host call a request message asks for; undefined for other messages. */
export function incomingCallOf(message: HostChannelMessage): IncomingHostCall | undefined {
  if (message.type === HostMessageType.invoke) {
    return {
      kind: 'method',
      channel: message.channel,
      method: message.method,
      payload: message.args ?? null,
    };
  }
  if (message.type === HostMessageType.send) {
    return { kind: 'message', channel: message.channel, payload: message.message ?? null };
  }
  return undefined;
}

/** What the transport needs of a window; the browser's `window` fits. */
export type FrameWindow = {
  parent: unknown;
  location: { origin: string };
  addEventListener(
    type: 'message',
    listener: (event: { source: unknown; origin: string; data: unknown }) => void,
  ): void;
};

type PostTarget = { postMessage(message: unknown, targetOrigin: string): void };

function asPostTarget(value: unknown): PostTarget | undefined {
  return isRecord(value) && typeof value.postMessage === 'function'
    ? (value as PostTarget)
    : undefined;
}

/** The module frame's transport to the window that embeds it. */
export function createPostMessageTransport(win: FrameWindow): HostChannelTransport {
  const origin = win.location.origin;
  // A frame opened on its own has itself as parent: there is no host to talk to.
  const parent = win.parent !== win ? asPostTarget(win.parent) : undefined;
  const pending = new Map<MessageId, (reply: HostReply) => void>();
  let nextId = 1;
  let listening = false;
  let receiver: HostCallReceiver | undefined;

  const post = (message: HostChannelMessage) => parent?.postMessage(message, origin);

  const request = (build: (id: MessageId) => HostChannelMessage): Promise<HostReply> => {
    if (!parent) {
      return Promise.resolve('notImplemented');
    }
    listen();
    const id = `m${nextId++}`;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      try {
        post(build(id));
      } catch (error) {
        // A value the structured clone refuses; the channel layer checks values, so this is rare.
        pending.delete(id);
        resolve(undeliveredReply(error));
      }
    });
  };

  const onMessage = (event: { source: unknown; origin: string; data: unknown }) => {
    if (event.source !== win.parent || event.origin !== origin) {
      return;
    }
    const message = parseHostChannelMessage(event.data);
    if (!message || message.type === HostMessageType.ready) {
      return;
    }
    if (message.type === HostMessageType.reply) {
      const resolve = pending.get(message.id);
      if (resolve) {
        pending.delete(message.id);
        resolve(decodeHostReply(message));
      }
      return;
    }
    const { id } = message;
    const call = incomingCallOf(message);
    const answer: Promise<ModuleReply> =
      call && receiver ? receiver.receive(call) : Promise.resolve('notImplemented');
    const reply = (value: ModuleReply) => {
      try {
        post({ type: HostMessageType.reply, id, ...encodeReply(value) });
      } catch (error) {
        post({ type: HostMessageType.reply, id, ...encodeReply(undeliveredReply(error)) });
      }
    };
    answer.then(reply, (error: unknown) => reply(undeliveredReply(error)));
  };

  const listen = () => {
    if (!listening && parent) {
      listening = true;
      win.addEventListener('message', onMessage);
    }
  };

  return {
    connect(next) {
      receiver = next;
      listen();
      post({ type: HostMessageType.ready });
    },
    invokeMethod(channel, method, args) {
      return request((id) =>
        args === undefined
          ? { type: HostMessageType.invoke, id, channel, method }
          : { type: HostMessageType.invoke, id, channel, method, args },
      );
    },
    send(channel, message: ChannelValue) {
      return request((id) => ({ type: HostMessageType.send, id, channel, message }));
    },
  };
}
