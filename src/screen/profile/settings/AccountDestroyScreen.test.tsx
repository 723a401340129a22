/*
 * Drives the account-closing screen through the full module and checks it from three sides: the
 * rendered tree, the payloads the app sent to the host, and the form post that reaches a local
 * service. The test host plays the native side of the channel, and what it sends fills the heading
 * and the user id of a later request. Most tests open the screen, send host data, confirm the
 * alert and then read the service's record or the current toast. What the service answers has to
 * be set before the reply is let out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  animationsDone,
  openAccountDestroy,
  pressAlertButton,
  settle,
  setUpAccountTests,
} from './testing';
import { AccountDestroyEvent, eventSubject } from '../../../event/EventSubject';
import { channelName } from '../../../host/channels';
import { ChannelSuffix, type ModuleReply } from '../../../host/contract';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testHost } from '../../../platform/hostChannel/testing';
import { testSystem } from '../../../platform/system/testing';
import { FaultService } from '../../../testing/faultService';
import { Toast } from '../../../widgets/toast/Toast';

const CHANNEL = channelName(ChannelSuffix.accountDestroy);
/**
 * The number shows as 138****5678. The id is a number here, so requests made from this data also
 * cover its change to the text "10002".
 */
const HOST_DATA = { mobile: '13812345678', userId: 10002 };

/**
 * Called at load because it registers the before and after hooks for the whole file. They reset
 * the fakes before each test, so a test may change the system or the network without putting it
 * back.
 */
const service = setUpAccountTests();

/**
 * Sends inside `act`, so the state change made by the screen's handler is rendered before this
 * returns and the heading can be checked on the next line.
 */
async function hostSends(message: unknown): Promise<ModuleReply | undefined> {
  let reply: ModuleReply | undefined;
  await act(async () => {
    reply = await testHost.sendMessage(CHANNEL, message);
  });
  return reply;
}

const heading = () => screen.getByTestId('account-destroy-heading');
/**
 * Only what the app sent, in order: data the host sends with `hostSends` does not show up here.
 */
const messagesToHost = () => testHost.callsOn(CHANNEL).map((call) => call.payload);

/** "注销账号", "确定", and the reply of the service as far as the screen shows it. */
async function confirmAndWait() {
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  // Expects exactly one request, so this helper serves only the first confirmation of a test; a
  // second one would make the count two and the wait would time out.
  await waitFor(() => expect(service.received).toHaveLength(1));
  // The reply's handling: a pushed page or a toast.
  await waitFor(() =>
    expect(
      screen.queryByTestId('account-destroy-result-screen') !== null ||
        Toast.current?.kind === 'toast',
    ).toBe(true),
  );
  await animationsDone();
}

/** The user id the service received, deciphered. */
const receivedUserId = () => {
  const sent = FaultService.field(service.received[0], 'userId');
  return sent === null || sent === '' ? sent : service.decipher(sent);
};

describe('AccountDestroyScreen layout', () => {
  it('shows the bar, the heading without a number and what will be erased', async () => {
    await openAccountDestroy();
    expect(screen.getByTestId('account-destroy-bar-title')).toHaveTextContent('注销账号');
    expect(heading()).toHaveTextContent('将所绑定的账号注销');
    expect(heading()).toHaveStyle({ fontSize: 21, fontWeight: '700' });
    for (const item of ['账号、个人隐私信息', '订单交易记录', '积分、优惠券', '第三方账户绑定']) {
      expect(screen.getByText(item)).toHaveStyle({ fontSize: 13 });
    }
    // Drawn, not read out.
    expect(screen.getAllByText('●', { includeHiddenElements: true })).toHaveLength(4);
    // The default query skips elements hidden from accessibility. None here and four above
    // together show that the bullets are drawn but hidden.
    expect(screen.queryAllByText('●')).toHaveLength(0);
    expect(screen.getByTestId('account-destroy-notice')).toHaveTextContent(/^请确保所有订单交易/);
    expect(screen.getByText('注意：以下信息将被清空且无法找回')).toBeTruthy();
    expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
  });
});

describe('AccountDestroyScreen host messages', () => {
  it('masks the number, answers "" and ignores null', async () => {
    await openAccountDestroy();
    expect(await hostSends(HOST_DATA)).toEqual({ value: '' });
    expect(heading()).toHaveTextContent('将138****5678所绑定的账号注销');
    // Null gets the same reply but is never read as data, so the earlier number has to survive it.
    expect(await hostSends(null)).toEqual({ value: '' });
    expect(heading()).toHaveTextContent('将138****5678所绑定的账号注销');
  });

  it('takes a message the host sent right after opening', async () => {
    // Not awaited: no screen listens yet, and the reply can only come once the one opened below
    // has registered its handler.
    const early = testHost.sendMessage(CHANNEL, HOST_DATA);
    await openAccountDestroy();
    await act(async () => {
      expect(await early).toEqual({ value: '' });
    });
    expect(heading()).toHaveTextContent('将138****5678所绑定的账号注销');
  });

  // The number lives in state and the id in a ref, so the heading alone would not prove that both
  // were replaced. The request shows the second half.
  it('lets a second message replace both the number and the user id', async () => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    await hostSends({ mobile: '13998765432', userId: 'u-20001' });
    expect(heading()).toHaveTextContent('将139****5432所绑定的账号注销');
    await confirmAndWait();
    expect(receivedUserId()).toBe('u-20001');
  });

  // A message is read completely before the ref or the state is written. The last two rows have a
  // good mobile and a bad id: applied piece by piece, they would already show 139****1111.
  it.each([
    ['a number for mobile', { mobile: 13812345678, userId: 1 }],
    ['no mobile', { userId: 1 }],
    ['a null mobile', { mobile: null, userId: 1 }],
    ['a text message', '13900001111'],
    ['a list message', ['13900001111', 1]],
    ['a map as user id', { mobile: '13900001111', userId: { id: 1 } }],
    ['a list as user id', { mobile: '13900001111', userId: [1] }],
  ])('answers %s with an error and keeps the previous values', async (_, bad) => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    const reply = await hostSends(bad);
    expect(reply).toMatchObject({ error: { code: 'error' } });
    expect(heading()).toHaveTextContent('将138****5678所绑定的账号注销');
    await confirmAndWait();
    expect(receivedUserId()).toBe('10002');
  });

  // Numbers and truth values become their text, while a missing or null id becomes an empty text
  // and not "null" or "undefined".
  it.each([
    ['a whole number', 10001, '10001'],
    ['a text', '用户-7', '用户-7'],
    ['a truth value', true, 'true'],
    ['no user id', undefined, ''],
    ['a null user id', null, ''],
  ])('sends %s as the user id text', async (_, userId, expected) => {
    await openAccountDestroy();
    await hostSends({ mobile: '13812345678', userId });
    await confirmAndWait();
    // The field name is sent even for an empty id. Only the start is compared, since the rest is
    // the enciphered value.
    expect(service.received[0].text).toMatch(/^userId=/);
    expect(receivedUserId()).toBe(expected);
  });

  it.each([
    ['too short to mask', 'ab', '将所绑定的账号注销'],
    ['without four digits in a row', '123a56b89', '将123a56b89所绑定的账号注销'],
    ['empty', '', '将所绑定的账号注销'],
  ])('shows a number that is %s as the masking gives it', async (_, mobile, shown) => {
    await openAccountDestroy();
    // Puts 138****5678 in the heading first. Without it, the rows that expect no number would pass
    // on the untouched opening heading.
    await hostSends(HOST_DATA);
    await hostSends({ mobile, userId: 1 });
    expect(heading()).toHaveTextContent(shown);
  });

  // With no host data the id skips the cipher altogether, so the whole body can be compared as
  // plain text.
  it('posts an empty user id before any message', async () => {
    await openAccountDestroy();
    await confirmAndWait();
    expect(service.received[0].text).toBe('userId=');
  });
});

describe('AccountDestroyScreen leaving', () => {
  // The screen only tells the host and does not navigate itself, so it is still there afterwards.
  // Nothing merges quick taps: two taps give two messages.
  it('sends "pop" for each tap on the back icon and stays', async () => {
    await openAccountDestroy();
    await fireEvent.press(screen.getByTestId('account-destroy-bar-back'));
    await fireEvent.press(screen.getByTestId('account-destroy-bar-back'));
    await settle();
    expect(messagesToHost()).toEqual(['pop', 'pop']);
    expect(screen.getByTestId('account-destroy-screen')).toBeTruthy();
  });

  it('sends "pop" for Android\'s back button and stays', async () => {
    testSystem.os = 'android';
    await openAccountDestroy();
    await act(async () => {
      testSystem.pressBack();
    });
    await settle();
    expect(messagesToHost()).toEqual(['pop']);
    expect(screen.getByTestId('account-destroy-screen')).toBeTruthy();
  });

  it('holds the system back while "正在请求..." is up, as the box holds taps; not behind a toast', async () => {
    testSystem.os = 'android';
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    // Held before the press, so that the reply cannot arrive and close the loading box before the
    // back button is tried.
    service.hold();
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    await waitFor(() => expect(service.received).toHaveLength(1));
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在请求...' });
    await act(async () => {
      testSystem.pressBack();
    });
    await settle();
    expect(messagesToHost()).toEqual([]);

    // The request is already waiting at the service; it gets this answer when released.
    service.answerWith({ code: 1, description: '系统繁忙' });
    service.release();
    await waitFor(() => expect(Toast.current).toMatchObject({ kind: 'toast', text: '系统繁忙' }));
    await act(async () => {
      testSystem.pressBack();
    });
    await settle();
    // A single "pop" shows that the press made during loading was dropped and not queued for
    // later.
    expect(messagesToHost()).toEqual(['pop']);
  });

  it('stays unchanged when the host fails "pop", logging only the kind', async () => {
    // The error text holds a phone number, so the check below can tell whether the warning repeats
    // it.
    testHost.setMessageReply(CHANNEL, { error: { code: 'busy', message: 'user 13812345678' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openAccountDestroy();
    await fireEvent.press(screen.getByTestId('account-destroy-bar-back'));
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('13812345678');
    expect(screen.getByTestId('account-destroy-screen')).toBeTruthy();
  });
});

describe('AccountDestroyScreen confirmation', () => {
  it.each(['ios', 'android'] as const)('asks first on %s; "取消" sends nothing', async (os) => {
    testSystem.os = os;
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    expect(await screen.findByTestId('alter-alert-message')).toHaveTextContent(
      '确定要注销账号吗？',
    );
    await pressAlertButton('cancel');
    // Real time for a wrongly sent request to arrive; checked at once, the empty list would prove
    // little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('alter-alert')).toBeNull();
    expect(service.received).toEqual([]);
    expect(messagesToHost()).toEqual([]);
    expect(Toast.current).toBeUndefined();
  });

  // The alert is closed before the request starts, so at the moment the service has the request
  // the alert is gone and the loading box is the current overlay.
  it('closes the alert, then shows "正在请求..." until the reply', async () => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    service.hold();
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    await waitFor(() => expect(service.received).toHaveLength(1));
    expect(screen.queryByTestId('alter-alert')).toBeNull();
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在请求...' });
    service.release();
    await screen.findByTestId('account-destroy-result-screen');
    // The loading box may already be gone or still be fading out. Both count as closed, which is
    // why a missing toast falls back to "closing".
    expect(Toast.current?.phase ?? 'closing').toBe('closing');
  });
});

describe('AccountDestroyScreen service replies', () => {
  it('opens the success form on code 0, sending the enciphered user id', async () => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    service.answerWith({ code: 0, description: '注销成功', data: null });
    await confirmAndWait();
    const request = service.received[0];
    expect(request.path).toBe('/v1/user/accountDestroy');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The ciphertext travels percent-encoded and never in the clear.
    expect(request.text).not.toContain('10002');
    // Deciphering gives back the id, so the field holds ciphertext of the right value and not just
    // something unlike it.
    expect(receivedUserId()).toBe('10002');
    expect(screen.getByTestId('account-destroy-result-title')).toHaveTextContent('账号注销成功');
    // The closing screen stays beneath the result.
    expect(
      screen.getByTestId('account-destroy-screen', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('opens the failure form with the reasons on code 2430', async () => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    // The list in `data` travels to the result screen as a route argument and appears there as one
    // numbered reason per entry.
    service.answerWith({
      code: 2430,
      description: '账号暂时无法注销',
      data: ['您有未完成的订单', '您有未结算的款项'],
    });
    await confirmAndWait();
    expect(screen.getByTestId('account-destroy-result-title')).toHaveTextContent('账号注销失败');
    expect(screen.getByTestId('account-destroy-result-reason-0')).toHaveTextContent(
      '您有未完成的订单',
    );
    expect(screen.getByTestId('account-destroy-result-reason-1')).toHaveTextContent(
      '您有未结算的款项',
    );
    // The refusal has its own page, so no message toast may come with it. A loading box that is
    // still closing is allowed.
    expect(Toast.current?.kind).not.toBe('toast');
  });

  // Anything other than codes 0 and 2430 ends in a toast, a missing code included. In the last row
  // the body says 0, yet HTTP status 500 decides, so the success page must not open.
  it.each([
    ['code 1', 200, { code: 1, description: '用户不存在' }, '用户不存在'],
    ['a reply without a code', 200, { description: '稍后再试' }, '稍后再试'],
    ['a failure without a description', 200, { code: 4009 }, ''],
    ['HTTP status 500', 500, { code: 0 }, '服务器被挤爆了，请稍后重试'],
  ])('shows a toast and opens nothing for %s', async (_, status, body, text) => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    service.answerWith(body, status);
    await confirmAndWait();
    expect(Toast.current).toMatchObject({ kind: 'toast', text });
    expect(
      screen.queryByTestId('account-destroy-result-screen', { includeHiddenElements: true }),
    ).toBeNull();
    // Beneath the toast.
    expect(
      screen.getByTestId('account-destroy-screen', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(messagesToHost()).toEqual([]);
  });

  it('shows the offline message when there is no network', async () => {
    // The service can still be reached, and `confirmAndWait` relies on that. The same status 500
    // that gives the busy-server text above must give the offline text here.
    testConnectivity.attachment = 'none';
    service.answerWith({ code: 500 }, 500);
    await openAccountDestroy();
    await confirmAndWait();
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '似乎已断开网络连接' });
  });

  it('may be confirmed again after a failure', async () => {
    await openAccountDestroy();
    await hostSends(HOST_DATA);
    service.answerWith({ code: 1, description: '稍后再试' });
    await confirmAndWait();
    // The second round is done by hand: `confirmAndWait` wants exactly one request, and the first
    // failure's toast would satisfy its other wait at once. The button works again this early
    // because the screen does not wait for that toast to go.
    service.answerWith({ code: 0 });
    // At once, beneath the failure's toast.
    await fireEvent.press(
      screen.getByTestId('account-destroy-button', { includeHiddenElements: true }),
    );
    await pressAlertButton('confirm');
    await screen.findByTestId('account-destroy-result-screen');
    expect(service.received).toHaveLength(2);
  });
});

describe('AccountDestroyScreen closed-account notice', () => {
  // The events are fired without a pause between them, so any merging of quick repeats would show
  // as fewer than three messages.
  it('sends one "accountDestroryed" per event, also for several in a row', async () => {
    await openAccountDestroy();
    eventSubject.fire(new AccountDestroyEvent());
    eventSubject.fire(new AccountDestroyEvent());
    eventSubject.fire(new AccountDestroyEvent());
    await settle();
    expect(messagesToHost()).toEqual([
      'accountDestroryed',
      'accountDestroryed',
      'accountDestroryed',
    ]);
  });

  it('after unmount ignores the event and no longer takes host messages', async () => {
    await openAccountDestroy();
    // Unmounting cancels the event subscription, so the event fired next finds no listener.
    await screen.unmount();
    eventSubject.fire(new AccountDestroyEvent());
    await settle();
    expect(messagesToHost()).toEqual([]);
    // A late message waits for a next screen on the channel, then is given up on; the gone
    // screen never takes it.
    jest.useFakeTimers();
    try {
      // Kept as a promise, because under fake timers the waiting period ends only when the clock
      // is moved on below.
      const late = testHost.sendMessage(CHANNEL, HOST_DATA);
      jest.advanceTimersByTime(10_000);
      expect(await late).toBe('notImplemented');
    } finally {
      // Runs even when the expectation fails, so the clean-up hooks and later tests are not left
      // on fake timers.
      jest.useRealTimers();
    }
  });
});
