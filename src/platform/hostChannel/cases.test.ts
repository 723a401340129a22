/**
 * The shared case table of the host channel (test/native/host-channel-cases.json, described in
 * test/native/README.md) against the JavaScript side: the real native transport (index.native.ts
 * with the envelope code) under the real channel layer, on a fake TurboModule. The native cores
 * run the same table in JUnit and GoogleTest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { HostCallEvent } from './NativeHostChannel';
import type { HostReply, ModuleReply } from '../../host/contract';
import type { HostChannelTransport } from '../types';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * A case expects either the value that crosses or, under refused, a key of refusalMessage.
 */
type ValueCase = { name: string; input: Json; expect: { value: Json } | { refused: string } };
/**
 * encode marks a reply the module sends to the host, decode one it receives; an entry may list
 * both and then runs in both suites.
 */
type ReplyCase = { name: string; wire: Json; reply: Json; directions: ('encode' | 'decode')[] };

const table = JSON.parse(
  readFileSync(join(__dirname, '../../../test/native/host-channel-cases.json'), 'utf8'),
) as { values: ValueCase[]; replies: ReplyCase[] };

function isObject(json: unknown): json is { [key: string]: Json } {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * Defining each property keeps a key such as "__proto__" as an ordinary own entry; plain
 * assignment would set the object's prototype and lose the key.
 */
function plainObject(entries: [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

/** A JavaScript value from the table's tagged JSON. */
function decode(json: Json): unknown {
  if (Array.isArray(json)) {
    return json.map(decode);
  }
  if (!isObject(json)) {
    return json;
  }
  const keys = Object.keys(json);
  // Only an object with exactly one key can be a tag. An unknown single key leaves the switch and
  // is decoded as a plain object, like an object with several keys.
  if (keys.length === 1) {
    const body = json[keys[0]];
    switch (keys[0]) {
      case '$int':
        // The host's 64-bit integer is a double by the time JavaScript has it.
        return Number(body);
      case '$nan':
        return NaN;
      case '$inf':
        // Only the sign of the body matters: 1 gives Infinity and -1 gives -Infinity.
        return (body as number) > 0 ? Infinity : -Infinity;
      case '$map': {
        // The body is a list of pairs because JSON objects cannot have keys other than text.
        // [["a", 1]] becomes { a: 1 }, [[1, 2]] becomes a Map, and an empty list becomes an empty
        // plain object.
        const entries = (body as Json[][]).map(([key, value]) => [decode(key), decode(value)]);
        return entries.every(([key]) => typeof key === 'string')
          ? plainObject(entries as [string, unknown][])
          : new Map(entries as [unknown, unknown][]);
      }
      case '$object':
        // Any Date would do: it is an object that is neither a plain map nor a list, and the
        // unsupportedType pattern expects its name in the message.
        return new Date(0);
      default:
        break;
    }
  }
  return plainObject(keys.map((key) => [key, decode(json[key])]));
}

/** How JavaScript words each refusal of the table. */
const refusalMessage: Record<string, RegExp> = {
  nan: /NaN/,
  infinity: /Infinity/,
  // Keys of a plain object are always texts; a map with other keys is a Map, which is refused.
  nonTextKey: /Map; only plain maps and lists cross/,
  unsupportedType: /Date; only plain maps and lists cross/,
};

/** A reply as the table writes it. */
function described(reply: HostReply | ModuleReply): unknown {
  if (reply === 'notImplemented') {
    return { notImplemented: true };
  }
  if ('error' in reply) {
    const { code, message, details } = reply.error;
    // A missing message or details becomes null, so replies that leave them out compare equal to
    // replies that carry null.
    return { error: { code, message: message ?? null, details: details ?? null } };
  }
  // The table calls the result success where the code calls it value; moduleReplyOf makes the
  // opposite change.
  return { success: reply.value };
}

function moduleReplyOf(reply: Json): ModuleReply {
  if (!isObject(reply)) {
    throw new Error(`not a reply: ${JSON.stringify(reply)}`);
  }
  if ('notImplemented' in reply) {
    return 'notImplemented';
  }
  if (isObject(reply.error)) {
    const { code, message, details } = reply.error;
    return {
      error: { code: code as string, message: message as string, details: details ?? null },
    };
  }
  return { value: reply.success as Json };
}

/** Expected against actual; an expected error without `message` takes any message. */
function expectReply(actual: unknown, expected: Json): void {
  // Without a message in the table the wording is left open, but expect.anything() does not match
  // null, so the reply must still carry one. Missing details are compared as null, as described
  // writes them.
  if (isObject(expected) && isObject(expected.error) && !('message' in expected.error)) {
    expect(actual).toEqual({
      error: {
        ...expected.error,
        message: expect.anything(),
        details: expected.error.details ?? null,
      },
    });
  } else {
    expect(actual).toEqual(expected);
  }
}

function fakeNativeModule() {
  // The fake keeps one listener, the latest; emit does nothing before a handler is attached or
  // after it is removed.
  let listener: ((event: HostCallEvent) => void) | undefined;
  return {
    invokeMethod: jest.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})),
    send: jest.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})),
    reply: jest.fn(),
    ready: jest.fn(),
    onHostCall: jest.fn((handler: (event: HostCallEvent) => void) => {
      listener = handler;
      return { remove: () => (listener = undefined) };
    }),
    emit(event: unknown) {
      listener?.(event as HostCallEvent);
    },
  };
}

type Fake = ReturnType<typeof fakeNativeModule>;
type Channels = typeof import('../../host/channels');

function load(native: Fake): { channels: Channels; transport: HostChannelTransport } {
  let loaded: { channels: Channels; transport: HostChannelTransport } | undefined;
  // The channel layer and the transport are loaded in one isolated registry, so they share this
  // fake and nothing carries over from another case. The mocks must be registered before the
  // modules are required. doMock is used since, unlike jest.mock, it is not hoisted and can refer
  // to native.
  jest.isolateModules(() => {
    jest.doMock('./NativeHostChannel', () => ({
      __esModule: true,
      default: native,
    }));
    // Whatever imports the folder's index gets the native transport, whichever variant Jest would
    // otherwise resolve.
    jest.doMock('./', () => jest.requireActual('./index.native'));
    loaded = {
      channels: jest.requireActual('../../host/channels') as Channels,
      transport: (jest.requireActual('./index.native') as typeof import('./index.native'))
        .hostChannel,
    };
  });
  return loaded as { channels: Channels; transport: HostChannelTransport };
}

/**
 * A timer runs after the promise callbacks already queued, so a reply made through a chain of
 * resolved promises has been sent once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('values', () => {
  describe.each(table.values)('$name', ({ input, expect: outcome }) => {
    it('module to host: sent as the value, or refused with nothing sent', async () => {
      const native = fakeNativeModule();
      const { channels } = load(native);
      const call = new channels.MethodChannel('c').invokeMethod(
        'm',
        decode(input) as Parameters<InstanceType<Channels['MethodChannel']>['invokeMethod']>[1],
      );
      if ('refused' in outcome) {
        await expect(call).rejects.toBeInstanceOf(channels.ChannelValueError);
        await expect(call).rejects.toThrow(refusalMessage[outcome.refused]);
        // The refusal has to come before the native call, not from it.
        expect(native.invokeMethod).not.toHaveBeenCalled();
      } else {
        await call;
        // The expected value is decoded too, so both sides are compared as JavaScript values, and
        // the table may name an outcome that differs from the input.
        expect(native.invokeMethod).toHaveBeenCalledWith('c', 'm', {
          value: decode(outcome.value),
        });
      }
    });

    it('host to module: handed to the handler, or answered invalid-arguments', async () => {
      const native = fakeNativeModule();
      const { channels } = load(native);
      const handler = jest.fn(() => '');
      new channels.MethodChannel('c').setMethodCallHandler(handler);
      native.emit({
        callId: 'h1',
        kind: 'method',
        channel: 'c',
        method: 'm',
        payload: { value: decode(input) },
      });
      await flush();
      if ('refused' in outcome) {
        // A refused argument stops before the handler, yet the host's call is still answered under
        // its own callId.
        expect(handler).not.toHaveBeenCalled();
        expect(native.reply).toHaveBeenCalledWith('h1', {
          error: {
            code: 'invalid-arguments',
            message: expect.stringMatching(refusalMessage[outcome.refused]),
            details: null,
          },
        });
      } else {
        expect(handler).toHaveBeenCalledWith({ method: 'm', arguments: decode(outcome.value) });
        expect(native.reply).toHaveBeenCalledWith('h1', { result: '' });
      }
    });
  });
});

describe('replies', () => {
  const decodes = table.replies.filter((entry) => entry.directions.includes('decode'));
  const encodes = table.replies.filter((entry) => entry.directions.includes('encode'));

  it.each(decodes)(
    'the host’s wire reply $name reads as the table says',
    async ({ wire, reply }) => {
      const native = fakeNativeModule();
      // The answer is queued before the call, and only for that one call; later calls would get
      // the fake's default empty envelope.
      native.invokeMethod.mockResolvedValueOnce(decode(wire));
      const { transport } = load(native);
      expectReply(described(await transport.invokeMethod('c', 'm', undefined)), reply);
    },
  );

  it.each(encodes)(
    'the module’s reply $name goes out as the table’s wire',
    async ({ wire, reply }) => {
      const native = fakeNativeModule();
      const { transport } = load(native);
      // The receiver is connected straight to the transport, without the channel layer, so the
      // table's reply reaches the envelope code unchanged.
      transport.connect({ receive: async () => moduleReplyOf(reply), reset: () => undefined });
      native.emit({ callId: 'h1', kind: 'method', channel: 'c', method: 'm', payload: {} });
      await flush();
      // Comparing the whole list of calls also proves that the host got exactly one reply.
      expect(native.reply.mock.calls).toEqual([['h1', decode(wire)]]);
    },
  );
});
