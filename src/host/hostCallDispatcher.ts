import { failureText, settleHostReply } from './channelValues';
import {
  ChannelErrorCode,
  type ChannelValue,
  type HostReply,
  type IncomingHostCall,
  type ModuleReply,
} from './contract';
import { hostChannel } from '../platform/hostChannel';

import type { HostCallReceiver } from '../platform/types';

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
      handle(entry.call).then(entry.resolve, (error: unknown) =>
        entry.resolve({
          error: { code: ChannelErrorCode.error, message: failureText(error), details: null },
        }),
      );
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

/** The one receiver of the host's calls; the channel classes set and clear its handlers. */
export const dispatcher = new Dispatcher();
let connected = false;
let unavailable: Error | undefined;

/** Connects the transport once; a missing host side is reported once and remembered. */
export function connect(): Error | undefined {
  if (!connected) {
    connected = true;
    try {
      hostChannel.connect(dispatcher);
    } catch (error) {
      unavailable = error instanceof Error ? error : new Error(failureText(error));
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

/** Sends one call to the host once the bridge is up, and settles with the host's reply. */
export async function callHost(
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
