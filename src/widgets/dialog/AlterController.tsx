import {
  ButtonRole,
  DialogKind,
  DialogLook,
  dialogStore,
  type CloseDialog,
  type DialogButton,
} from './dialogStore';
import { system } from '../../platform/system';

export { DialogHost } from './DialogHost';
export type { CloseDialog } from './dialogStore';

/**
 * What a screen hands the controller when it obtains it: whatever identifies the screen, normally
 * its router from `useRouter()`.
 */
export type AlterContext = unknown;

/**
 * Runs when its entry or button is chosen. The dialog stays open until the callback closes it with
 * `close`; a result given to `close` becomes the dialog's result.
 */
export type AlterCallback = (close: CloseDialog) => void | Promise<void>;

/** One entry of an action sheet. */
export class AlterAction {
  constructor(
    readonly title: string,
    readonly callback: AlterCallback,
  ) {}
}

export const CONFIRM_MESSAGE = '确定要注销账号吗？';
export const CANCEL_TITLE = '取消';
export const CONFIRM_TITLE = '确定';
/** The result of a sheet closed with its cancel entry. */
export const SHEET_CANCEL_RESULT = 'Cancel';

function currentLook(): DialogLook {
  return system.os() === 'ios' ? DialogLook.ios : DialogLook.material;
}

/**
 * A callback that throws must not take the module down, nor leave the customer in front of a
 * dialog nothing will close: the dialog is closed with null. A callback that closed it first is
 * not affected.
 */
function runCallback(callback: AlterCallback, close: CloseDialog): void {
  try {
    const outcome = callback(close);
    if (outcome !== undefined && typeof outcome.then === 'function') {
      outcome.then(undefined, () => close(null));
    }
  } catch {
    close(null);
  }
}

/**
 * Confirmation alerts and action sheets in the look of the real platform, drawn by `DialogHost`
 * above every page. One shared controller; each screen obtains it with `new AlterController(...)`
 * right before it shows something.
 */
export class AlterController {
  private static _instance: AlterController | undefined;
  private static _context: AlterContext;

  constructor(context: AlterContext) {
    AlterController._context = context;
    if (AlterController._instance !== undefined) {
      return AlterController._instance;
    }
    AlterController._instance = this;
  }

  /** The context of the screen that obtained the controller last. */
  static get context(): AlterContext {
    return AlterController._context;
  }

  /** Closes the topmost open alert or sheet with `result` (null when absent). */
  static close(result?: unknown): void {
    dialogStore.closeTop(result);
  }

  /**
   * The account closing confirmation. Resolves with false for "取消", null when dismissed by a tap
   * outside or the back button, and otherwise with what `onConfirm` closes it with (null for
   * nothing).
   */
  show<T = null>(
    onConfirm: (close: (result?: T) => void) => void | Promise<void>,
  ): Promise<false | T | null> {
    const look = currentLook();
    return dialogStore.open((close) => ({
      kind: DialogKind.alert,
      look,
      message: CONFIRM_MESSAGE,
      buttons: this._alterActions(AlterController._context, onConfirm as AlterCallback, close),
    })) as Promise<false | T | null>;
  }

  /**
   * A sheet of `actions` with a cancel entry. Resolves with "Cancel" for "取消", and with null when
   * dismissed otherwise or closed by an action's callback without a value. An empty list is a
   * caller's mistake: nothing is shown and the result is null. `accessibilityLabel` is what a
   * screen reader calls the sheet, which has no title: say what the screen asks with it.
   */
  showActionSheet<T = null>(
    actions: readonly AlterAction[],
    accessibilityLabel?: string,
  ): Promise<typeof SHEET_CANCEL_RESULT | T | null> {
    if (!Array.isArray(actions) || actions.length === 0) {
      return Promise.resolve(null);
    }
    const look = currentLook();
    return dialogStore.open((close) => ({
      kind: DialogKind.sheet,
      look,
      message: '',
      accessibilityLabel,
      buttons: this._sheetActions(actions, close),
      cancel: {
        label: CANCEL_TITLE,
        role: ButtonRole.cancel,
        onPress: () => close(SHEET_CANCEL_RESULT),
      },
    })) as Promise<typeof SHEET_CANCEL_RESULT | T | null>;
  }

  /** The alert's two buttons: "取消" closes it with false, "确定" runs `onConfirm`. */
  private _alterActions(
    _context: AlterContext,
    onConfirm: AlterCallback,
    close: CloseDialog,
  ): DialogButton[] {
    return [
      { label: CANCEL_TITLE, role: ButtonRole.cancel, onPress: () => close(false) },
      {
        label: CONFIRM_TITLE,
        role: ButtonRole.destructive,
        onPress: () => runCallback(onConfirm, close),
      },
    ];
  }

  /** The sheet's entries, in list order; each runs its callback and leaves the closing to it. */
  private _sheetActions(actions: readonly AlterAction[], close: CloseDialog): DialogButton[] {
    return actions.map((action) => ({
      label: String(action.title),
      role: ButtonRole.normal,
      onPress: () => runCallback(action.callback, close),
    }));
  }
}
