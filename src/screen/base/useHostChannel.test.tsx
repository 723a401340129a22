/*
 * Checks the life of a screen's host channel by mounting, rerendering and unmounting tiny screens
 * while the fake host sends calls to them. Each handler is a mock with its own reply text, so the
 * reply shows which screen or render answered, and the mock shows whether a stale handler was
 * reached. The fake host is shared, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HostChannelKind, useHostChannel, type ScreenChannel } from './useHostChannel';
import { channelName, type MessageHandler, type MethodCallHandler } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { testHost } from '../../platform/hostChannel/testing';

const PHONE = channelName(ChannelSuffix.publishServicePhone);
const ACCOUNT = channelName(ChannelSuffix.accountDestroy);

type Seen = { channels: ScreenChannel<unknown>[]; openAtFirstBuild?: boolean };

function MethodScreen({ handler, seen }: { handler: MethodCallHandler; seen: Seen }) {
  const owned = useHostChannel(HostChannelKind.method, ChannelSuffix.publishServicePhone, handler);
  // The handler is set in an effect, after the first build, so isOpen() read here must still be
  // false.
  if (seen.channels.length === 0) {
    seen.openAtFirstBuild = owned.isOpen();
  }
  seen.channels.push(owned);
  return <Text>method screen</Text>;
}

function MessageScreen({ handler }: { handler: MessageHandler }) {
  useHostChannel(HostChannelKind.message, ChannelSuffix.accountDestroy, handler);
  return <Text>message screen</Text>;
}

const replying = (text: string) => jest.fn(() => text);

beforeEach(() => {
  testHost.reset();
});

// Restores the clock here and not at the end of the one test that fakes it, so a failed assertion
// there cannot leave later tests on fake timers.
afterEach(() => {
  jest.useRealTimers();
});

describe('useHostChannel', () => {
  it('keeps one channel, open from the mount until the screen goes', async () => {
    const seen: Seen = { channels: [] };
    await render(<MethodScreen handler={replying('a')} seen={seen} />);
    expect(seen.openAtFirstBuild).toBe(false);
    await screen.rerender(<MethodScreen handler={replying('b')} seen={seen} />);
    const [first, ...later] = seen.channels;
    // Compared by identity: a new object on a rerender would change the dependencies of effects
    // and callbacks built on it.
    expect(later.every((owned) => owned === first)).toBe(true);
    expect(first.isOpen()).toBe(true);
    await screen.unmount();
    expect(first.isOpen()).toBe(false);
  });

  it('answers a call sent before the mount once the handler is set', async () => {
    const handler = replying('held');
    // Left unawaited on purpose: the reply comes only once the render below has set a handler.
    const early = testHost.callModule(PHONE, 'setData', { mobile: '138' });
    await render(<MethodScreen handler={handler} seen={{ channels: [] }} />);
    await expect(early).resolves.toEqual({ value: 'held' });
    expect(handler).toHaveBeenCalledWith({ method: 'setData', arguments: { mobile: '138' } });
  });

  it("hands each call to the latest render's handler", async () => {
    const seen: Seen = { channels: [] };
    const first = replying('first');
    const latest = replying('latest');
    await render(<MethodScreen handler={first} seen={seen} />);
    await screen.rerender(<MethodScreen handler={latest} seen={seen} />);
    expect(await testHost.callModule(PHONE, 'setData', null)).toEqual({ value: 'latest' });
    // The handler installed at mount stays in place and reads a ref, so the rerender swaps the
    // target without setting the handler again.
    expect(first).not.toHaveBeenCalled();
  });

  it('lets no call reach a screen that has gone: the next screen takes it', async () => {
    const gone = replying('gone');
    await render(<MethodScreen handler={gone} seen={{ channels: [] }} />);
    await screen.unmount();
    const late = testHost.callModule(PHONE, 'setData', null);
    const next = replying('next');
    await render(<MethodScreen handler={next} seen={{ channels: [] }} />);
    await expect(late).resolves.toEqual({ value: 'next' });
    expect(gone).not.toHaveBeenCalled();
  });

  it('answers a late call "not implemented" when no screen comes', async () => {
    // Faked before the late call is made, so that the wait which holds the call runs on the fake
    // clock.
    jest.useFakeTimers();
    const gone = replying('gone');
    await render(<MethodScreen handler={gone} seen={{ channels: [] }} />);
    await screen.unmount();
    const late = testHost.callModule(PHONE, 'setData', null);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await expect(late).resolves.toBe('notImplemented');
    expect(gone).not.toHaveBeenCalled();
  });

  it("leaves a newer screen's handler when an older one on the channel goes", async () => {
    const older = replying('older');
    const newer = replying('newer');
    await render(
      <>
        <MethodScreen key="older" handler={older} seen={{ channels: [] }} />
        <MethodScreen key="newer" handler={newer} seen={{ channels: [] }} />
      </>,
    );
    // The keys let React keep the newer screen mounted and remove only the older one. The older
    // screen's cleanup then sets its handler to null after the newer one was installed, and that
    // must not clear the newer handler.
    await screen.rerender(
      <>
        <MethodScreen key="newer" handler={newer} seen={{ channels: [] }} />
      </>,
    );
    expect(await testHost.callModule(PHONE, 'setData', null)).toEqual({ value: 'newer' });
    expect(older).not.toHaveBeenCalled();
  });

  it('owns a message channel the same way', async () => {
    // Two different replies show that a null message reaches the handler as null and still gets an
    // answer.
    const handler = jest.fn((message: unknown) => (message === null ? 'none' : ''));
    await render(<MessageScreen handler={handler} />);
    expect(await testHost.sendMessage(ACCOUNT, { mobile: '138' })).toEqual({ value: '' });
    expect(await testHost.sendMessage(ACCOUNT, null)).toEqual({ value: 'none' });
    // A message channel takes no method calls.
    expect(await testHost.callModule(ACCOUNT, 'setData', null)).toBe('notImplemented');
    // Two messages make 2 calls; a third would mean the method call had leaked into the message
    // handler.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
