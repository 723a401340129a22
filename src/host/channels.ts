import { getSettings } from '@/config/settings';
import {
  ChannelErrorCode,
  type ChannelValue,
  type HostReply,
  type IncomingHostCall,
  type MethodCall,
  type ModuleReply,
} from '@/host/contract';
import { hostChannel } from '@/platform/hostChannel';
import type { HostCallReceiver } from '@/platform/types';

/** The full name of a screen's channel: the shared prefix, a dot and the suffix. */
export function channelName(suffix: string): string {
  return `${getSettings().channelPrefix}.${suffix}`;
}

/** The host answered with an error: its code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: ChannelValue;

  constructor({
    code,
    message,
    details,
  }: {
    code: string;
    message?: string | null;
    details?: ChannelValue;
  }) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/**
 * The other side has no handler for the call. The host's "not implemented" reply rejects with it;
 * a module handler throws it to give the host that reply.
 */
export class MissingPluginException extends Error {
  constructor(message = 'no handler on the host for this method') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A value that the standard codec cannot carry; nothing was sent. */
export class ChannelValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelValueError';
  }
}

// ---------------------------------------------------------------------------------------------
// Values

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of any realm (values from a frame or the native bridge) has a null prototype.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function copyValue(value: unknown, path: string, ancestors: Set<object>): ChannelValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new ChannelValueError(`${path} is ${value}, which the channel codec cannot carry`);
      }
      return value;
    case 'object':
      break;
    default:
      throw new ChannelValueError(
        `${path} is a ${typeof value}, which the channel codec cannot carry`,
      );
  }
  if (value === null) {
    return null;
  }
  if (ancestors.has(value)) {
    throw new ChannelValueError(`${path} refers back to itself`);
  }
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      const list: ChannelValue[] = [];
      for (let index = 0; index < value.length; index += 1) {
        const itemPath = `${path}[${index}]`;
        if (!(index in value) || value[index] === undefined) {
          throw new ChannelValueError(
            `${itemPath} is undefined, which the channel codec cannot carry`,
          );
        }
        list.push(copyValue(value[index], itemPath, ancestors));
      }
      return list;
    }
    if (!isPlainObject(value)) {
      const kind = (value as { constructor?: { name?: unknown } }).constructor?.name;
      throw new ChannelValueError(
        `${path} is a ${typeof kind === 'string' && kind ? kind : 'class instance'}; only plain maps and lists cross a channel`,
      );
    }
    const map: { [key: string]: ChannelValue } = {};
    for (const key of Object.keys(value)) {
      const entry = (value as Record<string, unknown>)[key];
      // The codec has no undefined: an absent map value is null, as it is everywhere else here.
      // Defined rather than assigned, so that a key such as "__proto__" stays a plain key
      // instead of giving the copy a prototype whose fields would read as the host's.
      Object.defineProperty(map, key, {
        value: entry === undefined ? null : copyValue(entry, `${path}.${key}`, ancestors),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  } finally {
    ancestors.delete(value);
  }
}

/**
 * A checked deep copy of `value` as a channel value. Throws ChannelValueError for functions,
 * symbols, big integers, NaN and infinities, undefined in lists, class instances (Date, Map, ...)
 * and cycles. An undefined map value becomes null.
 */
export function toChannelValue(value: unknown, what = 'value'): ChannelValue {
  try {
    return copyValue(value, what, new Set());
  } catch (error) {
    if (error instanceof ChannelValueError) {
      throw error;
    }
    // A getter that throws, or nesting too deep for the stack.
    throw new ChannelValueError(`${what} cannot be read as a channel value: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** Turns the host's reply into the result of a module call: a value, or a rejection. */
function settleHostReply(reply: HostReply, channel: string, what: string): ChannelValue {
  if (reply === 'notImplemented') {
    throw new MissingPluginException(`no handler on the host for ${what} on channel "${channel}"`);
  }
  if ('error' in reply) {
    const details = reply.error.details;
    let checked: ChannelValue | undefined;
    try {
      checked = details === undefined ? undefined : toChannelValue(details, 'error details');
    } catch {
      checked = undefined;
    }
    throw new PlatformException({
      code: reply.error.code,
      message: reply.error.message,
      details: checked,
    });
  }
  return toChannelValue(reply.value, `the host's reply to ${what}`);
}

/** What a module handler's outcome becomes for the host. */
async function runHandler(run: () => unknown): Promise<ModuleReply> {
  try {
    const result = await run();
    return { value: result === undefined ? null : toChannelValue(result, 'the reply') };
  } catch (error) {
    if (error instanceof MissingPluginException) {
      return 'notImplemented';
    }
    if (error instanceof PlatformException) {
      let details: ChannelValue = null;
      try {
        details =
          error.details === undefined ? null : toChannelValue(error.details, 'error details');
      } catch {
        details = null;
      }
      return { error: { code: error.code, message: error.message, details } };
    }
    return { error: { code: ChannelErrorCode.error, message: describe(error), details: null } };
  }
}

// ---------------------------------------------------------------------------------------------
// Incoming calls

type Kind = IncomingHostCall['kind'];
type Handle = (call: IncomingHostCall) => Promise<ModuleReply>;
type Registration = { owner: object; handle: Handle };
type Held = {
  call: IncomingHostCall;
  resolve: (reply: ModuleReply) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** How long a call to a screen that has not opened yet waits for it. */
const HOLD_MS = 10_000;
/** Calls held per channel; the oldest beyond this is answered "not implemented". */
const HOLD_LIMIT = 16;

const registryKey = (kind: Kind, channel: string) => `${kind}:${channel}`;
const otherKind = (kind: Kind): Kind => (kind === 'method' ? 'message' : 'method');

/**
 * Routes the host's calls to the handler of their channel. The host sends its data right after
 * opening a page, usually before the page's screen has mounted and set its handler, so a call to a
 * channel without a handler is held until one is set (for a while). That holds on every opening:
 * on a phone the JavaScript runtime outlives the host's views, and a screen that has gone has
 * removed its handler, so the next screen's first call waits for that screen too.
 */
class Dispatcher implements HostCallReceiver {
  private handlers = new Map<string, Registration>();
  private held = new Map<string, Held[]>();
  /** Channels whose next screen is on its way, with the timer that ends the wait. */
  private awaited = new Map<string, ReturnType<typeof setTimeout>>();

  receive(call: IncomingHostCall): Promise<ModuleReply> {
    const key = registryKey(call.kind, call.channel);
    const awaited = this.awaited.has(call.channel);
    const registration = this.handlers.get(key);
    if (registration && !awaited) {
      return registration.handle(call);
    }
    // A channel is used with one kind of call: the other kind has no handler to wait for.
    if (!awaited && this.handlers.has(registryKey(otherKind(call.kind), call.channel))) {
      return Promise.resolve('notImplemented');
    }
    return this.hold(key, call);
  }

  private hold(key: string, call: IncomingHostCall): Promise<ModuleReply> {
    return new Promise((resolve) => {
      const queue = this.held.get(key) ?? [];
      const entry: Held = {
        call,
        resolve,
        timer: setTimeout(() => {
          const current = this.held.get(key) ?? [];
          const rest = current.filter((item) => item !== entry);
          if (rest.length > 0) {
            this.held.set(key, rest);
          } else {
            this.held.delete(key);
          }
          resolve('notImplemented');
        }, HOLD_MS),
      };
      queue.push(entry);
      while (queue.length > HOLD_LIMIT) {
        const dropped = queue.shift();
        if (dropped) {
          clearTimeout(dropped.timer);
          dropped.resolve('notImplemented');
        }
      }
      this.held.set(key, queue);
    });
  }

  set(kind: Kind, channel: string, owner: object, handle: Handle): void {
    const key = registryKey(kind, channel);
    this.endWait(channel);
    this.handlers.set(key, { owner, handle });
    const queue = this.held.get(key) ?? [];
    this.held.delete(key);
    for (const entry of queue) {
      clearTimeout(entry.timer);
      handle(entry.call).then(entry.resolve);
    }
    const otherKey = registryKey(otherKind(kind), channel);
    if (!this.handlers.has(otherKey)) {
      this.answerHeld(otherKey);
    }
  }

  /**
   * A new screen on `channel` is on its way: calls wait for the handler it sets rather than reach
   * the current one, whose screen the host has closed though React has not removed it yet. The
   * wait ends with that handler, or after as long as a call is held.
   */
  awaitNextHandler(channel: string): void {
    this.endWait(channel);
    this.awaited.set(
      channel,
      setTimeout(() => this.awaited.delete(channel), HOLD_MS),
    );
  }

  private endWait(channel: string): void {
    const timer = this.awaited.get(channel);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.awaited.delete(channel);
    }
  }

  private answerHeld(key: string): void {
    const queue = this.held.get(key) ?? [];
    this.held.delete(key);
    for (const entry of queue) {
      clearTimeout(entry.timer);
      entry.resolve('notImplemented');
    }
  }

  /** Only the channel object that set the handler removes it: a newer screen's stays. */
  clear(kind: Kind, channel: string, owner: object): void {
    const key = registryKey(kind, channel);
    if (this.handlers.get(key)?.owner === owner) {
      this.handlers.delete(key);
    }
  }

  reset(): void {
    this.handlers.clear();
    for (const channel of [...this.awaited.keys()]) {
      this.endWait(channel);
    }
    for (const key of [...this.held.keys()]) {
      this.answerHeld(key);
    }
  }
}

const dispatcher = new Dispatcher();
let connected = false;
let unavailable: Error | undefined;

/** Connects the transport once; a missing host side is reported once and remembered. */
function connect(): Error | undefined {
  if (!connected) {
    connected = true;
    try {
      hostChannel.connect(dispatcher);
    } catch (error) {
      unavailable = error instanceof Error ? error : new Error(describe(error));
      console.error(unavailable.message);
    }
  }
  return unavailable;
}

/**
 * Starts the host channel bridge ahead of the first channel use, so that the host learns the
 * module is ready to take calls. Channels start it themselves otherwise.
 */
export function startHostChannels(): void {
  connect();
}

/**
 * The host is opening a new view whose screen talks on `channel`. Until that screen sets its
 * handler, the host's calls on `channel` wait for it: the screen of an earlier view on the same
 * channel, closed by the host but not yet removed by React, must not take the new screen's data.
 */
export function awaitNextHandler(channel: string): void {
  dispatcher.awaitNextHandler(channel);
}

async function callHost(
  channel: string,
  what: string,
  send: () => Promise<HostReply>,
): Promise<ChannelValue> {
  const failure = connect();
  if (failure) {
    throw failure;
  }
  return settleHostReply(await send(), channel, what);
}

// ---------------------------------------------------------------------------------------------
// Channels

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named channel of method calls with the host (the standard method codec). */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Calls `method` on the host. Resolves with the host's reply; rejects with PlatformException for
   * the host's error reply, MissingPluginException when the host has no handler, ChannelValueError
   * (nothing sent) when `args` cannot cross.
   */
  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T | null> {
    let payload: ChannelValue | undefined;
    try {
      payload = args === undefined ? undefined : toChannelValue(args, `arguments of "${method}"`);
    } catch (error) {
      return Promise.reject(error);
    }
    return callHost(this.name, `method "${method}"`, () =>
      hostChannel.invokeMethod(this.name, method, payload),
    ) as Promise<T | null>;
  }

  /**
   * Sets (or with null removes) the handler of the host's calls on this channel. Its result is the
   * reply (undefined is sent as null); a throw or rejection becomes an error reply with code
   * "error", a PlatformException keeps its code, and MissingPluginException gives the host's
   * "not implemented".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    connect();
    if (handler === null) {
      dispatcher.clear('method', this.name, this);
      return;
    }
    dispatcher.set('method', this.name, this, async (call) => {
      if (call.kind !== 'method') {
        return 'notImplemented';
      }
      let args: ChannelValue;
      try {
        args = toChannelValue(call.payload, 'arguments');
      } catch (error) {
        return invalidArguments(error);
      }
      return runHandler(() => handler({ method: call.method, arguments: args }));
    });
  }
}

export type MessageHandler = (
  message: ChannelValue,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/** A named channel of plain messages with the host (the standard message codec). */
export class BasicMessageChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends `message` to the host; resolves with its reply. Errors as for MethodChannel.invokeMethod. */
  send(message: ChannelValue): Promise<ChannelValue | null> {
    let payload: ChannelValue;
    try {
      payload = toChannelValue(message, 'message');
    } catch (error) {
      return Promise.reject(error);
    }
    return callHost(this.name, 'a message', () => hostChannel.send(this.name, payload));
  }

  /** Sets (or with null removes) the handler of the host's messages; replies as for method channels. */
  setMessageHandler(handler: MessageHandler | null): void {
    connect();
    if (handler === null) {
      dispatcher.clear('message', this.name, this);
      return;
    }
    dispatcher.set('message', this.name, this, async (call) => {
      let message: ChannelValue;
      try {
        message = toChannelValue(call.payload, 'message');
      } catch (error) {
        return invalidArguments(error);
      }
      return runHandler(() => handler(message));
    });
  }
}

function invalidArguments(error: unknown): ModuleReply {
  return {
    error: { code: ChannelErrorCode.invalidArguments, message: describe(error), details: null },
  };
}
