import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { channelName } from '../host/channels';
import { ChannelSuffix } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { testAccessibility } from '../platform/accessibility/testing';
import { testConnectivity } from '../platform/connectivity/testing';
import { testHost } from '../platform/hostChannel/testing';
import { testImagePicker } from '../platform/imagePicker/testing';
import { testSystem } from '../platform/system/testing';
import {
  addPhoto,
  animationsDone,
  clearOverlays,
  openComplaint,
  openModule,
  photo,
  settle,
} from '../screen/chat/complaint/complaintTesting';
import { pressAlertButton } from '../screen/profile/settings/testing';
import { FaultService } from '../testing/faultService';

// Every control a person can tap, on every screen, sheet and alert of both looks, carries a role,
// a label for screen readers and a stable test id for host UI tests.

type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

type Finding = { type: string; testID: unknown; role: unknown; label: unknown };

/** Host elements a tap reaches: responders and clickables, text fields included. */
function tappables(): Finding[] {
  const found: Finding[] = [];
  const walk = (node: HostNode | HostNode[] | string | null) => {
    if (node === null || typeof node === 'string') {
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const { props } = node;
    // Pressables are clickable; a surface that only follows drags is not.
    const takesTaps = typeof props.onClick === 'function' || node.type === 'TextInput';
    // A page-wide area that only closes the keyboard is no control of its own.
    if (takesTaps && props.accessible !== false) {
      found.push({
        type: node.type,
        testID: props.testID,
        role: props.accessibilityRole ?? props.role,
        label: props.accessibilityLabel ?? props['aria-label'],
      });
    }
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as HostNode | HostNode[] | null);
  return found;
}

const isText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The controls that lack a role (text fields excepted), a label or a test id. */
function unlabelled(): Finding[] {
  return tappables().filter(
    (item) =>
      !isText(item.testID) ||
      !isText(item.label) ||
      (item.type !== 'TextInput' && !isText(item.role)),
  );
}

const seen = new Set<string>();

/** Checks the controls shown now; `where` names the state in a failure. */
function expectLabelled(where: string) {
  const found = tappables();
  expect(found.length).toBeGreaterThan(0);
  found.forEach((item) => seen.add(String(item.testID)));
  expect({ where, unlabelled: unlabelled() }).toEqual({ where, unlabelled: [] });
}

const service = new FaultService();

beforeAll(() => service.start());
afterAll(() => service.stop());

beforeEach(() => {
  service.configure();
  testHost.reset();
  testConnectivity.reset();
  testImagePicker.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await clearOverlays();
  testSystem.reset();
  jest.restoreAllMocks();
});

describe.each(['ios', 'android'] as const)('on the %s look', (os) => {
  beforeEach(() => {
    testSystem.os = os;
  });

  it('labels the chat details, the complaint form, its sheet and the image browser', async () => {
    await openComplaint({ messenger: 'shop-1', username: '张三', title: '驰达', level: 'V3' });
    await fireEvent.press(screen.getByTestId('complaint-type-6'));
    await addPhoto(photo(1));
    await addPhoto(photo(2));
    expectLabelled('complaint form');

    await fireEvent.press(screen.getByTestId('complaint-add-photo'));
    await settle();
    await screen.findByTestId('alter-sheet');
    expectLabelled('photo source sheet');
    await fireEvent.press(screen.getByTestId('alter-sheet-cancel'));
    await animationsDone();

    await fireEvent.press(screen.getByTestId('complaint-photo-1'));
    const browser = await screen.findByTestId('image-browser');
    await animationsDone();
    // Its tap is a gesture over the whole page: the page itself is the control.
    expect(browser.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: '关闭图片浏览',
    });
    await act(async () => {
      (browser.props.onAccessibilityTap as () => void)();
    });
    await animationsDone();
    expect(screen.queryByTestId('image-browser')).toBeNull();
    expect(screen.getByTestId('complaint-screen')).toBeTruthy();
  });

  it('labels the chat details screen and the complaint success screen', async () => {
    await openModule(RouteNames.chatDetails);
    await act(async () => {
      await testHost.callModule(channelName(ChannelSuffix.chatDetails), 'setData', {
        title: '驰达',
        level: 'V3',
      });
    });
    expectLabelled('chat details');
    await screen.unmount();
    await openModule(RouteNames.complaintSuccess);
    expectLabelled('complaint success');
  });

  it('labels account closing, its alert and both result forms', async () => {
    await openModule(RouteNames.accountDestroy);
    expectLabelled('account closing');
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await screen.findByTestId('alter-alert');
    expectLabelled('confirmation alert');
    service.answer = () => ({
      kind: 'json',
      status: 200,
      body: { code: 2430, data: ['您有未完成的订单'] },
    });
    await pressAlertButton('confirm');
    await screen.findByTestId('account-destroy-result-failure', {}, { timeout: 8000 });
    await animationsDone();
    expectLabelled('result: refused');

    await fireEvent.press(screen.getByTestId('account-destroy-result-bar-back'));
    await animationsDone();
    service.answer = () => ({ kind: 'json', status: 200, body: { code: 0 } });
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    await screen.findByTestId('account-destroy-result-success', {}, { timeout: 8000 });
    await animationsDone();
    expectLabelled('result: closed');
  });

  it('labels the contact phone screen with its clear control', async () => {
    await openModule(RouteNames.publishServicePhone);
    await act(async () => {
      await testHost.callModule(channelName(ChannelSuffix.publishServicePhone), 'setData', {
        mobile: '13812345678',
      });
    });
    expectLabelled('contact phone');
    expect(screen.getByTestId('publish-phone-clear')).toBeTruthy();
  });
});

afterAll(() => {
  // The walk reached the controls of every flow.
  for (const id of [
    'chat-details-header',
    'chat-details-row-0',
    'complaint-type-0',
    'complaint-content',
    'complaint-add-photo',
    'complaint-photo-0',
    'complaint-photo-delete-0',
    'complaint-submit',
    'alter-sheet-action-0',
    'alter-sheet-cancel',
    'complaint-success-close',
    'account-destroy-button',
    'alter-alert-confirm',
    'alter-alert-cancel',
    'account-destroy-result-close',
    'publish-phone-input',
    'publish-phone-clear',
    'publish-phone-choice-2',
    'publish-phone-confirm',
  ]) {
    expect(seen).toContain(id);
  }
});

/** The test id of the view the reader's focus was moved to last (Jest's views carry their props). */
const lastFocused = () =>
  (testAccessibility.focused.at(-1) as { props?: { testID?: string } } | undefined)?.props?.testID;

describe.each(['ios', 'android'] as const)('dialogs on the %s look, for screen readers', (os) => {
  beforeEach(() => {
    testSystem.os = os;
    testAccessibility.reset();
  });

  it('keeps the reader in the alert: the page is out of reach, the message takes the focus', async () => {
    await openModule(RouteNames.accountDestroy);
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    const alert = await screen.findByTestId('alter-alert');
    // No reader reaches the page's back button while the alert is up.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(alert.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    const message = within(alert).getByText('确定要注销账号吗？');
    expect(alert.props['aria-labelledby']).toBe(message.props.nativeID);
    expect(lastFocused()).toBe('alter-alert-message');

    await pressAlertButton('cancel');
    await animationsDone();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it('names the photo source sheet by what it asks, and keeps the reader in it', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByTestId('complaint-add-photo'));
    const sheet = await screen.findByTestId('alter-sheet');
    expect(sheet.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': '添加图片证据',
    });
    expect(screen.queryByRole('radio', { name: '广告骚扰' })).toBeNull();
    expect(lastFocused()).toBe('alter-sheet-action-0');
    await fireEvent.press(screen.getByTestId('alter-sheet-cancel'));
    await animationsDone();
    expect(screen.getByRole('radio', { name: '广告骚扰' })).toBeOnTheScreen();
  });
});
