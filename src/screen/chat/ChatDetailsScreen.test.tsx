/*
 * Renders the whole application opened on the chat details route and exercises the screen from
 * both ends: a fake host sends setData and records the calls that come back, while presses, image
 * events and exit events stand in for the user and the platform. Tests open the screen first, then
 * send data, act, let pending work settle and compare the recorded calls or the visible elements
 * exactly. The host and system fakes are shared by all tests, so they are reset before each one.
 * The single exception to opening first is the test in which the host's data arrives before the
 * screen does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Application } from '../../app/Application';
import { resetSettings } from '../../config/settings';
import { eventSubject, ExitEvent } from '../../event/EventSubject';
import { channelName } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { RouteNames } from '../../navigation/routeNames';
import { testHost } from '../../platform/hostChannel/testing';
import { testSystem } from '../../platform/system/testing';
import { animationsDone } from '../../testing/animations';

// The form is tested on its own; here it only has to show the arguments it was opened with.
jest.mock('./complaint/ComplaintScreen', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, so an imported
  // binding could not be used here.
  const { PendingScreen } = jest.requireActual('../../testing/PendingScreen');
  return {
    ComplaintScreen: ({ route }: { route: { params?: Record<string, unknown> } }) =>
      PendingScreen({ title: '举报投诉', arguments: route.params }),
  };
});

/**
 * One channel carries both directions: setData goes in on it, and tapListviewIndexRow and exit are
 * recorded on it.
 */
const CHANNEL = channelName(ChannelSuffix.chatDetails);

/**
 * The two logo addresses differ on purpose for the checks: the logo test compares the image source
 * with thumbLogo, so showing origLogo instead would fail.
 */
const shop = {
  id: 7,
  messenger: 'shop-im-7',
  title: '诚信汽修',
  level: 'A级',
  thumbLogo: 'https://img.example/logo.png',
  origLogo: 'https://img.example/logo-big.png',
};

/**
 * Brings the application to a stable start for a test. The test renderer performs no layout, so
 * the root's size of 400 by 800 is supplied by hand before the screen is awaited. Waiting for the
 * animations keeps an opening transition from overlapping the first press.
 */
async function openChatDetails() {
  await render(<Application initialRoute={RouteNames.chatDetails} />);
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await screen.findByTestId('chat-details-screen');
  await animationsDone();
}

/**
 * Plays the host's side of a setData call and returns the reply. The call runs inside act so that
 * the state update it causes is rendered before the caller looks at the screen; the reply is
 * carried out through a variable because the act callback here returns nothing.
 */
async function setData(args: unknown) {
  let reply: Awaited<ReturnType<typeof testHost.callModule>> | undefined;
  await act(async () => {
    reply = await testHost.callModule(CHANNEL, 'setData', args);
  });
  return reply;
}

/** Lets fire-and-forget host calls and event deliveries run. */
const settle = () => act(async () => {});

// Tests count host calls exactly, so records or replies left over from an earlier test would break
// expectations such as a length of 1.
beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  resetSettings();
});

describe('ChatDetailsScreen taps', () => {
  it('sends the exact header position before any data', async () => {
    await openChatDetails();
    await fireEvent.press(screen.getByTestId('chat-details-header'));
    await settle();
    // The whole record is compared, not just the method name: with no merchant yet, extras must be
    // present as null rather than left out.
    expect(testHost.callsOn(CHANNEL, 'tapListviewIndexRow')).toEqual([
      {
        channel: CHANNEL,
        kind: 'method',
        method: 'tapListviewIndexRow',
        payload: { route: '/chat_details', group: 0, row: 0, item: null, extras: null },
      },
    ]);
    // The list rows are not reported to the host.
    await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
    await settle();
    // Still the one call made by the header press, so the row press added none.
    expect(testHost.callsOn(CHANNEL, 'tapListviewIndexRow')).toHaveLength(1);
  });

  it("hands the merchant's messenger to the host after setData", async () => {
    await openChatDetails();
    expect(await setData({ ...shop, username: '张三' })).toEqual({ value: '' });
    await fireEvent.press(screen.getByTestId('chat-details-header'));
    await settle();
    expect(testHost.callsOn(CHANNEL, 'tapListviewIndexRow')[0].payload).toEqual({
      route: '/chat_details',
      group: 0,
      row: 0,
      item: null,
      extras: 'shop-im-7',
    });
  });

  // Each case lists the setData calls to send in order and the arguments the form must then show.
  // The last case proves that a call replaces the earlier data instead of merging into it: after {
  // messenger: 'm2' } the name 张三 is gone and username is null.
  it.each([
    ['before any setData', [], { shopMessenger: null, username: null }],
    [
      'with the merchant and the user name',
      [{ ...shop, username: '张三' }],
      { shopMessenger: 'shop-im-7', username: '张三' },
    ],
    [
      'after a later setData without a user name',
      [{ ...shop, username: '张三' }, { messenger: 'm2' }],
      { shopMessenger: 'm2', username: null },
    ],
  ])('"举报投诉" opens the complaint form %s', async (_, sent, expected) => {
    await openChatDetails();
    for (const args of sent) {
      await setData(args);
    }
    await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
    const shown = await screen.findByTestId('pending-screen-arguments');
    await animationsDone();
    expect(JSON.parse(String(shown.props.children))).toEqual(expected);
    // The chat details screen stays beneath the form.
    expect(screen.getByTestId('chat-details-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ChatDetailsScreen setData', () => {
  it('shows the merchant title and level', async () => {
    await openChatDetails();
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('');
    expect(screen.queryByTestId('chat-details-level')).toBeNull();
    expect(screen.getByTestId('chat-details-logo-placeholder')).toBeTruthy();
    await setData({ ...shop, username: '张三' });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('诚信汽修');
    expect(screen.getByTestId('chat-details-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('chat-details-level')).toHaveTextContent('A级');
  });

  // A level counts as absent when it holds nothing but whitespace, so three spaces or a line break
  // give no badge, while ' 5 ' does.
  it.each([
    ['spaces only', '   ', false],
    ['a line break', '\n', false],
    ['the empty text', '', false],
    ['a visible character among spaces', ' 5 ', true],
  ])('level of %s shows a badge: %s', async (_, level, shown) => {
    await openChatDetails();
    await setData({ ...shop, level });
    const badge = screen.queryByTestId('chat-details-level');
    if (shown) {
      expect(badge).toHaveTextContent(level);
    } else {
      expect(badge).toBeNull();
    }
  });

  // Each case spoils one field of an otherwise valid second call. The bad field is spread last, so
  // it also overrides the new title or user name where it names the same key.
  it.each([
    ['a textual id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a numeric title', { title: 5 }],
    ['a list as level', { level: ['A'] }],
    ['a map as messenger', { messenger: { id: 1 } }],
    ['a numeric user name', { username: 12 }],
  ])('rejects %s with an error reply and keeps the screen', async (_, bad) => {
    await openChatDetails();
    await setData({ ...shop, username: '张三' });
    // The valid fields differ from the first call too, so a partial update would be noticed:
    // neither 另一家 nor 李四 may appear after the error reply.
    const reply = await setData({ ...shop, title: '另一家', username: '李四', ...bad });
    expect(reply).toMatchObject({ error: { code: 'error' } });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('诚信汽修');
    await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
    const shown = await screen.findByTestId('pending-screen-arguments');
    await animationsDone();
    expect(JSON.parse(String(shown.props.children))).toEqual({
      shopMessenger: 'shop-im-7',
      username: '张三',
    });
  });

  // Input the screen does not use is still answered with the empty value, not with an error; only
  // a map with a malformed field is refused.
  it('answers "" and changes nothing for a list, no arguments or another method', async () => {
    await openChatDetails();
    await setData({ ...shop });
    expect(await setData(['a', 'b'])).toEqual({ value: '' });
    expect(await setData(undefined)).toEqual({ value: '' });
    let other;
    await act(async () => {
      other = await testHost.callModule(CHANNEL, 'refresh', { title: 'x' });
    });
    expect(other).toEqual({ value: '' });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('诚信汽修');
  });

  it('waits for the screen when the host sends setData right after opening', async () => {
    // Sent before anything is rendered and deliberately not awaited here: the reply can only come
    // once the screen has taken the call, so awaiting it at this point would block the test.
    const early = testHost.callModule(CHANNEL, 'setData', { title: '早到的数据' });
    await openChatDetails();
    await act(async () => {
      expect(await early).toEqual({ value: '' });
    });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('早到的数据');
  });
});

describe('ChatDetailsScreen logo', () => {
  it('keeps the placeholder while loading and after a failure', async () => {
    await openChatDetails();
    await setData({ ...shop });
    expect(screen.getByTestId('chat-details-logo').props.source).toEqual({ uri: shop.thumbLogo });
    expect(screen.getByTestId('chat-details-logo-placeholder')).toBeTruthy();
    // The error event removes the logo element itself, not just its visibility, which leaves the
    // placeholder alone.
    await fireEvent(screen.getByTestId('chat-details-logo'), 'error', {});
    expect(screen.queryByTestId('chat-details-logo')).toBeNull();
    expect(screen.getByTestId('chat-details-logo-placeholder')).toBeTruthy();
  });

  it.each([
    ['has ended', true, false],
    ['was cut short', false, true],
  ])(
    'keeps the placeholder under the loaded logo until its fade %s',
    async (_, finished, placeholderAfter) => {
      await openChatDetails();
      await setData({ ...shop });
      // The fade, held in the test's hand: it ends when the test says so.
      let endFade: Animated.EndCallback | undefined;
      // Replaces the real animation with one that only stores its completion callback. The test
      // can then look at the screen in the middle of the fade and end it with finished true or
      // false.
      const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
        start: (callback) => {
          expect(config).toMatchObject({ toValue: 1, duration: 300 });
          endFade = callback;
        },
        stop: () => undefined,
        reset: () => undefined,
      }));
      await fireEvent(screen.getByTestId('chat-details-logo'), 'load', {});
      // Restored as soon as the fade has been captured, so other animations use the real timing
      // again.
      timing.mockRestore();
      expect(endFade).toBeDefined();
      expect(screen.getByTestId('chat-details-logo-placeholder')).toBeTruthy();
      expect(screen.getByTestId('chat-details-logo')).toBeTruthy();
      await act(async () => endFade?.({ finished }));
      // With finished true the placeholder goes; with false, a fade that was cut short, it must
      // remain because the logo may not be fully opaque.
      expect(screen.queryByTestId('chat-details-logo-placeholder') !== null).toBe(placeholderAfter);
      expect(screen.getByTestId('chat-details-logo')).toBeTruthy();
    },
  );

  it.each([
    ['absent', {}],
    ['empty', { thumbLogo: '' }],
  ])('shows only the placeholder for an %s address', async (_, logo) => {
    await openChatDetails();
    await setData({ title: 't', ...logo });
    expect(screen.queryByTestId('chat-details-logo')).toBeNull();
    expect(screen.getByTestId('chat-details-logo-placeholder')).toBeTruthy();
  });
});

describe('ChatDetailsScreen leaving', () => {
  // Three ways to leave lead to the same single exit call without a payload. The screen is still
  // there afterwards because closing is left to the host, and the fake host only records the
  // request.
  it.each([
    ['the back icon', () => fireEvent.press(screen.getByTestId('chat-details-bar-back'))],
    ['an ExitEvent', async () => eventSubject.fire(new ExitEvent())],
    [
      "Android's back button",
      () =>
        act(async () => {
          testSystem.pressBack();
        }),
    ],
  ])('asks the host to exit on %s and stays', async (_, leave) => {
    await openChatDetails();
    await leave();
    await settle();
    expect(testHost.callsOn(CHANNEL, 'exit')).toEqual([
      { channel: CHANNEL, kind: 'method', method: 'exit', payload: undefined },
    ]);
    expect(screen.getByTestId('chat-details-screen')).toBeTruthy();
  });

  // The screen keeps listening while it is covered, and the form on top must not cause a second
  // exit call.
  it('still exits on an ExitEvent while the complaint form lies above it', async () => {
    await openChatDetails();
    await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
    await screen.findByTestId('pending-screen');
    await animationsDone();
    eventSubject.fire(new ExitEvent());
    await settle();
    expect(testHost.callsOn(CHANNEL, 'exit')).toHaveLength(1);
  });

  // The constant assertion keeps the replies as literal types instead of widening 'notImplemented'
  // to a plain string.
  it.each([
    ['does not implement exit', 'notImplemented', 'MissingPluginException'],
    ['answers exit with an error', { error: { code: 'busy', message: 'user 138' } }, 'busy'],
  ] as const)('stays unchanged when the host %s', async (_, reply, logged) => {
    testHost.setMethodReply(CHANNEL, 'exit', reply);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await openChatDetails();
      await setData({ ...shop });
      await fireEvent.press(screen.getByTestId('chat-details-bar-back'));
      await settle();
      // A failed exit is reported once as a warning and goes no further: the screen keeps its
      // title. The error's code is logged, but its message is not.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(logged);
      // The host's own message stays out of the log.
      expect(String(warn.mock.calls[0][0])).not.toContain('138');
    } finally {
      warn.mockRestore();
    }
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('诚信汽修');
  });

  it('after unmount ignores ExitEvent and no longer takes host calls', async () => {
    await openChatDetails();
    await screen.unmount();
    eventSubject.fire(new ExitEvent());
    await settle();
    expect(testHost.callsOn(CHANNEL, 'exit')).toEqual([]);
    // A late call waits for a next screen on the channel, then is given up on; the gone screen
    // never takes it.
    jest.useFakeTimers();
    // Fake timers are in place before the call is made, so the wait it starts runs on them and 10
    // seconds pass at once. The finally block brings real timers back even if the expectation
    // fails.
    try {
      const late = testHost.callModule(CHANNEL, 'setData', { ...shop });
      jest.advanceTimersByTime(10_000);
      expect(await late).toBe('notImplemented');
    } finally {
      jest.useRealTimers();
    }
  });
});
