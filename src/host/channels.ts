/**
 * The module's side of the host channels: the two channel classes that screens own, and what
 * callers need beside them. The values that cross a channel are copied and checked in
 * channelValues.ts; the host's calls reach the handlers through hostCallDispatcher.ts, which holds
 * calls that arrive before a screen has set its handler.
 */
import { invalidArguments, runHandler, toChannelValue } from './channelValues';
import { callHost, connect, dispatcher } from './hostCallDispatcher';
import { getSettings } from '../config/settings';
import { hostChannel } from '../platform/hostChannel';

import type { ChannelValue, MethodCall } from './contract';

export {
  ChannelValueError,
  MissingPluginException,
  PlatformException,
  toChannelValue,
} from './channelValues';
export { awaitNextHandler, startHostChannels } from './hostCallDispatcher';

/** The full name of a screen's channel: the shared prefix, a dot and the suffix. */
export function channelName(suffix: string): string {
  return `${getSettings().channelPrefix}.${suffix}`;
}

/** Answers one call from the host, with a value or a promise of one. */
export type MethodCallHandler = (call: MethodCall) => unknown;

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
