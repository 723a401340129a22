/*
 * Drives AlterController through a rendered DialogHost and checks both what is drawn and what the
 * returned promise settles with. A test renders the host first, opens a sheet or alert inside act,
 * then closes it by a button, a tap on the barrier, the back button or the callback's own close
 * function. The dialog store and the test system are shared by all tests, so they are reset around
 * each one. Cases that should hold on both platforms run once per value of testSystem.os.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AlterAction, AlterController, DialogHost, type AlterCallback } from './AlterController';
import { dialogStore } from './dialogStore';
import { testSystem } from '../../platform/system/testing';

/**
 * Both callbacks default to doing nothing, so a test passes only the one it watches; passing
 * undefined for the first keeps its default.
 */
const photoActions = (take: AlterCallback = () => {}, pick: AlterCallback = () => {}) => [
  new AlterAction('拍照', take),
  new AlterAction('从照片中选择', pick),
];

async function showHost() {
  await render(<DialogHost />);
}

/**
 * Opens something through the controller inside act, so the host draws it, and hands back its
 * pending result (wrapped: an async function would otherwise wait for it).
 */
async function open<T>(show: (controller: AlterController) => Promise<T>): Promise<[Promise<T>]> {
  // Assigned inside the act callback, which has run by the time act resolves; hence the cast on
  // return.
  let pending: Promise<T> | undefined;
  await act(async () => {
    pending = show(new AlterController('screen'));
  });
  return [pending as Promise<T>];
}

function childTestIds(testID: string): (string | undefined)[] {
  // Gives the direct children in drawing order, so a test can check the sequence of rows and
  // dividers and not just their presence.
  return screen
    .getByTestId(testID)
    .children.map((child) =>
      typeof child === 'string' ? child : (child.props as { testID?: string }).testID,
    );
}

beforeEach(() => {
  // Puts the platform back as well: tests that set no os rely on iOS being the default after this.
  testSystem.reset();
});

afterEach(async () => {
  // A test may end with its dialog still open; clearing the store inside act lets a mounted host
  // redraw without it before the next test.
  await act(async () => dialogStore.reset());
});

describe('AlterController action sheet', () => {
  it('shows, on Android, each action, a divider after each, then the cancel row', async () => {
    testSystem.os = 'android';
    await showHost();
    // The sheet's own result is not looked at here.
    void (await open((controller) => controller.showActionSheet(photoActions())));
    // The exact list also proves that a divider follows the last action, just before the cancel
    // row.
    expect(childTestIds('alter-sheet')).toEqual([
      'alter-sheet-action-0',
      'alter-sheet-divider-0',
      'alter-sheet-action-1',
      'alter-sheet-divider-1',
      'alter-sheet-cancel',
    ]);
    expect(within(screen.getByTestId('alter-sheet-action-0')).getByText('拍照')).toHaveStyle({
      color: '#007AFF',
      fontSize: 17,
      fontWeight: '400',
      textAlign: 'center',
    });
    expect(screen.getByTestId('alter-sheet-action-1')).toHaveAccessibleName('从照片中选择');
    expect(within(screen.getByTestId('alter-sheet-cancel')).getByText('取消')).toHaveStyle({
      color: '#007AFF',
      fontSize: 17,
      fontWeight: '600',
    });
    expect(screen.getByTestId('alter-sheet-divider-0')).toHaveStyle({
      height: 0.5,
      backgroundColor: '#AEAEB2',
    });
  });

  it('shows, on iOS, the actions in one group and "取消" apart from them, in bold', async () => {
    await showHost();
    // The sheet's own result is not looked at here.
    void (await open((controller) => controller.showActionSheet(photoActions())));
    const group = within(screen.getByTestId('alter-sheet-actions'));
    expect(group.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '拍照',
      '从照片中选择',
    ]);
    // The query is limited to the actions group, so this shows that the cancel entry lies outside
    // it, not that it is absent.
    expect(group.queryByText('取消')).toBeNull();
    expect(group.getByText('拍照')).toHaveStyle({ fontWeight: '400', color: '#007AFF' });
    const cancel = within(screen.getByTestId('alter-sheet-cancel-group')).getByRole('button', {
      name: '取消',
    });
    expect(within(cancel).getByText('取消')).toHaveStyle({ fontWeight: 'bold' });
  });

  // The result tells the ways of closing apart: the cancel entry gives "Cancel", while leaving by
  // the barrier or the back button gives null. The back button is tried on Android only.
  it.each([
    ['ios', 'the cancel entry', 'Cancel'],
    ['android', 'the cancel entry', 'Cancel'],
    ['ios', 'a tap outside', null],
    ['android', 'a tap outside', null],
    ['android', 'the back button', null],
  ] as const)('on %s, %s closes the sheet with %j', async (os, how, expected) => {
    testSystem.os = os;
    await showHost();
    const take = jest.fn();
    const [result] = await open((controller) => controller.showActionSheet(photoActions(take)));
    if (how === 'the cancel entry') {
      await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    } else if (how === 'a tap outside') {
      await fireEvent.press(screen.getByTestId('alter-barrier'));
    } else {
      await act(async () => {
        // True means that the press was taken by the open sheet and not left to the system.
        expect(testSystem.pressBack()).toBe(true);
      });
    }
    await expect(result).resolves.toBe(expected);
    // Closing the sheet without choosing must not run an action.
    expect(take).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alter-sheet')).toBeNull();
  });

  it.each(['ios', 'android'] as const)(
    'on %s, leaves the sheet open while an action runs, until its callback closes it',
    async (os) => {
      testSystem.os = os;
      await showHost();
      // The close function is kept here so that the test decides when the action ends, like an
      // action that waits for something slow.
      let close: ((result?: unknown) => void) | undefined;
      const pick = jest.fn((closeSheet: (result?: unknown) => void) => {
        close = closeSheet;
      });
      const [result] = await open((controller) =>
        controller.showActionSheet(photoActions(undefined, pick)),
      );
      await fireEvent.press(screen.getByRole('button', { name: '从照片中选择' }));
      expect(pick).toHaveBeenCalledTimes(1);
      // Choosing an action does not close the sheet by itself; only the call below does.
      expect(screen.getByTestId('alter-sheet')).toBeOnTheScreen();
      await act(async () => close?.());
      // Closing without a value settles the promise with null, the same as dismissing the sheet.
      await expect(result).resolves.toBeNull();
      expect(screen.queryByTestId('alter-sheet')).toBeNull();
    },
  );

  it('completes with the value a callback closes the sheet with', async () => {
    await showHost();
    const [result] = await open((controller) =>
      controller.showActionSheet<string>([new AlterAction('拍照', (close) => close('camera'))]),
    );
    await fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    await expect(result).resolves.toBe('camera');
  });

  it('closes with null, without crashing, when a callback fails before closing', async () => {
    await showHost();
    // Two kinds of failure are tried: a callback that throws at once and, further down, one that
    // returns a rejected promise. Both must close the sheet, or it would stay open with its result
    // pending.
    const [sync] = await open((controller) =>
      controller.showActionSheet([
        new AlterAction('拍照', () => {
          throw new Error('broken');
        }),
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    await expect(sync).resolves.toBeNull();
    // The second sheet can open here because the first failure has already closed its own.
    const [async] = await open((controller) =>
      controller.showActionSheet([new AlterAction('拍照', () => Promise.reject(new Error('no')))]),
    );
    await fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    await expect(async).resolves.toBeNull();
  });

  it('shows nothing and completes with null for an empty list', async () => {
    await showHost();
    // With no actions there would be nothing to choose, so the promise settles without any user
    // event.
    const [result] = await open((controller) => controller.showActionSheet([]));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('alter-sheet')).toBeNull();
  });
});

describe('AlterController confirmation alert', () => {
  it.each(['ios', 'android'] as const)(
    'on %s, asks without a title, with "取消" and a red "确定"',
    async (os) => {
      testSystem.os = os;
      await showHost();
      void (await open((controller) => controller.show(() => {})));
      const alert = within(screen.getByTestId('alter-alert'));
      expect(alert.getByTestId('alter-alert-message')).toHaveTextContent('确定要注销账号吗？');
      // The order matters as well: cancel comes first, confirm second.
      expect(alert.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
        ['取消', '确定'],
      );
      expect(alert.getByText('确定')).toHaveStyle({ color: '#FF3B30' });
      if (os === 'ios') {
        expect(alert.getByTestId('alter-alert-message')).toHaveStyle({ fontSize: 15 });
        expect(alert.getByText('取消')).toHaveStyle({ color: '#007AFF', fontSize: 17 });
      }
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s, "取消" gives false without confirming, a tap outside gives null',
    async (os) => {
      testSystem.os = os;
      await showHost();
      const onConfirm = jest.fn();
      const [cancelled] = await open((controller) => controller.show(onConfirm));
      await fireEvent.press(screen.getByRole('button', { name: '取消' }));
      // False is an explicit refusal and null below a dismissal, so a caller can tell them apart;
      // the sheet's cancel entry gives "Cancel" instead.
      await expect(cancelled).resolves.toBe(false);
      const [dismissed] = await open((controller) => controller.show(onConfirm));
      await fireEvent.press(screen.getByTestId('alter-barrier'));
      await expect(dismissed).resolves.toBeNull();
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s, "确定" confirms once and the alert stays until the confirmation closes it',
    async (os) => {
      testSystem.os = os;
      await showHost();
      // Held back on purpose, so the state between confirming and closing can be checked.
      let close: (() => void) | undefined;
      const onConfirm = jest.fn((closeAlert: () => void) => {
        close = closeAlert;
      });
      const settled = jest.fn();
      const [result] = await open((controller) => controller.show(onConfirm));
      // Records settling without awaiting it; awaiting here would hang, since the alert is still
      // open.
      void result.then(settled);
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('alter-alert')).toBeOnTheScreen();
      expect(settled).not.toHaveBeenCalled();
      await act(async () => close?.());
      // Confirming is reported through the callback, not the result: closing without a value gives
      // null, just like a tap outside.
      await expect(result).resolves.toBeNull();
      expect(screen.queryByTestId('alter-alert')).toBeNull();
      // Counted again after closing, because the close must not run the confirmation a second
      // time.
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );

  it('is closed by AlterController.close, as a confirmation that pops the top would', async () => {
    await showHost();
    // The callback ignores the close function it is given and uses the static close, which must
    // settle the same pending result.
    const [result] = await open((controller) =>
      controller.show(() => {
        AlterController.close();
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBeNull();
  });
});

describe('AlterController instance and context', () => {
  function Screen({ name }: { name: string }) {
    // Kept in state so that a screen hands over the same context object on every render.
    const [context] = useState(() => ({ screen: name }));
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => {
          void new AlterController(context).showActionSheet(photoActions());
        }}
      >
        <Text>{name}</Text>
      </Pressable>
    );
  }

  it('is one instance whose context is that of the screen that obtained it last', async () => {
    await render(
      <View>
        <Screen name="first" />
        <Screen name="second" />
        <DialogHost />
      </View>,
    );
    // Constructing twice yields the same object. The contexts "a" and "b" passed here are replaced
    // by the press that follows.
    expect(new AlterController('a')).toBe(new AlterController('b'));
    await fireEvent.press(screen.getByRole('button', { name: 'first' }));
    expect(AlterController.context).toEqual({ screen: 'first' });
    // Closes the first screen's sheet before the second screen opens its own, so the sheet found
    // at the end belongs to the second.
    await act(async () => AlterController.close());
    await fireEvent.press(screen.getByRole('button', { name: 'second' }));
    expect(AlterController.context).toEqual({ screen: 'second' });
    expect(screen.getByTestId('alter-sheet')).toBeOnTheScreen();
  });
});
