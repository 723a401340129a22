import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Constants } from '../common/Constants';
import { channelName } from '../host/channels';
import { ChannelSuffix } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { testAccessibility } from '../platform/accessibility/testing';
import { testHost } from '../platform/hostChannel/testing';
import { testSystem } from '../platform/system/testing';
import {
  addPhoto,
  animationsDone,
  openComplaint,
  openModule,
  photo,
} from '../screen/chat/complaint/complaintTesting';
import { pressAlertButton } from '../screen/profile/settings/testing';
import {
  hostNodes,
  openContactPhone,
  setUpScreenWalks,
  walkAccountClosing,
  walkComplaintForm,
  type HostNode,
} from '../testing/screenWalkTesting';

// Every control a person can tap, on every screen, sheet and alert of both looks, carries a role,
// a label for screen readers and a stable test id for host UI tests, and a control of a size of
// its own is at least the system's smallest press target.

type Finding = {
  type: string;
  testID: unknown;
  role: unknown;
  label: unknown;
  /** The size it is given, or that of the one picture it holds; undefined where it grows. */
  size?: { width: number; height: number };
};

type Sized = { width?: unknown; height?: unknown };

function givenSize(node: HostNode): Finding['size'] {
  const own = StyleSheet.flatten(node.props.style as never) as Sized | null;
  const children = (node.children ?? []).filter((child) => typeof child !== 'string');
  const picture =
    children.length === 1 && children[0].type === 'Image'
      ? (StyleSheet.flatten(children[0].props.style as never) as Sized | null)
      : null;
  const sized = typeof own?.width === 'number' && typeof own.height === 'number' ? own : picture;
  return typeof sized?.width === 'number' && typeof sized.height === 'number'
    ? { width: sized.width, height: sized.height }
    : undefined;
}

/** Host elements a tap reaches: responders and clickables, text fields included. */
function tappables(): Finding[] {
  return hostNodes().flatMap((node) => {
    const { props } = node;
    // Pressables are clickable; a surface that only follows drags is not.
    const takesTaps = typeof props.onClick === 'function' || node.type === 'TextInput';
    // A page-wide area that only closes the keyboard is no control of its own.
    if (!takesTaps || props.accessible === false) {
      return [];
    }
    return [
      {
        type: node.type,
        testID: props.testID,
        role: props.accessibilityRole ?? props.role,
        label: props.accessibilityLabel ?? props['aria-label'],
        size: givenSize(node),
      },
    ];
  });
}

const isText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The controls that lack a role (text fields excepted), a label or a test id. */
function unlabelled(): Finding[] {
  // One gap is enough: a text field with an id but no label is listed, while one with both and no
  // role passes.
  return tappables().filter(
    (item) =>
      !isText(item.testID) ||
      !isText(item.label) ||
      (item.type !== 'TextInput' && !isText(item.role)),
  );
}

/**
 * The controls smaller than the system's smallest press target (44 by 44, 48 on Android). The
 * navigation bar's back icon may be the bar's 44 high.
 */
function tooSmall(): Finding[] {
  const side = Constants.touchTarget;
  return tappables().filter(({ size, testID }) => {
    if (size === undefined) {
      return false;
    }
    const height = String(testID).endsWith('-bar-back') ? Math.min(side, 44) : side;
    return size.width < side || size.height < height;
  });
}

/**
 * Not cleared between tests, so an id found on either look satisfies the closing check.
 */
const seen = new Set<string>();

/** Checks the controls shown now; `where` names the state in a failure. */
function expectLabelled(where: string) {
  const found = tappables();
  expect(found.length).toBeGreaterThan(0);
  found.forEach((item) => seen.add(String(item.testID)));
  expect({ where, unlabelled: unlabelled(), tooSmall: tooSmall() }).toEqual({
    where,
    unlabelled: [],
    tooSmall: [],
  });
}

const service = setUpScreenWalks();

describe.each(['ios', 'android'] as const)('on the %s look', (os) => {
  beforeEach(() => {
    testSystem.os = os;
  });

  it('labels the chat details, the complaint form, its sheet and the image browser', async () => {
    await walkComplaintForm(expectLabelled);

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
    // The first root has to go before the second opens, or the queries could still meet the chat
    // details.
    await screen.unmount();
    await openModule(RouteNames.complaintSuccess);
    expectLabelled('complaint success');
  });

  it('labels account closing, its alert and both result forms', async () => {
    await walkAccountClosing(service, expectLabelled);
  });

  it('labels the contact phone screen with its clear control', async () => {
    await openContactPhone();
    expectLabelled('contact phone');
    expect(screen.getByTestId('publish-phone-clear')).toBeTruthy();
  });
});

// Catches a control that vanished or was renamed: the label checks pass without it, but its id is
// then absent from `seen`.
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

describe('what screen readers hear of each screen', () => {
  it('calls the merchant header by what it shows and says what it does', async () => {
    await openModule(RouteNames.chatDetails);
    const header = screen.getByTestId('chat-details-header');
    expect(header.props.accessibilityLabel).toBe('商家信息');
    await act(async () => {
      await testHost.callModule(channelName(ChannelSuffix.chatDetails), 'setData', {
        title: '驰达',
        level: 'V3',
      });
    });
    expect(screen.getByRole('button', { name: '驰达 V3' }).props.accessibilityHint).toBe(
      '查看商家详情',
    );
  });

  it('names the type group, heads the sections and says where a photo opens', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByTestId('complaint-type-6'));
    await addPhoto(photo(1));
    await addPhoto(photo(2));
    expect(screen.getByTestId('complaint-type-0').parent?.parent?.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: '举报类型',
    });
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      '举报投诉',
      '举报内容：',
      '图片证据(必填)：',
    ]);
    // The second photo says which it is, and that the browser opens on the first.
    expect(screen.getByRole('button', { name: '图片证据2' }).props.accessibilityHint).toBe(
      '从第一张开始浏览图片证据',
    );
    // The counter is the field's hint rather than a bare "200" of its own.
    expect(screen.getByTestId('complaint-content').props.accessibilityHint).toBe('最多200字');
    expect(screen.queryByText('200')).toBeNull();
  });

  it('hides the list marks of account closing and heads its outcome', async () => {
    await openModule(RouteNames.accountDestroy);
    expect(screen.getAllByText('●', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryAllByText('●')).toEqual([]);
    service.answer = () => ({ kind: 'json', status: 200, body: { code: 0 } });
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    await screen.findByTestId('account-destroy-result-success', {}, { timeout: 8000 });
    await animationsDone();
    expect(screen.getByRole('header', { name: '账号注销成功' })).toBeOnTheScreen();
  });

  it('makes each contact phone choice one radio named by its label', async () => {
    await openModule(RouteNames.publishServicePhone);
    for (const label of ['不公开', '公开']) {
      expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
      // Drawn beside the selector, not read a second time.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});
