import { decodeModuleReply, encodeReply } from '../../src/platform/hostChannel/envelope';
import {
  HostMessageType,
  parseHostChannelMessage,
  type HostChannelMessage,
  type MessageId,
} from '../../src/platform/hostChannel/postMessageTransport';

import type { HostReply } from '../../src/host/contract';

/**
 * How the demo host answers one of the module's calls (default `{ value: null }`); 'noAnswer'
 * plays a host that never answers.
 */
export type ScriptedReply =
  | { value: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | 'notImplemented'
  | 'noAnswer';

/** The module's answer to a call from the demo host. */
export type CallResult =
  | { value: unknown }
  | { error: { code: string; message: string; details: unknown } }
  | { notImplemented: true };

export type ChannelLogEntry = {
  /** 'http': a service request the module finished (method, URL, status, envelope code). */
  direction: 'to-host' | 'to-module' | 'host' | 'http';
  channel?: string;
  kind: string;
  method?: string;
  id?: MessageId;
  detail: unknown;
};

/** What the module frame reports of each finished service request. */
export type HttpLogDetail = { url: string; status: number | null; code: number | null };

const HTTP_EXCHANGE_MESSAGE = 'module:http';
/** Posted by the module page's own script for an uncaught error or a file that did not load. */
const MODULE_ERROR_MESSAGE = 'module:error';

/** The module page's error report, or undefined when the message is something else. */
function parseModuleError(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const record = data as Record<string, unknown>;
  return record.type === MODULE_ERROR_MESSAGE && typeof record.message === 'string'
    ? record.message
    : undefined;
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The frame's request report, or undefined when the message is something else. */
function parseHttpExchange(data: unknown): { method: string; detail: HttpLogDetail } | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const record = data as Record<string, unknown>;
  if (
    record.type !== HTTP_EXCHANGE_MESSAGE ||
    typeof record.method !== 'string' ||
    typeof record.url !== 'string'
  ) {
    return undefined;
  }
  return {
    method: record.method,
    detail: {
      url: record.url,
      status: numberOrNull(record.status),
      code: numberOrNull(record.code),
    },
  };
}

type Options = {
  /** The module frame's window, or null while there is none. */
  frameWindow: () => Window | null;
  log: (entry: ChannelLogEntry) => void;
};

type Pending = {
  channel: string;
  method?: string;
  resolve: (result: CallResult) => void;
};

const replyKey = (channel: string, method: string | null | undefined) =>
  `${channel}\n${method ?? ''}`;

/**
 * The host's end of the channels: answers the module's method calls and messages as scripted,
 * makes calls and sends messages to the module, and logs every one with its reply.
 */
export function createHostBridge({ frameWindow, log }: Options) {
  const origin = window.location.origin;
  const replies = new Map<string, ScriptedReply>();
  const pending = new Map<MessageId, Pending>();
  let nextId = 1;
  // 'closed': no frame takes calls (none opened yet, or the last one did not start); 'starting':
  // a frame is loading, and calls made meanwhile wait for its ready report, as a native host's
  // early calls wait for the module; 'ready': calls go out at once.
  let state: 'closed' | 'starting' | 'ready' = 'closed';
  let held: { id: MessageId; message: HostChannelMessage }[] = [];
  let heldNetwork: 'wifi' | 'mobile' | 'none' | undefined;
  let readyWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];

  const post = (
    message: HostChannelMessage | { type: string; [key: string]: unknown },
  ): boolean => {
    const target = frameWindow();
    if (!target) {
      return false;
    }
    target.postMessage(message, origin);
    return true;
  };

  const closedReply = (message: string): CallResult => ({
    error: { code: 'closed', message, details: null },
  });

  /** Posts a call; answers it at once when it cannot be posted. */
  const deliver = (id: MessageId, message: HostChannelMessage) => {
    let posted = false;
    let failure = 'no module frame is open';
    try {
      posted = post(message);
    } catch (error) {
      failure = String(error);
    }
    if (!posted) {
      const call = pending.get(id);
      pending.delete(id);
      call?.resolve(
        failure === 'no module frame is open'
          ? closedReply(failure)
          : { error: { code: 'error', message: failure, details: null } },
      );
    }
  };

  const answerModule = (message: HostChannelMessage & { id: MessageId; channel: string }) => {
    const method = message.type === HostMessageType.invoke ? message.method : undefined;
    const payload = message.type === HostMessageType.invoke ? message.args : undefined;
    const kind = message.type === HostMessageType.invoke ? 'method' : 'message';
    log({
      direction: 'to-host',
      channel: message.channel,
      kind,
      method,
      id: message.id,
      detail: message.type === HostMessageType.send ? message.message : payload,
    });
    const scripted = replies.get(replyKey(message.channel, method)) ?? { value: null };
    if (scripted === 'noAnswer') {
      return;
    }
    const reply = encodeReply(scripted as HostReply);
    post({ type: HostMessageType.reply, id: message.id, ...reply });
    log({
      direction: 'to-module',
      channel: message.channel,
      kind: 'reply',
      method,
      id: message.id,
      detail: reply,
    });
  };

  const onMessage = (event: MessageEvent) => {
    const frame = frameWindow();
    if (!frame || event.source !== frame || event.origin !== origin) {
      return;
    }
    const exchange = parseHttpExchange(event.data);
    if (exchange) {
      log({ direction: 'http', kind: 'http', method: exchange.method, detail: exchange.detail });
      return;
    }
    const moduleError = parseModuleError(event.data);
    if (moduleError !== undefined) {
      log({ direction: 'host', kind: 'moduleError', detail: { message: moduleError } });
      // Before it is ready the error is why the module did not start.
      if (state !== 'ready') {
        const waiters = readyWaiters;
        readyWaiters = [];
        waiters.forEach((waiter) =>
          waiter.reject(new Error(`the module did not start: ${moduleError}`)),
        );
      }
      return;
    }
    const message = parseHostChannelMessage(event.data);
    if (!message) {
      return;
    }
    switch (message.type) {
      case HostMessageType.ready: {
        state = 'ready';
        log({ direction: 'host', kind: 'ready', detail: null });
        const waiters = readyWaiters;
        readyWaiters = [];
        waiters.forEach((waiter) => waiter.resolve());
        if (heldNetwork !== undefined) {
          post({ type: 'demoHost:network', network: heldNetwork });
          heldNetwork = undefined;
        }
        const calls = held;
        held = [];
        calls.forEach(({ id, message: call }) => deliver(id, call));
        return;
      }
      case HostMessageType.invoke:
      case HostMessageType.send:
        answerModule(message);
        return;
      case HostMessageType.reply: {
        const call = pending.get(message.id);
        if (!call) {
          return;
        }
        pending.delete(message.id);
        const decoded = decodeModuleReply(message);
        const result: CallResult =
          decoded === undefined
            ? { error: { code: 'invalid-reply', message: 'malformed reply', details: null } }
            : decoded === 'notImplemented'
              ? { notImplemented: true }
              : decoded;
        log({
          direction: 'to-host',
          channel: call.channel,
          kind: 'reply',
          method: call.method,
          id: message.id,
          detail: result,
        });
        call.resolve(result);
      }
    }
  };
  window.addEventListener('message', onMessage);

  const request = (
    channel: string,
    method: string | undefined,
    build: (id: MessageId) => HostChannelMessage,
    detail: unknown,
  ): Promise<CallResult> => {
    const id = `h${nextId++}`;
    log({
      direction: 'to-module',
      channel,
      kind: method ? 'method' : 'message',
      method,
      id,
      detail,
    });
    return new Promise((resolve) => {
      if (state === 'closed') {
        resolve(closedReply('no module frame is open'));
        return;
      }
      pending.set(id, { channel, method, resolve });
      if (state === 'starting') {
        held.push({ id, message: build(id) });
      } else {
        deliver(id, build(id));
      }
    });
  };

  return {
    get ready() {
      return state === 'ready';
    },
    /**
     * Resolves with the next (or current) ready report of the module frame; rejects when the
     * frame reports an error before it.
     */
    whenReady(): Promise<void> {
      return state === 'ready'
        ? Promise.resolve()
        : new Promise((resolve, reject) => readyWaiters.push({ resolve, reject }));
    },
    /**
     * The frame is about to load a new page: calls in flight there will never be answered; calls
     * from now on wait for the new page. Calls that were waiting already keep waiting.
     */
    frameClosing(): void {
      state = 'starting';
      const waiting = new Set(held.map((call) => call.id));
      for (const [id, call] of pending) {
        if (!waiting.has(id)) {
          pending.delete(id);
          call.resolve(closedReply('the module frame was reloaded'));
        }
      }
    },
    /** The new page did not start: the calls that waited for it are answered with the reason. */
    frameFailed(reason: string): void {
      state = 'closed';
      heldNetwork = undefined;
      const calls = held;
      held = [];
      for (const { id } of calls) {
        const call = pending.get(id);
        pending.delete(id);
        call?.resolve(closedReply(`the module frame did not start: ${reason}`));
      }
    },
    invokeMethod(channel: string, method: string, args?: unknown): Promise<CallResult> {
      return request(
        channel,
        method,
        (id) =>
          args === undefined
            ? { type: HostMessageType.invoke, id, channel, method }
            : { type: HostMessageType.invoke, id, channel, method, args },
        args,
      );
    },
    sendMessage(channel: string, message: unknown): Promise<CallResult> {
      return request(
        channel,
        undefined,
        (id) => ({ type: HostMessageType.send, id, channel, message }),
        message,
      );
    },
    /** Scripts the reply to the module's `method` (null: its messages); null reply: the default. */
    setReply(channel: string, method: string | null, reply: ScriptedReply | null): void {
      if (reply === null) {
        replies.delete(replyKey(channel, method));
      } else {
        replies.set(replyKey(channel, method), reply);
      }
    },
    scriptedReplies(): { channel: string; method: string | null; reply: ScriptedReply }[] {
      return [...replies].map(([key, reply]) => {
        const [channel, method] = key.split('\n');
        return { channel, method: method === '' ? null : method, reply };
      });
    },
    /** The demo host's Android back button. */
    systemBack(): boolean {
      return post({ type: 'demoHost:systemBack' });
    },
    /** Switches the network the module frame sees (a frame still starting, once it is ready). */
    setNetwork(network: 'wifi' | 'mobile' | 'none'): boolean {
      if (state === 'starting') {
        heldNetwork = network;
        return true;
      }
      return post({ type: 'demoHost:network', network });
    },
  };
}

export type HostBridge = ReturnType<typeof createHostBridge>;

/** A scripted reply from what the page or a script gives; undefined when it is none. */
export function toScriptedReply(value: unknown): ScriptedReply | undefined {
  if (value === 'notImplemented' || value === 'noAnswer') {
    return value;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  if ('error' in record) {
    const error = record.error as Record<string, unknown> | null;
    if (typeof error !== 'object' || error === null || typeof error.code !== 'string') {
      return undefined;
    }
    return {
      error: {
        code: error.code,
        message: typeof error.message === 'string' ? error.message : null,
        details: error.details ?? null,
      },
    };
  }
  if ('value' in record) {
    return { value: record.value };
  }
  return undefined;
}
