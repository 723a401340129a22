import { ButtonRole, type DialogButton, type DialogEntry } from './dialogStore';

import type { HostView } from '../../platform/types';
import type { Animated } from 'react-native';

// What the iOS and the Android look give their dialogs alike.

/** Takes the view that gets the focus as a dialog opens. */
export type FocusRef = (view: HostView | null) => void;

/** What the dialog host hands the alert or sheet of either look. */
export type DialogViewProps = {
  entry: DialogEntry;
  progress: Animated.Value;
  /** Takes the view that gets the focus as the dialog opens: the alert's message, the first entry. */
  focusRef: FocusRef;
};

export function alertButtonTestId(button: DialogButton): string {
  return button.role === ButtonRole.cancel ? 'alter-alert-cancel' : 'alter-alert-confirm';
}

const messageId = (entry: DialogEntry) => `alter-alert-message-${entry.id}`;

/** The alert's panel: a modal alert dialog named by its message. */
export function alertDialogProps(entry: DialogEntry) {
  return { role: 'alertdialog', 'aria-modal': true, 'aria-labelledby': messageId(entry) } as const;
}

export function alertMessageProps(entry: DialogEntry) {
  return { nativeID: messageId(entry) };
}

/** The sheet's panel: a modal dialog named by what the screen asks with it. */
export function sheetDialogProps(entry: DialogEntry) {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': entry.accessibilityLabel } as const;
}
