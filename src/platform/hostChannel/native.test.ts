/*
 * Drives the native transport, and in the last block the channel layer on top of it, against jest
 * mocks in place of the native module. A test loads a fresh transport bound to one fake and works
 * it in either direction: emit plays a host call coming in and the reply mock records the answer,
 * while invokeMethod and send go out and get the answer scripted in the fake. For host calls
 * connect has to come first, because the fake drops an event that has no listener. Values cross in
 * small envelopes whose value or result key may be absent, and answers that depend on the receiver
 * take a few promise steps, so those tests flush before reading them.
 */
import type { HostCallEvent } from './NativeHostChannel';
import type { HostCallReceiver, HostChannelTransport } from '../types';

/** The host's native module as far as the module sees it; the real one lives in the host app. */
function fakeNativeModule() {
  // Holds one handler at a time: a second onHostCall replaces the first, and after remove an emit
  // does nothing.
  let listener: ((event: HostCallEvent) => void) | undefined;
  // By default outgoing calls resolve with an empty envelope, which the transport reads as a null
  // result.
  return {
    invokeMethod: jest.fn((..._args: unknown[]): Promise<object> => Promise.resolve({})),
    send: jest.fn((..._args: unknown[]): Promise<object> => Promise.resolve({})),
    reply: jest.fn(),
    ready: jest.fn(),
    onHostCall: jest.fn((handler: (event: HostCallEvent) => void) => {
      listener = handler;
      return { remove: () => (listener = undefined) };
    }),
    // Takes unknown so that tests can emit malformed events, which the HostCallEvent type would
    // refuse.
    emit(event: unknown) {
      listener?.(event as HostCallEvent);
    },
  };
}

type Fake = ReturnType<typeof fakeNativeModule>;

/**
 * The mock has to be in place before index.native is loaded, and isolateModules gives each call
 * its own module registry, so a transport bound to an earlier fake is not reused. doMock, unlike
 * jest.mock, is not hoisted, so its factory can use the native argument.
 */
function loadTransport(native: Fake | null): HostChannelTransport {
  let transport: HostChannelTransport | undefined;
  jest.isolateModules(() => {
    jest.doMock('./NativeHostChannel', () => ({
      __esModule: true,
      default: native,
    }));
    transport = (jest.requireActual('./index.native') as typeof import('./index.native'))
      .hostChannel;
  });
  return transport as HostChannelTransport;
}

/**
 * A zero timer runs after the promise callbacks already queued, including those they queue in
 * turn, so answers built on settled promises have been sent by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native transport', () => {
  it('listens before telling the host it is ready, and answers each host call by its id', async () => {
    const native = fakeNativeModule();
    const receiver: HostCallReceiver = {
      receive: jest.fn(async () => ({ value: '' })),
      reset: jest.fn(),
    };
    loadTransport(native).connect(receiver);
    // Jest numbers the calls of its mocks with one shared counter, so the two orders can be
    // compared. If ready went out first, a host call sent in response could arrive before anyone
    // listened.
    expect(native.onHostCall.mock.invocationCallOrder[0]).toBeLessThan(
      native.ready.mock.invocationCallOrder[0],
    );

    native.emit({
      callId: 'c1',
      kind: 'method',
      channel: 'p.chatDetails',
      method: 'setData',
      payload: { value: { id: 3 } },
    });
    // Message calls carry an empty method name, which is not passed on, and the empty payload
    // envelope reaches the receiver as null.
    native.emit({
      callId: 'c2',
      kind: 'message',
      channel: 'p.accountDestroy',
      method: '',
      payload: {},
    });
    await flush();
    expect(receiver.receive).toHaveBeenNthCalledWith(1, {
      kind: 'method',
      channel: 'p.chatDetails',
      method: 'setData',
      payload: { id: 3 },
    });
    expect(receiver.receive).toHaveBeenNthCalledWith(2, {
      kind: 'message',
      channel: 'p.accountDestroy',
      payload: null,
    });
    // The receiver's { value } goes out as { result }, under the id of the call it belongs to.
    expect(native.reply.mock.calls).toEqual([
      ['c1', { result: '' }],
      ['c2', { result: '' }],
    ]);
  });

  it.each([
    ['no channel', { callId: 'c', kind: 'method', method: 'm', payload: {} }],
    ['an unknown kind', { callId: 'c', kind: 'event', channel: 'x', method: '', payload: {} }],
    [
      'a method call without a name',
      { callId: 'c', kind: 'method', channel: 'x', method: '', payload: {} },
    ],
  ])('answers a host call with %s as invalid, without the channel layer', async (_what, event) => {
    // The rows differ in what is broken but keep a usable callId, so the host can still be
    // answered.
    const native = fakeNativeModule();
    const receiver = { receive: jest.fn(), reset: jest.fn() };
    loadTransport(native).connect(receiver);
    native.emit(event);
    // There is no flush here: a malformed call is refused within emit itself, before any promise
    // step.
    expect(receiver.receive).not.toHaveBeenCalled();
    expect(native.reply).toHaveBeenCalledWith('c', {
      error: { code: 'invalid-arguments', message: 'malformed host call', details: null },
    });
  });

  it.each([
    [
      'the channel layer fails',
      (native: Fake) => native,
      { receive: jest.fn(() => Promise.reject(new Error('handler registry broken'))) },
      'handler registry broken',
    ],
    [
      'the bridge refuses the reply',
      (native: Fake) => {
        // Only the first reply throws. The second attempt, which carries the error, goes through.
        native.reply.mockImplementationOnce(() => {
          throw new Error('cannot convert a function');
        });
        return native;
      },
      { receive: jest.fn(async () => ({ value: '' })) },
      'cannot convert a function',
    ],
  ])('still answers the host, with an error, when %s', async (_what, prepare, answer, message) => {
    const native = prepare(fakeNativeModule());
    loadTransport(native).connect({ ...answer, reset: jest.fn() });
    native.emit({ callId: 'c9', kind: 'method', channel: 'x', method: 'm', payload: {} });
    await flush();
    // Looks at the last call because the mock also records the refused first reply: in that row
    // the success reply comes first and the error second.
    expect(native.reply).toHaveBeenLastCalledWith('c9', {
      error: { code: 'error', message, details: null },
    });
  });

  it('ignores a host call without an id, which it could not answer', () => {
    const native = fakeNativeModule();
    const receiver = { receive: jest.fn(), reset: jest.fn() };
    loadTransport(native).connect(receiver);
    native.emit({ kind: 'method', channel: 'x', method: 'm', payload: {} });
    // emit calls the listener directly, so an exception on a null event would fail the test here.
    native.emit(null);
    expect(receiver.receive).not.toHaveBeenCalled();
    expect(native.reply).not.toHaveBeenCalled();
  });

  it('wraps arguments and messages, leaving out the value for no arguments', async () => {
    const native = fakeNativeModule();
    const transport = loadTransport(native);
    // Undefined arguments give an empty envelope rather than one with a null value, so the host
    // can tell "no arguments" from null.
    await transport.invokeMethod('p.chatDetails', 'exit', undefined);
    await transport.invokeMethod('p.chatDetails', 'tap', { row: 0 });
    await transport.send('p.accountDestroy', 'pop');
    expect(native.invokeMethod.mock.calls).toEqual([
      ['p.chatDetails', 'exit', {}],
      ['p.chatDetails', 'tap', { value: { row: 0 } }],
    ]);
    expect(native.send.mock.calls).toEqual([['p.accountDestroy', { value: 'pop' }]]);
  });

  // Each row gives the envelope the host answers with and the reply the transport makes of it.
  // Failures also resolve, even a rejected native promise, so the caller reads them in one form;
  // an error without a code is replaced by an invalid-reply error.
  it.each([
    ['a result', () => Promise.resolve({ result: [1] }), { value: [1] }],
    ['no result', () => Promise.resolve({}), { value: null }],
    ['not implemented', () => Promise.resolve({ notImplemented: true }), 'notImplemented'],
    [
      'an error',
      () => Promise.resolve({ error: { code: 'E', message: 'm', details: 1 } }),
      { error: { code: 'E', message: 'm', details: 1 } },
    ],
    [
      'an error without a code',
      () => Promise.resolve({ error: { message: 'm' } }),
      { error: expect.objectContaining({ code: 'invalid-reply' }) },
    ],
    [
      'a rejected native promise',
      () => Promise.reject(Object.assign(new Error('crashed'), { code: 'E_NATIVE' })),
      { error: { code: 'E_NATIVE', message: 'crashed' } },
    ],
  ])('reads a host reply of %s', async (_what, answer, expected) => {
    const native = fakeNativeModule();
    native.invokeMethod.mockImplementationOnce(answer);
    // Outgoing calls work without connect, which is needed only for calls from the host.
    await expect(loadTransport(native).invokeMethod('c', 'm', undefined)).resolves.toEqual(
      expected,
    );
  });
});

describe('a host app without the native module', () => {
  it('loads, then fails the first channel use with one clear message', async () => {
    // Silences console.error and counts its calls: loading must log nothing, and the failures
    // below must log once between them.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      let channels: typeof import('../../host/channels') | undefined;
      jest.isolateModules(() => {
        jest.doMock('./NativeHostChannel', () => ({
          __esModule: true,
          default: null,
        }));
        // The channel layer takes its transport from this folder's index, so that is pointed at
        // the native variant, which in turn gets the null module above.
        jest.doMock('./', () => jest.requireActual('./index.native'));
        channels = jest.requireActual(
          '../../host/channels',
        ) as typeof import('../../host/channels');
      });
      const { MethodChannel, BasicMessageChannel } =
        channels as typeof import('../../host/channels');
      expect(errors).not.toHaveBeenCalled();

      const channel = new MethodChannel('p.chatDetails');
      // Setting a handler must not throw, so a screen can still mount without the host module.
      // Only calls to the host fail.
      expect(() => channel.setMethodCallHandler(() => '')).not.toThrow();
      const first = channel.invokeMethod('exit');
      const second = new BasicMessageChannel('p.accountDestroy').send('pop');
      await expect(first).rejects.toThrow(
        /^CarServiceHost native module is not linked: .*docs\/host-integration\.md/,
      );
      await expect(second).rejects.toThrow('CarServiceHost native module is not linked');
      // Two calls on two channels have failed by now, yet the message was logged once.
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real console.error back.
      errors.mockRestore();
    }
  });
});
