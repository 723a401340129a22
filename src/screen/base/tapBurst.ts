import { useState } from 'react';

/**
 * Taps closer together than this make one burst: longer than the double-tap timeouts of both
 * phone systems (300 ms on Android), shorter than any pause in which a customer changes what is
 * on screen.
 */
export const TAP_BURST_MS = 400;

/**
 * Counts a burst of taps on a control once, for an action that starts nothing lasting (a call
 * whose answer nobody waits for): the first tap of a burst acts, the others do nothing. Every
 * tap, taken or not, extends the burst, so a fast run of taps acts once however long it lasts.
 * The time is the screen's own: the action does not wait for whoever receives it.
 */
export class TapBurst {
  private lastTap = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Whether this tap starts a new burst. */
  starts(): boolean {
    const at = this.now();
    const starts = at - this.lastTap >= TAP_BURST_MS;
    this.lastTap = at;
    return starts;
  }
}

/** The screen's burst counter, the same one for the life of the screen. */
export function useTapBurst(): TapBurst {
  const [burst] = useState(() => new TapBurst());
  return burst;
}
