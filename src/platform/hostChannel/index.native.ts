/*
 * Carries calls between the channel layer and the host's native module, turning replies into
 * envelopes and back. Outgoing calls wrap their argument and resolve to a reply even when the
 * native promise rejects; a module that is not registered throws at once instead. Incoming calls
 * arrive through connect, are decoded, passed to the receiver and answered under their callId.
 */
import {
  decodeHostReply,
  decodeIncomingCall,
  encodeModuleReply,
  undeliveredReply,
} from './envelope';
import NativeHostChannel, { type Spec } from './NativeHostChannel';
import { NATIVE_HOST_MODULE_NAME, type HostReply, type ModuleReply } from '../../host/contract';

import type { HostChannelTransport } from '../types';

/** Thrown at the first channel use when the host app has not registered its native module. */
export class HostChannelUnavailableError extends Error {
  constructor() {
    super(
      `${NATIVE_HOST_MODULE_NAME} native module is not linked: the host app must register a ` +
        `TurboModule named "${NATIVE_HOST_MODULE_NAME}" before the module's root view starts ` +
        '(see docs/host-integration.md)',
    );
    this.name = 'HostChannelUnavailableError';
  }
}

function nativeModule(): Spec {
  if (!NativeHostChannel) {
    throw new HostChannelUnavailableError();
  }
  return NativeHostChannel;
}

/** A native promise that rejects (the host's code failed outside the envelope) is an error reply. */
function fromNativeFailure(error: unknown): HostReply {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return {
    error: {
      code: typeof failure?.code === 'string' && failure.code ? failure.code : 'error',
      message: typeof failure?.message === 'string' ? failure.message : null,
    },
  };
}

/**
 * undefined leaves the key out, while null is sent as { value: null }.
 */
const wrap = (value: unknown): object => (value === undefined ? {} : { value });

export const hostChannel: HostChannelTransport = {
  connect(receiver) {
    const native = nativeModule();
    native.onHostCall((event) => {
      const callId = typeof event?.callId === 'string' ? event.callId : undefined;
      // Without a callId there is nothing to address a reply to, so the event is dropped.
      if (callId === undefined) {
        return;
      }
      const call = decodeIncomingCall(event);
      if (call === undefined) {
        native.reply(callId, encodeModuleReply(malformedCall));
        return;
      }
      const answer = (reply: ModuleReply) => {
        try {
          native.reply(callId, encodeModuleReply(reply));
        } catch (error) {
          // A value the bridge refuses: the host's call still ends, with an error.
          native.reply(callId, encodeModuleReply(undeliveredReply(error)));
        }
      };
      // A rejected receive is answered as an error too, so the host's call does not stay open.
      receiver.receive(call).then(answer, (error: unknown) => answer(undeliveredReply(error)));
    });
    // This must follow the subscription: the host releases its held calls on ready, and they need
    // a listener.
    native.ready();
  },
  invokeMethod(channel, method, args) {
    return nativeModule()
      .invokeMethod(channel, method, wrap(args))
      .then(decodeHostReply, fromNativeFailure);
  },
  send(channel, message) {
    return nativeModule().send(channel, wrap(message)).then(decodeHostReply, fromNativeFailure);
  },
};

/**
 * Declared below its use, which works because the listener reads it only when an event arrives,
 * after the module has loaded.
 */
const malformedCall = {
  error: { code: 'invalid-arguments', message: 'malformed host call', details: null },
} as const;
