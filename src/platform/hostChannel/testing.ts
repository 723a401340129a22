import type { ChannelValue, HostReply, IncomingHostCall, ModuleReply } from '../../host/contract';
import type { HostCallReceiver, HostChannelTransport } from '../types';

/** A call the module made to the host, in the order made. `payload` is undefined for no arguments. */
export type RecordedHostCall = {
  channel: string;
  kind: 'method' | 'message';
  method?: string;
  payload: ChannelValue | undefined;
};

/**
 * How the in-memory host answers: a fixed reply, or a function of the call's payload (which may
 * return a promise, to hold the reply back).
 */
export type ScriptedReply =
  | HostReply
  | ((payload: ChannelValue | undefined) => HostReply | Promise<HostReply>);

const DEFAULT_REPLY: HostReply = { value: null };

let receiver: HostCallReceiver | undefined;
let beforeConnect: { call: IncomingHostCall; resolve: (reply: ModuleReply) => void }[] = [];
const methodReplies = new Map<string, ScriptedReply>();
const messageReplies = new Map<string, ScriptedReply>();

const methodKey = (channel: string, method: string) => `${channel}\n${method}`;

function deliver(call: IncomingHostCall): Promise<ModuleReply> {
  if (receiver) {
    return receiver.receive(call);
  }
  // The channel layer connects at its first use; a call made before that waits for it, as the
  // host's calls wait for the bridge on a phone.
  return new Promise((resolve) => beforeConnect.push({ call, resolve }));
}

async function answer(
  scripted: ScriptedReply | undefined,
  payload: ChannelValue | undefined,
): Promise<HostReply> {
  const reply = scripted ?? DEFAULT_REPLY;
  return typeof reply === 'function' ? reply(payload) : reply;
}

/** Jest's host application: records the module's calls, answers them as scripted, calls the module. */
export const testHost = {
  calls: [] as RecordedHostCall[],

  /** Calls on one channel, optionally of one method. */
  callsOn(channel: string, method?: string): RecordedHostCall[] {
    return testHost.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  },

  /** How the host answers `method` on a method channel (default `{ value: null }`). */
  setMethodReply(channel: string, method: string, reply: ScriptedReply): void {
    methodReplies.set(methodKey(channel, method), reply);
  },

  /** How the host answers messages on a message channel (default `{ value: null }`). */
  setMessageReply(channel: string, reply: ScriptedReply): void {
    messageReplies.set(channel, reply);
  },

  /**
   * The host calls `method` on a module channel. `args` is passed on unchecked so that tests can
   * play a host that sends what the codec cannot carry. Resolves once the module's handler settles.
   */
  callModule(channel: string, method: string, args?: unknown): Promise<ModuleReply> {
    return deliver({ kind: 'method', channel, method, payload: args ?? null });
  },

  /** The host sends `message` on a module message channel; resolves with the module's reply. */
  sendMessage(channel: string, message: unknown): Promise<ModuleReply> {
    return deliver({ kind: 'message', channel, payload: message });
  },

  /** Forgets calls, scripted replies, and the module's handlers and held calls. */
  reset(): void {
    testHost.calls.length = 0;
    methodReplies.clear();
    messageReplies.clear();
    const waiting = beforeConnect;
    beforeConnect = [];
    for (const entry of waiting) {
      entry.resolve('notImplemented');
    }
    receiver?.reset();
  },
};

export const hostChannel: HostChannelTransport = {
  connect(next) {
    receiver = next;
    const waiting = beforeConnect;
    beforeConnect = [];
    for (const entry of waiting) {
      next.receive(entry.call).then(entry.resolve, (error: unknown) => {
        entry.resolve({ error: { code: 'error', message: String(error), details: null } });
      });
    }
  },
  invokeMethod(channel, method, args) {
    testHost.calls.push({ channel, kind: 'method', method, payload: args });
    return answer(methodReplies.get(methodKey(channel, method)), args);
  },
  send(channel, message) {
    testHost.calls.push({ channel, kind: 'message', payload: message });
    return answer(messageReplies.get(channel), message);
  },
};
