type Listener = () => void;

/**
 * The module's root views that show the overlay, in one JavaScript runtime: a host may have
 * several open at once (an activity, or a fragment, per page). The one in front is the one the
 * customer touched last, else the one opened last. A box belongs to the root that was in front
 * when it was shown and is drawn there alone: it covers, and holds, no other root's page.
 */
export class OverlayRoots {
  private open: number[] = [];
  private touchedLast: number | undefined;
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A new root's number; it counts once `opened` has run. */
  newRoot(): number {
    return this.nextId++;
  }

  opened(root: number): void {
    this.open = [...this.open.filter((item) => item !== root), root];
    this.emit();
  }

  closed(root: number): void {
    this.open = this.open.filter((item) => item !== root);
    if (this.touchedLast === root) {
      this.touchedLast = undefined;
    }
    this.emit();
  }

  /** A touch began in `root`. */
  touched(root: number): void {
    if (this.touchedLast !== root && this.open.includes(root)) {
      this.touchedLast = root;
      this.emit();
    }
  }

  /** The root in front, or undefined while none is open. */
  front = (): number | undefined => this.touchedLast ?? this.open[this.open.length - 1];

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const overlayRoots = new OverlayRoots();
