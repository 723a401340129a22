/*
 * Drives the channel classes from both ends through `testHost`, which programs the host's replies,
 * records what the module sends and plays the host calling the module. The `badValues` table runs
 * through `toChannelValue` itself, through outgoing calls and through incoming ones, so a new row
 * is checked in all three places; `outcomes` runs through both kinds of handler. The test host and
 * the dispatcher keep state between calls, so each test starts from a reset.
 */
import {
  BasicMessageChannel,
  ChannelValueError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  channelName,
  toChannelValue,
} from './channels';
import { ChannelSuffix, type ChannelValue } from './contract';
import { configureModule, resetSettings } from '../config/settings';
import { testHost } from '../platform/hostChannel/testing';

const CHAT = 'test.prefix.chatDetails';
const ACCOUNT = 'test.prefix.accountDestroy';

/**
 * Both fields are numbers the codec carries, so a `Point` can be rejected only for being a class
 * instance, not for what it holds.
 */
class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/**
 * The map holds itself under `self`, so a copy that followed its values without checking for a
 * cycle would never end.
 */
function cyclic(): unknown {
  const map: Record<string, unknown> = { a: 1 };
  map.self = map;
  return map;
}

/** Values the codec cannot carry, as the module might build them by mistake. */
const badValues: [string, unknown][] = [
  ['a function', { onTap: () => undefined }],
  ['undefined in a list', [1, undefined, 3]],
  ['a hole in a list', [1, , 3]],
  ['NaN', { price: NaN }],
  ['Infinity', [Infinity]],
  ['a class instance', { at: new Point(1, 2) }],
  ['a Date', new Date(0)],
  ['a Map', new Map([['a', 1]])],
  ['a symbol', { s: Symbol('x') }],
  ['a big integer', { n: BigInt(1) }],
  ['a cycle', cyclic()],
];

// The dispatcher is one object for the whole module, so a handler left on a channel would answer
// the next test's calls, and leftover records would spoil the comparisons of the whole
// `testHost.calls` list.
beforeEach(() => {
  testHost.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('channelName', () => {
  afterEach(resetSettings);

  it('joins the configured prefix and the suffix with a dot', () => {
    configureModule({ channelPrefix: 'com.acme.cars' });
    expect(channelName(ChannelSuffix.publishServicePhone)).toBe(
      'com.acme.cars.publishServicePhone',
    );
  });
});

describe('toChannelValue', () => {
  it.each(badValues)('rejects %s', (_what, value) => {
    expect(() => toChannelValue(value)).toThrow(ChannelValueError);
  });

  it('copies deeply, keeps integers and turns absent map values into null', () => {
    const source = {
      group: 0,
      row: 3,
      price: 1.5,
      nested: { list: [1, 'two', true, null] },
      item: undefined,
    };
    const copy = toChannelValue(source) as Record<string, ChannelValue>;
    // Changing the source after the copy shows that the inner list was copied too: the source list
    // now has five items and the copy still four.
    source.nested.list.push(5);
    expect(copy).toEqual({
      group: 0,
      row: 3,
      price: 1.5,
      nested: { list: [1, 'two', true, null] },
      item: null,
    });
    expect(Number.isInteger(copy.group)).toBe(true);
    expect(Number.isInteger(copy.row)).toBe(true);
  });

  it('names the offending place', () => {
    // The second argument starts the path: key `a`, index 0 and key `b` turn "arguments" into
    // `arguments.a[0].b`. `toThrow` with a text looks for a substring, so the rest of the message
    // may change.
    expect(() => toChannelValue({ a: [{ b: NaN }] }, 'arguments')).toThrow('arguments.a[0].b');
  });

  it('keeps "__proto__" a plain key, so its value is not read as fields of the map', () => {
    const sent: Record<string, unknown> = {};
    // An assignment to `sent.__proto__` would replace the prototype of `sent` instead of adding a
    // key; defining the property makes it an own, enumerable one that the copy meets.
    Object.defineProperty(sent, '__proto__', {
      value: { mobile: '13812345678' },
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const copy = toChannelValue({ outer: sent }) as { outer: Record<string, unknown> };
    // If the copy assigned this key plainly, the inner map would become the prototype, and
    // `copy.outer.mobile` would read the number through it.
    expect(Object.getPrototypeOf(copy.outer)).toBe(Object.prototype);
    expect(copy.outer.mobile).toBeUndefined();
    expect(Object.keys(copy.outer)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(copy.outer, '__proto__')?.value).toEqual({
      mobile: '13812345678',
    });
  });

  it('accepts maps without a prototype and shared (non-cyclic) references', () => {
    const bare = Object.assign(Object.create(null) as object, { k: 'v' });
    // `shared` appears twice side by side but never inside itself. A cycle check that remembered
    // every object met, rather than those on the path to the current value, would refuse `right`.
    const shared = { x: 1 };
    expect(toChannelValue({ bare, left: shared, right: shared })).toEqual({
      bare: { k: 'v' },
      left: { x: 1 },
      right: { x: 1 },
    });
  });
});

describe('module to host', () => {
  it('sends a method call with its arguments and resolves with the host value', async () => {
    testHost.setMethodReply(CHAT, 'tapListviewIndexRow', { value: { seen: true } });
    const channel = new MethodChannel(CHAT);
    const args = { route: '/chat_details', group: 0, row: 0, item: null, extras: null };
    await expect(channel.invokeMethod('tapListviewIndexRow', args)).resolves.toEqual({
      seen: true,
    });
    await expect(channel.invokeMethod('exit')).resolves.toBeNull();
    // `invokeMethod` passes omitted arguments on as undefined without calling `toChannelValue`.
    // `toEqual` treats an undefined field like a missing one, but a null payload would fail here.
    expect(testHost.calls).toEqual([
      { channel: CHAT, kind: 'method', method: 'tapListviewIndexRow', payload: args },
      { channel: CHAT, kind: 'method', method: 'exit', payload: undefined },
    ]);
  });

  it('sends a message and resolves with the host reply', async () => {
    testHost.setMessageReply(ACCOUNT, { value: 'ok' });
    await expect(new BasicMessageChannel(ACCOUNT).send('pop')).resolves.toBe('ok');
    expect(testHost.calls).toEqual([{ channel: ACCOUNT, kind: 'message', payload: 'pop' }]);
  });

  // The two senders share one signature, so the reply tests below run unchanged on both channel
  // kinds.
  type Send = (reply: Parameters<typeof testHost.setMethodReply>[2]) => Promise<unknown>;
  const viaMethod: Send = (reply) => {
    testHost.setMethodReply(CHAT, 'exit', reply);
    return new MethodChannel(CHAT).invokeMethod('exit');
  };
  const viaMessage: Send = (reply) => {
    testHost.setMessageReply(ACCOUNT, reply);
    return new BasicMessageChannel(ACCOUNT).send('accountDestroryed');
  };

  describe.each([
    ['method channel', viaMethod],
    ['message channel', viaMessage],
  ])('on a %s', (_kind, sendWith) => {
    it('rejects with the host error code, message and details', async () => {
      // Catching the error into a value lets several checks look at it; had the call resolved,
      // `failure` would be the reply and the instance check would fail.
      const failure = await sendWith({
        error: { code: 'BUSY', message: 'host busy', details: { retry: 2 } },
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformException);
      expect(failure).toMatchObject({ code: 'BUSY', message: 'host busy', details: { retry: 2 } });
    });

    it('rejects with an empty message when the host gives none', async () => {
      const failure = await sendWith({ error: { code: 'E' } }).catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'E', message: '', details: undefined });
    });

    it('rejects with MissingPluginException when the host has no handler', async () => {
      await expect(sendWith('notImplemented')).rejects.toBeInstanceOf(MissingPluginException);
    });

    // The reply is checked after the call has gone out, so here a `ChannelValueError` does not
    // mean that nothing was sent, as it does for a bad argument.
    it('rejects a host reply the codec cannot carry', async () => {
      await expect(
        sendWith({ value: new Date() as unknown as ChannelValue }),
      ).rejects.toBeInstanceOf(ChannelValueError);
    });
  });

  it.each(badValues)('refuses to send %s and sends nothing', async (_what, value) => {
    // Neither call throws here: a failed copy is turned into a rejected promise, so callers have
    // one kind of failure to handle.
    const method = new MethodChannel(CHAT).invokeMethod('x', value as ChannelValue);
    const message = new BasicMessageChannel(ACCOUNT).send(value as ChannelValue);
    await expect(method).rejects.toBeInstanceOf(ChannelValueError);
    await expect(message).rejects.toBeInstanceOf(ChannelValueError);
    expect(testHost.calls).toEqual([]);
  });

  it('records a copy, so a map changed after sending is not what the host got', async () => {
    const args: Record<string, ChannelValue> = { mobile: '13800138000', bidingHidePhone: true };
    const sent = new MethodChannel(CHAT).invokeMethod('saveMobile', args);
    // The change is made while the call is still pending. `invokeMethod` copies its arguments
    // before it returns, so the host sees the number as it was when the call was made.
    args.mobile = 'changed';
    await sent;
    expect(testHost.calls[0].payload).toEqual({ mobile: '13800138000', bidingHidePhone: true });
  });
});

describe('host to module', () => {
  it('passes the method and arguments and replies with the result; integers stay integers', async () => {
    const seen: unknown[] = [];
    new MethodChannel(CHAT).setMethodCallHandler((call) => {
      seen.push(call);
      return '';
    });
    const reply = await testHost.callModule(CHAT, 'setData', { id: 7, title: 'A', score: 4.5 });
    expect(reply).toEqual({ value: '' });
    expect(seen).toEqual([{ method: 'setData', arguments: { id: 7, title: 'A', score: 4.5 } }]);
    const { id } = (seen[0] as { arguments: { id: number } }).arguments;
    expect(Number.isInteger(id)).toBe(true);
  });

  type Outcome = () => unknown;
  // Each row pairs a handler's behaviour with the reply the host must get. Throwing and rejecting
  // have separate rows because a handler may fail before it returns or later, and both must end as
  // an error reply, not as a rejected call.
  const outcomes: [string, Outcome, unknown][] = [
    ['a value', () => ({ ok: [1, 2] }), { value: { ok: [1, 2] } }],
    ['undefined', () => undefined, { value: null }],
    ['a resolved promise', async () => 'done', { value: 'done' }],
    [
      'a throw',
      () => {
        throw new TypeError('bad id');
      },
      { error: { code: 'error', message: 'bad id', details: null } },
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('later')),
      { error: { code: 'error', message: 'later', details: null } },
    ],
    [
      'a thrown non-error',
      () => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- what a careless handler throws
        throw 'plain text';
      },
      { error: { code: 'error', message: 'plain text', details: null } },
    ],
    [
      'a PlatformException',
      () => {
        throw new PlatformException({ code: 'NO_USER', message: 'who?', details: { n: 1 } });
      },
      { error: { code: 'NO_USER', message: 'who?', details: { n: 1 } } },
    ],
    [
      'a MissingPluginException',
      () => {
        throw new MissingPluginException();
      },
      'notImplemented',
    ],
    [
      'a result the codec cannot carry',
      () => new Map(),
      expect.objectContaining({ error: expect.objectContaining({ code: 'error' }) }),
    ],
  ];

  it.each(outcomes)('answers a method handler that gives %s', async (_what, outcome, expected) => {
    new MethodChannel(CHAT).setMethodCallHandler(outcome);
    await expect(testHost.callModule(CHAT, 'setData', {})).resolves.toEqual(expected);
  });

  it.each(outcomes)('answers a message handler that gives %s', async (_what, outcome, expected) => {
    new BasicMessageChannel(ACCOUNT).setMessageHandler(outcome as () => ChannelValue);
    await expect(testHost.sendMessage(ACCOUNT, { mobile: '1' })).resolves.toEqual(expected);
  });

  it.each(badValues)('answers invalid-arguments to a host that sends %s', async (_what, value) => {
    const handler = jest.fn();
    new MethodChannel(CHAT).setMethodCallHandler(handler);
    new BasicMessageChannel(ACCOUNT).setMessageHandler(handler);
    const replies = await Promise.all([
      testHost.callModule(CHAT, 'setData', value),
      testHost.sendMessage(ACCOUNT, value),
    ]);
    for (const reply of replies) {
      expect(reply).toEqual({
        error: { code: 'invalid-arguments', message: expect.any(String), details: null },
      });
    }
    expect(handler).not.toHaveBeenCalled();
  });

  it('gives a message handler null as it came', async () => {
    const handler = jest.fn(() => '');
    new BasicMessageChannel(ACCOUNT).setMessageHandler(handler);
    await expect(testHost.sendMessage(ACCOUNT, null)).resolves.toEqual({ value: '' });
    expect(handler).toHaveBeenCalledWith(null);
  });

  it('keeps method and message handlers of one name apart', async () => {
    // CHAT has no handler of either kind yet, so this call is held. Setting a message handler then
    // answers it, since a channel is used with one kind of call.
    const held = testHost.callModule(CHAT, 'setData', {});
    new BasicMessageChannel(CHAT).setMessageHandler(() => 'message');
    await expect(held).resolves.toBe('notImplemented');
    // With the message handler in place, `receive` answers a method call at once instead of
    // holding it for ten seconds.
    await expect(testHost.callModule(CHAT, 'setData', {})).resolves.toBe('notImplemented');
  });
});
