/*
 * Exercises the result page of account closing inside the running module, mostly by going through
 * the closing screen with a chosen service reply and once by opening the route directly. The
 * reply's code selects the form, and the cases check both what that form draws and what reaches
 * the host on the account channel. Leaving is where the two forms differ: after a success the page
 * stays and sends a notice, after a failure it pops in silence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  animationsDone,
  openAccountDestroy,
  openModule,
  pressAlertButton,
  settle,
  setUpAccountTests,
} from './testing';
import { images } from '../../../assets/images';
import { Constants } from '../../../common/Constants';
import { channelName } from '../../../host/channels';
import { ChannelSuffix } from '../../../host/contract';
import { RouteNames } from '../../../navigation/routeNames';
import { testHost } from '../../../platform/hostChannel/testing';
import { testSystem } from '../../../platform/system/testing';

const CHANNEL = channelName(ChannelSuffix.accountDestroy);
const REASONS = ['您有未完成的订单', '您有未结算的款项'];

const service = setUpAccountTests();

/** Closes the account through the closing screen; the service answers with `reply`. */
async function openResult(reply: unknown) {
  await openAccountDestroy({ mobile: '13812345678', userId: 10001 });
  // Set before the confirmation, because confirming is what sends the request.
  service.answerWith(reply);
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-screen');
  await animationsDone();
}

const title = () => screen.getByTestId('account-destroy-result-title');
/**
 * Counts from the start of the case, so later expectations grow: 2 after two taps, then 3, then 4.
 */
const closedNotices = () =>
  testHost.callsOn(CHANNEL).filter((call) => call.payload === 'accountDestroryed').length;
/**
 * The trailing hyphen in the pattern keeps out the surrounding box, whose id ends in "reasons".
 * With no lines this gives an empty list instead of throwing.
 */
const reasonTexts = () =>
  screen
    .queryAllByTestId(/^account-destroy-result-reason-/)
    .map((line) => line.props.children as string);

async function pressAndroidBack() {
  await act(async () => {
    testSystem.pressBack();
  });
  await settle();
  await animationsDone();
}

describe('AccountDestroyResultScreen on success', () => {
  // The button box is fixed at its first read, as on a phone: here on iOS, whichever cases run.
  // Android's 40 is shown by AccountDestroyResultScreen.onAndroid.test.tsx, a registry of its own.
  beforeAll(() => {
    // The reset has to come before the read below, which may be the one that fixes the height for
    // the whole file.
    testSystem.reset();
    expect(Constants.buttonHeight).toBe(45);
  });
  // The android row expects 45 as well: the height was already read in beforeAll, so changing the
  // system afterwards no longer moves it.
  it.each([
    ['ios', 45],
    ['android', 45],
  ] as const)('shows the success form on %s, whatever data holds', async (os, height) => {
    testSystem.os = os;
    // The same list would give a reason line under a refusal code; with code 0 the reasons are
    // never drawn.
    await openResult({ code: 0, data: ['不应显示'] });
    expect(title()).toHaveTextContent('账号注销成功');
    expect(title()).toHaveStyle({ fontSize: 21, fontWeight: '700' });
    expect(screen.getByTestId('account-destroy-result-success').props.source).toBe(
      images.icDestroySuccess,
    );
    expect(screen.getByRole('button', { name: '关闭' })).toHaveStyle({
      minHeight: height,
      backgroundColor: '#0080FF',
    });
    expect(screen.getByText('关闭')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.queryByText('原因如下')).toBeNull();
    expect(screen.queryByText('不应显示')).toBeNull();
  });

  it('tells the host once per tap on "关闭" and per back, and stays', async () => {
    await openResult({ code: 0 });
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(closedNotices()).toBe(2);
    await fireEvent.press(screen.getByTestId('account-destroy-result-bar-back'));
    await settle();
    expect(closedNotices()).toBe(3);
    // Unlike the bar's icon, which calls the page's handler directly, the system back tries to
    // remove the page; the beforeRemove listener stops that and sends the notice.
    await pressAndroidBack();
    expect(closedNotices()).toBe(4);
    expect(screen.getByTestId('account-destroy-result-screen')).toBeTruthy();
    // Nothing else reaches the host: the module never closes the page itself.
    expect(testHost.callsOn(CHANNEL).map((call) => call.payload)).toEqual(
      Array(4).fill('accountDestroryed'),
    );
  });
});

describe('AccountDestroyResultScreen on failure', () => {
  it('lists the reasons in order under the caption', async () => {
    // Any code other than 0 leads to the failure form.
    await openResult({ code: 2430, description: '账号暂时无法注销', data: REASONS });
    expect(title()).toHaveTextContent('账号注销失败');
    expect(screen.getByTestId('account-destroy-result-failure').props.source).toBe(
      images.icDestroyFailure,
    );
    expect(screen.getByTestId('account-destroy-result-caption')).toHaveStyle({ fontSize: 14 });
    expect(reasonTexts()).toEqual(REASONS);
    expect(screen.getByTestId('account-destroy-result-reason-1')).toHaveStyle({ fontSize: 14 });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  // Only strings directly inside a list count. A bare text or a map gives no lines, and in the
  // last row the nested '乙' is not unpacked, so only the items at 0 and 5 remain.
  it.each([
    ['no data', { code: 2430 }, []],
    ['an empty list', { code: 2430, data: [] }, []],
    ['a text', { code: 2430, data: '您有未完成的订单' }, []],
    ['a map', { code: 2430, data: { reason: '您有未完成的订单' } }, []],
    [
      'a list with other values',
      { code: 2430, data: ['甲', 3, null, { a: 1 }, ['乙'], '丙'] },
      ['甲', '丙'],
    ],
  ])('shows the caption and only text reasons for %s', async (_, reply, shown) => {
    await openResult(reply);
    expect(title()).toHaveTextContent('账号注销失败');
    expect(screen.getByText('原因如下')).toBeTruthy();
    expect(reasonTexts()).toEqual(shown);
  });

  it.each([
    ['the back icon', () => fireEvent.press(screen.getByTestId('account-destroy-result-bar-back'))],
    ["Android's back button", pressAndroidBack],
  ])('returns to the closing screen on %s without a notice', async (_, goBack) => {
    // A failure installs no beforeRemove listener, so the system back can remove the page.
    await openResult({ code: 2430, data: REASONS });
    await goBack();
    await waitFor(() => expect(screen.queryByTestId('account-destroy-result-screen')).toBeNull());
    expect(screen.getByTestId('account-destroy-screen')).toBeTruthy();
    // Gives a late notice time to arrive before the channel is found empty.
    await settle();
    expect(testHost.callsOn(CHANNEL)).toEqual([]);
  });

  // Without route arguments the code is undefined, which is not 0, so the page must not claim that
  // the account was closed.
  it('shows the failure form without arguments, and its back pops the page', async () => {
    await openModule(RouteNames.accountDestroyResult);
    await screen.findByTestId('account-destroy-result-screen');
    expect(title()).toHaveTextContent('账号注销失败');
    expect(screen.getByText('原因如下')).toBeTruthy();
    expect(reasonTexts()).toEqual([]);
    await fireEvent.press(screen.getByTestId('account-destroy-result-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('account-destroy-result-screen')).toBeNull());
    expect(screen.getByTestId('blank-screen')).toBeTruthy();
  });
});
