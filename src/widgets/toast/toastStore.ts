export const BoxKind = {
  toast: 'toast',
  error: 'error',
  loading: 'loading',
} as const;
export type BoxKind = (typeof BoxKind)[keyof typeof BoxKind];

export const BoxPhase = {
  showing: 'showing',
  shown: 'shown',
  closing: 'closing',
} as const;
export type BoxPhase = (typeof BoxPhase)[keyof typeof BoxPhase];

export type OverlayBox = {
  id: number;
  kind: BoxKind;
  text: string;
  fontSize: number;
  phase: BoxPhase;
  /** Opacity the box starts from: 0 when it fades in, 1 when it replaced another box. */
  fromOpacity: 0 | 1;
  /** The root view it is drawn in (the one in front when it was shown); undefined: any. */
  root: number | undefined;
};

export const FADE_MS = 200;
export const SHOW_MS = 2000;

type Listener = () => void;

/**
 * The overlay's state machine: at most one box, its fades and its dismissal timer. The overlay
 * component only draws what this holds, so the timing rules do not depend on animation callbacks.
 */
export class OverlayStore {
  private box: OverlayBox | undefined;
  private nextId = 1;
  private fontSize = 15;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private pendingAppear: (() => void) | undefined;
  private listeners = new Set<Listener>();

  /** `frontRoot` names the root view a new box belongs to. */
  constructor(private readonly frontRoot: () => number | undefined = () => undefined) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getBox = (): OverlayBox | undefined => this.box;

  /** Whether a box covers the page: shown, and not yet closing. */
  covers = (): boolean => this.box !== undefined && this.box.phase !== BoxPhase.closing;

  setTextStyle(fontSize: number): void {
    this.fontSize = fontSize;
  }

  /** Shows a new box; resolves once it has appeared. */
  show(kind: BoxKind, text: string): Promise<void> {
    const replacing = this.box !== undefined;
    this.clearTimers();
    this.settleAppear();
    const box: OverlayBox = {
      id: this.nextId++,
      kind,
      text,
      fontSize: this.fontSize,
      phase: BoxPhase.showing,
      fromOpacity: replacing ? 1 : 0,
      root: this.frontRoot(),
    };
    this.box = box;
    this.emit();
    return new Promise<void>((resolve) => {
      this.pendingAppear = resolve;
      this.after(replacing ? 0 : FADE_MS, () => this.appeared(box.id));
    });
  }

  /** Starts closing the current box, if any; does not wait for the fade. */
  dismiss(): void {
    if (this.box && this.box.phase !== BoxPhase.closing) {
      this.close(this.box.id);
    }
  }

  private appeared(id: number): void {
    if (this.box?.id !== id) {
      return;
    }
    this.box = { ...this.box, phase: BoxPhase.shown };
    this.emit();
    this.settleAppear();
    if (this.box.kind !== BoxKind.loading) {
      this.after(SHOW_MS, () => this.close(id));
    }
  }

  private close(id: number): void {
    if (this.box?.id !== id) {
      return;
    }
    this.clearTimers();
    this.settleAppear();
    this.box = { ...this.box, phase: BoxPhase.closing };
    this.emit();
    this.after(FADE_MS, () => {
      if (this.box?.id === id) {
        this.box = undefined;
        this.emit();
      }
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((item) => item !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers = [];
  }

  /** A box that was replaced or closed before it appeared still settles its caller's promise. */
  private settleAppear(): void {
    const resolve = this.pendingAppear;
    this.pendingAppear = undefined;
    resolve?.();
  }

  private emit(): void {
    for (const listener of this.listeners) {
      listener();
    }
  }
}
