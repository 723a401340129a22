/*
 * Checks how the dispatcher treats host calls that find no handler or arrive while a new screen is
 * expected, driving it through the channel classes and `testHost`. A held call is started without
 * awaiting it, then a handler is set or time is advanced, and only then is the reply awaited;
 * awaiting first would leave it held until its time ran out. The limits are ten seconds per call
 * and sixteen calls per channel and kind.
 */
import { awaitNextHandler, BasicMessageChannel, MethodChannel } from './channels';
import { type MethodCall } from './contract';
import { testHost } from '../platform/hostChannel/testing';

// Calls that come before a screen has set its handler, or after it has gone: held, bounded,
// answered. The channels themselves are tested in channels.test.ts.

const CHAT = 'test.prefix.chatDetails';
const ACCOUNT = 'test.prefix.accountDestroy';

beforeEach(() => {
  testHost.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('calls before and after a handler', () => {
  it('holds a call until the screen sets its handler, then answers it', async () => {
    const early = testHost.callModule(CHAT, 'setData', { username: 'u' });
    const channel = new MethodChannel(CHAT);
    const handler = jest.fn(() => '');
    channel.setMethodCallHandler(handler);
    await expect(early).resolves.toEqual({ value: '' });
    expect(handler).toHaveBeenCalledWith({ method: 'setData', arguments: { username: 'u' } });
  });

  type Screen = { set: (handler: (() => string) | null) => void };
  // Each screen makes its own channel object, and the dispatcher knows a handler's owner by that
  // object, so two screens on CHAT count as different owners.
  const methodScreen = (): Screen => {
    const channel = new MethodChannel(CHAT);
    return { set: (handler) => channel.setMethodCallHandler(handler) };
  };
  const messageScreen = (): Screen => {
    const channel = new BasicMessageChannel(CHAT);
    return { set: (handler) => channel.setMessageHandler(handler) };
  };

  it.each([
    ['method', methodScreen, () => testHost.callModule(CHAT, 'setData', {})],
    ['message', messageScreen, () => testHost.sendMessage(CHAT, {})],
  ] as const)(
    'holds a %s call after the screen on the channel has gone, for the next screen',
    async (_kind, openScreen, call) => {
      const gone = jest.fn(() => 'gone');
      const first = openScreen();
      first.set(gone);
      // With its handler removed, the channel is as it was before its first screen, so the next
      // call is held rather than answered.
      first.set(null);
      const early = call();
      openScreen().set(() => 'next');
      await expect(early).resolves.toEqual({ value: 'next' });
      expect(gone).not.toHaveBeenCalled();
    },
  );

  it('keeps holding at most sixteen calls for ten seconds on a later opening', async () => {
    // Fake timers must be in place before the calls, because each hold starts its own
    // `setTimeout`.
    jest.useFakeTimers();
    const channel = new MethodChannel(CHAT);
    channel.setMethodCallHandler(() => 'first');
    channel.setMethodCallHandler(null);
    const answered: number[] = [];
    const early = Array.from({ length: 17 }, (_, index) =>
      testHost.callModule(CHAT, 'n', index).then((reply) => {
        answered.push(index);
        return reply;
      }),
    );
    // The seventeenth call pushes the queue past sixteen, so call 0 is answered before any time
    // has passed.
    await expect(early[0]).resolves.toBe('notImplemented');
    jest.advanceTimersByTime(9_999);
    await Promise.resolve();
    expect(answered).toEqual([0]);
    // 9,999 + 1 reaches the 10,000 ms limit, and calls 1 to 16 run out together.
    jest.advanceTimersByTime(1);
    await expect(Promise.all(early.slice(1))).resolves.toEqual(Array(16).fill('notImplemented'));
  });

  it('gives up on a held call after ten seconds', async () => {
    jest.useFakeTimers();
    const early = testHost.sendMessage(ACCOUNT, 'hello');
    jest.advanceTimersByTime(10_000);
    await expect(early).resolves.toBe('notImplemented');
    const handler = jest.fn();
    new BasicMessageChannel(ACCOUNT).setMessageHandler(handler);
    // The timer took the call out of the queue, so the late handler has nothing to replay.
    expect(handler).not.toHaveBeenCalled();
  });

  it('holds at most sixteen calls per channel, dropping the oldest', async () => {
    const early = Array.from({ length: 17 }, (_, index) => testHost.callModule(CHAT, 'n', index));
    const handler = jest.fn((_call: MethodCall) => 'ok');
    new MethodChannel(CHAT).setMethodCallHandler(handler);
    const replies = await Promise.all(early);
    expect(replies[0]).toBe('notImplemented');
    expect(replies.slice(1)).toEqual(Array(16).fill({ value: 'ok' }));
    // Call 0 was dropped; the handler gets 1 to 16 in the order they came.
    expect(handler.mock.calls.map(([call]) => call.arguments)).toEqual(
      Array.from({ length: 16 }, (_, index) => index + 1),
    );
  });

  it('lets only the channel that set the handler remove it', async () => {
    const older = new MethodChannel(CHAT);
    const newer = new MethodChannel(CHAT);
    older.setMethodCallHandler(() => 'older');
    newer.setMethodCallHandler(() => 'newer');
    // The newer handler has replaced the older one, and `clear` compares owners, so this late
    // removal changes nothing.
    older.setMethodCallHandler(null);
    await expect(testHost.callModule(CHAT, 'setData', {})).resolves.toEqual({ value: 'newer' });
  });

  describe('while a new screen on the channel is on its way', () => {
    it('gives the calls to the handler it sets, not to the one still set', async () => {
      const older = jest.fn(() => 'older');
      new MethodChannel(CHAT).setMethodCallHandler(older);
      // From here `receive` passes over the handler still set and holds the call. Setting the new
      // handler ends the wait, so the second call below goes straight to it.
      awaitNextHandler(CHAT);
      const early = testHost.callModule(CHAT, 'setData', { n: 2 });
      new MethodChannel(CHAT).setMethodCallHandler(() => 'newer');
      await expect(early).resolves.toEqual({ value: 'newer' });
      await expect(testHost.callModule(CHAT, 'setData', {})).resolves.toEqual({ value: 'newer' });
      expect(older).not.toHaveBeenCalled();
    });

    it('leaves other channels to their handlers', async () => {
      new BasicMessageChannel(ACCOUNT).setMessageHandler(() => 'account');
      awaitNextHandler(CHAT);
      await expect(testHost.sendMessage(ACCOUNT, 'x')).resolves.toEqual({ value: 'account' });
    });

    it('holds calls of the other kind too, answering them when the screen sets its kind', async () => {
      new MethodChannel(CHAT).setMethodCallHandler(() => 'older');
      awaitNextHandler(CHAT);
      // The wait is kept by channel name, not by kind, so the message is held although a method
      // handler is set. The next method handler settles which kind the channel uses, and the
      // message is answered then.
      const message = testHost.sendMessage(CHAT, 'x');
      new MethodChannel(CHAT).setMethodCallHandler(() => 'newer');
      await expect(message).resolves.toBe('notImplemented');
    });

    it('stops waiting after ten seconds: the handler still set takes calls again', async () => {
      jest.useFakeTimers();
      new MethodChannel(CHAT).setMethodCallHandler(() => 'live');
      awaitNextHandler(CHAT);
      const held = testHost.callModule(CHAT, 'setData', {});
      // The wait and the held call have separate ten-second timers started at the same fake time,
      // so one advance ends both. The held call is not handed to the live handler; only the later
      // call reaches it.
      jest.advanceTimersByTime(10_000);
      await expect(held).resolves.toBe('notImplemented');
      await expect(testHost.callModule(CHAT, 'setData', {})).resolves.toEqual({ value: 'live' });
    });
  });

  it('reset answers held calls and forgets handlers', async () => {
    const held = testHost.callModule(ACCOUNT, 'setData', {});
    new MethodChannel(CHAT).setMethodCallHandler(() => 'x');
    testHost.reset();
    await expect(held).resolves.toBe('notImplemented');
    // A fresh start: CHAT has had no handler, so a call waits for one again.
    const next = testHost.callModule(CHAT, 'setData', {});
    new MethodChannel(CHAT).setMethodCallHandler(() => 'y');
    await expect(next).resolves.toEqual({ value: 'y' });
  });
});
