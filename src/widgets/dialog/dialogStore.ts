export const DialogKind = {
  alert: 'alert',
  sheet: 'sheet',
} as const;
export type DialogKind = (typeof DialogKind)[keyof typeof DialogKind];

/** The platform look a dialog is drawn in: iOS on iOS, Material everywhere else. */
export const DialogLook = {
  ios: 'ios',
  material: 'material',
} as const;
export type DialogLook = (typeof DialogLook)[keyof typeof DialogLook];

export const ButtonRole = {
  normal: 'normal',
  cancel: 'cancel',
  destructive: 'destructive',
} as const;
export type ButtonRole = (typeof ButtonRole)[keyof typeof ButtonRole];

export type DialogButton = {
  label: string;
  role: ButtonRole;
  onPress: () => void;
};

export type DialogEntry = {
  id: number;
  kind: DialogKind;
  look: DialogLook;
  /** The alert's message; "" for a sheet. */
  message: string;
  /** An alert's two buttons, or a sheet's actions, in display order. */
  buttons: readonly DialogButton[];
  /** A sheet's separate cancel entry. */
  cancel?: DialogButton;
  /** What a screen reader calls a sheet, which shows no title: what the screen asks with it. */
  accessibilityLabel?: string;
  /** Closed and waiting for its exit animation; it takes no touches any more. */
  closing: boolean;
};

export type DialogContent = Omit<DialogEntry, 'id' | 'closing'>;

/** Closes one dialog with a result; later calls do nothing. */
export type CloseDialog = (result?: unknown) => void;

type Listener = () => void;

/**
 * The open dialogs, bottom first. A dialog's promise settles the moment it is closed; the entry
 * itself stays until the host has played its exit animation.
 */
export class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private settlers = new Map<number, (result: unknown) => void>();
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getEntries = (): readonly DialogEntry[] => this.entries;

  /** Opens a dialog built with its own closing function; resolves with what it is closed with. */
  open(build: (close: CloseDialog) => DialogContent): Promise<unknown> {
    const id = this.nextId++;
    const close: CloseDialog = (result) => this.close(id, result);
    return new Promise((resolve) => {
      this.settlers.set(id, resolve);
      this.entries = [...this.entries, { ...build(close), id, closing: false }];
      this.emit();
    });
  }

  /** Closes the dialog; a missing result is null. */
  close(id: number, result?: unknown): void {
    const settle = this.settlers.get(id);
    if (settle === undefined) {
      return;
    }
    this.settlers.delete(id);
    this.entries = this.entries.map((entry) =>
      entry.id === id ? { ...entry, closing: true } : entry,
    );
    this.emit();
    settle(result === undefined ? null : result);
  }

  /** Closes the topmost dialog that is still open, if any. */
  closeTop(result?: unknown): boolean {
    const top = [...this.entries].reverse().find((entry) => !entry.closing);
    if (top === undefined) {
      return false;
    }
    this.close(top.id, result);
    return true;
  }

  /** Forgets a closed dialog once its exit has been drawn. */
  remove(id: number): void {
    const entry = this.entries.find((item) => item.id === id);
    if (entry === undefined || !entry.closing) {
      return;
    }
    this.entries = this.entries.filter((item) => item.id !== id);
    this.emit();
  }

  /** Closes every dialog with null and forgets them all; for tests. */
  reset(): void {
    const settlers = [...this.settlers.values()];
    this.settlers.clear();
    this.entries = [];
    this.emit();
    settlers.forEach((settle) => settle(null));
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const dialogStore = new DialogStore();
