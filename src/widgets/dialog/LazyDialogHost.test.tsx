/*
 * Checks when the lazy host loads the real host's code and what becomes of open dialogs if that
 * fails, with a mock that counts the loads and can refuse them. The load counter and the loaded
 * module carry over from case to case, so the cases depend on their order and can't be run singly.
 * Only the store and the test system are reset in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonRole, DialogKind, DialogLook, dialogStore } from './dialogStore';
import { LazyDialogHost, prefetchDialogHost } from './LazyDialogHost';
import { testSystem } from '../../platform/system/testing';

// Counts the loads of the host's code, and can make them fail as an unreachable file would.
let mockHostLoads = 0;
/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
let mockHostLoadFails = false;
jest.mock('./DialogHost', () => {
  // Counted before the possible throw, so a failed load counts too.
  mockHostLoads += 1;
  if (mockHostLoadFails) {
    throw new Error('chunk unavailable');
  }
  return jest.requireActual('./DialogHost');
});

// Opened through the store, as the alert controller opens them: the controller's file brings the
// host's code with it.
const sheet = () =>
  dialogStore.open((close) => ({
    kind: DialogKind.sheet,
    look: DialogLook.ios,
    message: '',
    buttons: [{ label: '拍照', role: ButtonRole.normal, onPress: () => close() }],
    cancel: { label: '取消', role: ButtonRole.cancel, onPress: () => close('Cancel') },
  }));

/**
 * Its only button answers false, so a null result can't have come from that button.
 */
const alert = () =>
  dialogStore.open((close) => ({
    kind: DialogKind.alert,
    look: DialogLook.ios,
    message: '确定要注销账号吗？',
    buttons: [{ label: '取消', role: ButtonRole.cancel, onPress: () => close(false) }],
  }));

beforeEach(() => {
  testSystem.reset();
  testSystem.os = 'ios';
});

afterEach(async () => {
  await act(async () => dialogStore.reset());
});

// In order: the host's code is not loaded until the first dialog after the failing case.
describe('LazyDialogHost', () => {
  it('draws nothing and loads nothing while no dialog is open', async () => {
    await render(<LazyDialogHost />);
    expect(screen.toJSON()).toBeNull();
    expect(mockHostLoads).toBe(0);
  });

  it('closes the open dialogs as dismissed when the code cannot load, and loads again later', async () => {
    mockHostLoadFails = true;
    await render(<LazyDialogHost />);
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = sheet();
    });
    // Null is the same answer a tap outside gives.
    await expect(result).resolves.toBeNull();
    expect(dialogStore.getEntries()).toHaveLength(0);
    expect(screen.queryByTestId('alter-sheet')).toBeNull();

    mockHostLoadFails = false;
    await act(async () => {
      result = sheet();
    });
    // The failed dialog's removal emptied the store, so this second one switches the host's effect
    // on again and starts a new load.
    expect(screen.getByTestId('alter-sheet')).toBeOnTheScreen();
    // One failed load plus one successful one.
    expect(mockHostLoads).toBe(2);
  });

  it('draws a dialog opened before it was mounted, which then answers as usual', async () => {
    const result = sheet();
    await render(<LazyDialogHost />);
    expect(screen.getByTestId('alter-sheet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('alter-sheet-cancel'));
    await expect(result).resolves.toBe('Cancel');
  });

  it('mounts the host for a dialog opened while it is mounted, and keeps one load', async () => {
    prefetchDialogHost();
    await render(<LazyDialogHost />);
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = alert();
    });
    expect(screen.getByTestId('alter-alert')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('alter-barrier'));
    await expect(result).resolves.toBeNull();
    // Still the two loads from the failing case: the code was already there, so neither the
    // prefetch nor the mount ran the factory again.
    expect(mockHostLoads).toBe(2);
  });
});
