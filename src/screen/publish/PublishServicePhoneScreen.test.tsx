/*
 * Exercises the service phone screen inside the whole `Application`, with `testHost` and
 * `testSystem` standing in for the native side. A test first opens the screen, then types, presses
 * or sends a `setData` call as the host would, and checks both the rendered tree and the calls
 * that reached the host. The host, the system, the settings, `Api` and the mocked blur are shared
 * by the whole module, so they are reset before each test. The platform and the auditing flag are
 * set before opening when the first render has to see them.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Api } from '../../api/endpoints/Api';
import { Application } from '../../app/Application';
import { resetSettings } from '../../config/settings';
import { channelName } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { RouteNames } from '../../navigation/routeNames';
import { testHost } from '../../platform/hostChannel/testing';
import { testSystem } from '../../platform/system/testing';
import { animationsDone } from '../../testing/animations';
import { Toast } from '../../widgets/toast/Toast';
import { TAP_BURST_MS } from '../base/tapBurst';

const CHANNEL = channelName(ChannelSuffix.publishServicePhone);
/**
 * Only the part after the status word, which varies with the auditing flag. The screen keeps its
 * own copy of both tails without exporting them, so a change of wording has to be made in both
 * places.
 */
const HIDDEN_TAIL =
  '，电话对报价的商家保密，只能在线发消息与您沟通，预约服务门店后才对该商家显示您的电话，紧急情况的车辆可能会降低沟通速率。';
const PUBLIC_TAIL = '，电话对报价的商家公开，商家可在线发消息或拨打电话与您沟通。';

// The Jest TextInput shares one mocked blur among all instances.
const blur = TextInput.prototype.blur as jest.Mock;

/**
 * Jest computes no layout, so the root is handed a size of 400 by 800. Waiting for the animations
 * here keeps their closing updates inside act instead of in the middle of a test.
 */
async function openPhoneScreen() {
  await render(<Application initialRoute={RouteNames.publishServicePhone} />);
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await screen.findByTestId('publish-phone-screen');
  await animationsDone();
}

/**
 * Plays the host's part: the call runs the screen's own handler, and act applies the resulting
 * state before the reply is returned. Passing another `method` reaches the branch for names the
 * handler does not serve.
 */
async function setData(args: unknown, method = 'setData') {
  let reply: Awaited<ReturnType<typeof testHost.callModule>> | undefined;
  await act(async () => {
    reply = await testHost.callModule(CHANNEL, method, args);
  });
  return reply;
}

/**
 * These helpers are functions, so that each use queries the tree as it is after the latest render.
 */
const input = () => screen.getByTestId('publish-phone-input');
const confirm = () => screen.getByRole('button', { name: '确定' });
const explanation = () => screen.getByTestId('publish-phone-explanation');
const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.checked;
/**
 * The screen starts its host calls without awaiting them, so a press gives the test nothing to
 * wait for. An empty async act lets the pending promises and state updates run.
 */
const settle = () => act(async () => {});

/**
 * `changeText` carries the complete new text of the field, not the characters added to it.
 */
async function type(text: string) {
  await fireEvent.changeText(input(), text);
}

/**
 * The button has an action only at exactly 11 characters. With any other length the press does
 * nothing, neither a host call nor a toast.
 */
async function confirmNumber(mobile: string) {
  await type(mobile);
  await fireEvent.press(confirm());
  await settle();
}

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  resetSettings();
  Api.reset();
  // Clears the recorded calls but keeps the mock in place, so blur counts start from zero in each
  // test.
  blur.mockClear();
});

// `Toast.current` is shared between tests, so a toast left by a refused number could upset a later
// check that there is none.
afterEach(async () => {
  if (Toast.current) {
    // Let the toast fade out inside act rather than after the test.
    await act(async () => {
      await Toast.dismiss();
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
  }
});

describe('PublishServicePhoneScreen typing', () => {
  it('starts empty with the hidden choice and its explanation', async () => {
    await openPhoneScreen();
    expect(input().props.value).toBe('');
    expect(input().props.keyboardType).toBe('number-pad');
    expect(screen.queryByTestId('publish-phone-clear')).toBeNull();
    expect(checked('不公开')).toBe(true);
    expect(checked('公开')).toBe(false);
    expect(explanation()).toHaveTextContent('竞价中' + HIDDEN_TAIL);
    expect(confirm()).toBeDisabled();
  });

  // Blurring depends on the new length being above 10: ten characters leave the field focused, the
  // eleventh blurs it once, and deleting back to ten only takes the button's action away.
  it('enables 确定 and closes the keyboard at the 11th character only', async () => {
    await openPhoneScreen();
    await type('1381234567');
    expect(confirm()).toBeDisabled();
    expect(blur).not.toHaveBeenCalled();
    await type('13812345678');
    expect(confirm()).toBeEnabled();
    expect(blur).toHaveBeenCalledTimes(1);
    await type('1381234567');
    expect(confirm()).toBeDisabled();
  });

  it('refuses a 12th character and cuts a longer paste to 11', async () => {
    await openPhoneScreen();
    await type('13812345678');
    await type('138123456789');
    expect(input().props.value).toBe('13812345678');
    // Emptying the field makes the next 14 characters a single change to an empty field, of which
    // the first 11 remain.
    await type('');
    await type('13912345678999');
    expect(input().props.value).toBe('13912345678');
  });

  it('shows the clear control only while the field has text', async () => {
    await openPhoneScreen();
    await type('1');
    await fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('publish-phone-clear')).toBeNull();
    expect(confirm()).toBeDisabled();
    await type('12');
    expect(screen.getByTestId('publish-phone-clear')).toBeTruthy();
    await type('');
    expect(screen.queryByTestId('publish-phone-clear')).toBeNull();
  });

  // The page's Pressable is what blurs the field. `userEvent.press` plays a realistic tap, so one
  // that lands on the input is not handed on to the page around it.
  it.each([
    ['a tap elsewhere on the page takes the focus from the field', 'publish-phone-page', 1],
    ['a tap on the field itself keeps it', 'publish-phone-input', 0],
  ])('%s', async (_, target, blurs) => {
    await openPhoneScreen();
    await userEvent.press(screen.getByTestId(target));
    expect(blur).toHaveBeenCalledTimes(blurs);
  });

  it.each([
    ['ios', 45],
    ['android', 43],
  ] as const)('makes 确定 a round-ended pill on %s, %i high', async (os, height) => {
    // Set before opening, because the height is worked out from the platform during render. The
    // radius is half of it: 22.5 for 45, 21.5 for 43.
    testSystem.os = os;
    await openPhoneScreen();
    // As high at the default text size, taller for larger text.
    expect(confirm()).toHaveStyle({ minHeight: height, borderRadius: height / 2 });
  });
});

describe('PublishServicePhoneScreen confirming', () => {
  // Every row has 11 characters, the ones with a letter or a space included, so the button is
  // enabled throughout and only the format check tells the rows apart.
  it.each([
    ['13812345678', true],
    ['15912345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['12345678901', false],
    ['1381234567a', false],
    ['138 1234567', false],
  ])('%s is valid: %s', async (mobile, valid) => {
    await openPhoneScreen();
    await confirmNumber(mobile);
    if (valid) {
      // Comparing the whole list also proves that a single call was sent. `bidingHidePhone` is
      // true because the untouched choice is the hidden one.
      expect(testHost.callsOn(CHANNEL, 'saveMobile')).toEqual([
        {
          channel: CHANNEL,
          kind: 'method',
          method: 'saveMobile',
          payload: { mobile, bidingHidePhone: true },
        },
      ]);
      expect(Toast.current).toBeUndefined();
    } else {
      // Looks at the calls on all channels: a refused number returns before anything is sent.
      expect(testHost.calls).toEqual([]);
      expect(Toast.current).toMatchObject({ kind: 'toast', text: '手机号格式不正确' });
    }
    // The screen stays as it was either way (beneath the toast, out of a reader's reach).
    expect(
      screen.getByTestId('publish-phone-input', { includeHiddenElements: true }).props.value,
    ).toBe(mobile);
  });

  // The flag is true only while the choice equals `PhoneChoice.hidden`, so choosing 公开 sends
  // false.
  it.each([
    ['不公开', true, HIDDEN_TAIL],
    ['公开', false, PUBLIC_TAIL],
  ])('choosing %s sends bidingHidePhone %s', async (label, hide, tail) => {
    await openPhoneScreen();
    await fireEvent.press(
      screen.getByRole('radio', { name: label === '公开' ? '公开' : '不公开' }),
    );
    expect(checked(label)).toBe(true);
    expect(explanation()).toHaveTextContent('竞价中' + tail);
    await confirmNumber('13812345678');
    expect(testHost.callsOn(CHANNEL, 'saveMobile')[0].payload).toEqual({
      mobile: '13812345678',
      bidingHidePhone: hide,
    });
  });

  it('sends what is on screen at each confirmation, the host never answering', async () => {
    // A promise that never resolves shows that a later confirmation does not depend on the answer
    // to an earlier one.
    testHost.setMethodReply(CHANNEL, 'saveMobile', () => new Promise(() => {}));
    await openPhoneScreen();
    await type('13812345678');
    // A burst of taps counts once.
    for (let tap = 0; tap < 3; tap += 1) {
      // The first press starts the burst and sends the number; the other two fall within it and
      // return before the number is even checked.
      await fireEvent.press(confirm());
    }
    await settle();
    // The customer pauses, corrects the number and the choice, and confirms again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, TAP_BURST_MS)));
    await type('13912345678');
    await fireEvent.press(screen.getByRole('radio', { name: '公开' }));
    await fireEvent.press(confirm());
    await settle();
    // Four presses leave two calls, each with the number and choice shown at the moment of its
    // press.
    expect(testHost.callsOn(CHANNEL, 'saveMobile').map((call) => call.payload)).toEqual([
      { mobile: '13812345678', bidingHidePhone: true },
      { mobile: '13912345678', bidingHidePhone: false },
    ]);
  });

  it('ignores a tap on a selector label', async () => {
    await openPhoneScreen();
    // The label is drawn, and read only as the selector's name.
    await fireEvent.press(screen.getByText('公开', { includeHiddenElements: true }));
    // The label lies beside the selector's Pressable, not inside it, so the press can at most
    // reach the page's handler, which blurs the field and leaves the choice alone.
    expect(checked('不公开')).toBe(true);
  });
});

describe('PublishServicePhoneScreen review mode', () => {
  it.each([
    ['1', '接单中'],
    ['0', '竞价中'],
  ])('auditing "%s" words the explanations with %s', async (auditing, word) => {
    // Must come before opening: the screen reads the flag once, while creating its state.
    Api.auditing = auditing;
    await openPhoneScreen();
    expect(explanation()).toHaveTextContent(word + HIDDEN_TAIL);
    await fireEvent.press(screen.getByRole('radio', { name: '公开' }));
    expect(explanation()).toHaveTextContent(word + PUBLIC_TAIL);
  });

  it('keeps the word it was created with', async () => {
    await openPhoneScreen();
    Api.auditing = '1';
    // Switching to 公开 brings up a text not displayed so far, which proves that both texts were
    // worded at creation and not when chosen.
    await fireEvent.press(screen.getByRole('radio', { name: '公开' }));
    expect(explanation()).toHaveTextContent('竞价中' + PUBLIC_TAIL);
  });
});

describe('PublishServicePhoneScreen setData', () => {
  it('takes the number and choice 2 with its explanation', async () => {
    await openPhoneScreen();
    // The handler stores the number directly, without passing through `onChangeText`, so neither
    // the length limit nor the blur applies to it.
    expect(await setData({ mobile: '13812345678', radioValue: 2 })).toEqual({ value: '' });
    expect(input().props.value).toBe('13812345678');
    expect(checked('公开')).toBe(true);
    expect(explanation()).toHaveTextContent('竞价中' + PUBLIC_TAIL);
    expect(confirm()).toBeEnabled();
    // The keyboard is closed only by typing.
    expect(blur).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', { mobile: '139' }],
    ['null', { mobile: '139', radioValue: null }],
  ])('keeps the choice and explanation when radioValue is %s', async (_, args) => {
    await openPhoneScreen();
    // Moves the choice away from the initial 不公开 first; otherwise a kept choice could not be told
    // from a reset one.
    await setData({ mobile: '138', radioValue: 2 });
    expect(await setData(args)).toEqual({ value: '' });
    expect(input().props.value).toBe('139');
    expect(checked('公开')).toBe(true);
    expect(explanation()).toHaveTextContent('竞价中' + PUBLIC_TAIL);
  });

  it('selects neither choice for radioValue 3 and then sends bidingHidePhone false', async () => {
    await openPhoneScreen();
    // 3 is a whole number, so it is accepted and stored, but it matches neither choice: no
    // selector is checked, the explanation stays as it was, and comparing 3 with the hidden value
    // 1 gives false.
    await setData({ mobile: '13812345678', radioValue: 3 });
    expect(checked('不公开')).toBe(false);
    expect(checked('公开')).toBe(false);
    expect(explanation()).toHaveTextContent('竞价中' + HIDDEN_TAIL);
    await fireEvent.press(confirm());
    await settle();
    expect(testHost.callsOn(CHANNEL, 'saveMobile')[0].payload).toEqual({
      mobile: '13812345678',
      bidingHidePhone: false,
    });
  });

  it('shows a longer number whole and enables 确定 only at exactly 11', async () => {
    await openPhoneScreen();
    await setData({ mobile: '1381234567890' });
    expect(input().props.value).toBe('1381234567890');
    expect(confirm()).toBeDisabled();
    // From the host's 13 characters, a 14th is refused, while shortening to 12 is accepted
    // although still over the limit. The button waits for exactly 11.
    await type('13812345678901');
    expect(input().props.value).toBe('1381234567890');
    await type('138123456789');
    expect(confirm()).toBeDisabled();
    await type('13812345678');
    expect(confirm()).toBeEnabled();
  });

  // The number is read before the choice. A bad or missing `mobile` therefore changes nothing,
  // while a bad `radioValue` still lets the new number through and leaves the choice at 1.
  it.each([
    ['a numeric mobile', { mobile: 13812345678, radioValue: 2 }, '13800000000', false],
    ['a missing mobile', { radioValue: 2 }, '13800000000', false],
    ['a textual radioValue', { mobile: '13912345678', radioValue: '2' }, '13912345678', false],
    ['a fractional radioValue', { mobile: '13912345678', radioValue: 1.5 }, '13912345678', false],
  ])('stops at %s with an error reply, keeping what came before', async (_, args, shown, open) => {
    await openPhoneScreen();
    await setData({ mobile: '13800000000', radioValue: 1 });
    const reply = await setData(args);
    expect(reply).toMatchObject({ error: { code: 'error' } });
    expect(input().props.value).toBe(shown);
    expect(checked('公开')).toBe(open);
    expect(explanation()).toHaveTextContent('竞价中' + HIDDEN_TAIL);
  });

  // The method name is checked before the arguments: an unknown method gets null even with a valid
  // map, while `setData` with a list or a string gets the empty reply.
  it('answers "" to a non-map setData and nothing to other methods, changing nothing', async () => {
    await openPhoneScreen();
    await setData({ mobile: '138' });
    expect(await setData(['13912345678'])).toEqual({ value: '' });
    expect(await setData('13912345678')).toEqual({ value: '' });
    expect(await setData({ mobile: '139' }, 'saveMobile')).toEqual({ value: null });
    expect(input().props.value).toBe('138');
  });
});

describe('PublishServicePhoneScreen leaving', () => {
  // Both ways out run the same callback, which only tells the host. The screen does not navigate
  // by itself, so it remains mounted after `pop`.
  it.each([
    ['the back icon', () => fireEvent.press(screen.getByTestId('publish-phone-bar-back'))],
    [
      "Android's back button",
      () =>
        act(async () => {
          testSystem.pressBack();
        }),
    ],
  ])('sends pop on %s and stays', async (_, leave) => {
    await openPhoneScreen();
    await leave();
    await settle();
    expect(testHost.callsOn(CHANNEL)).toEqual([
      { channel: CHANNEL, kind: 'method', method: 'pop', payload: undefined },
    ]);
    expect(screen.getByTestId('publish-phone-screen')).toBeTruthy();
  });

  it('shows nothing when the host fails pop', async () => {
    testHost.setMethodReply(CHANNEL, 'pop', { error: { code: 'gone' } });
    // The failed call surfaces as one console warning, which is silenced and counted here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await openPhoneScreen();
      await fireEvent.press(screen.getByTestId('publish-phone-bar-back'));
      await settle();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave `console.warn` mocked
      // for later tests.
      warn.mockRestore();
    }
    expect(Toast.current).toBeUndefined();
    expect(screen.getByTestId('publish-phone-screen')).toBeTruthy();
  });
});
