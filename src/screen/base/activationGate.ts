import { useState } from 'react';

import { system } from '../../platform/system';

/**
 * Starts what a tap asks for: a push (its promise settles when the pushed page has been popped),
 * a dialog (when it has closed), a request (when it has been answered), or nothing that lasts.
 */
export type Activation = () => PromiseLike<unknown> | void;

/**
 * One activation at a time for a screen's pushes and requests. A tap that arrives while an
 * earlier activation is still out (its page not popped yet, its dialog still open, its request
 * not answered) does nothing, so a quick double tap opens one page and sends one request.
 *
 * Nothing here is timed: the gate opens again when what the activation started has ended, which
 * no burst window can match on every device, and while a pushed page covers the screen there is
 * nothing to tap anyway.
 */
export class ActivationGate {
  private out = false;

  /** Whether a tap would start something now. */
  get isOpen(): boolean {
    return !this.out;
  }

  /**
   * Runs `activation` unless another one is still out; true when it ran. A failure of what the
   * activation started is its own to handle: the gate only opens again.
   */
  run(activation: Activation): boolean {
    if (this.out) {
      return false;
    }
    this.out = true;
    let pending: PromiseLike<unknown> | void;
    try {
      pending = activation();
    } catch (error) {
      this.out = false;
      throw error;
    }
    const open = () => {
      this.out = false;
    };
    if (pending !== undefined && typeof pending.then === 'function') {
      pending.then(open, open);
    } else {
      open();
    }
    return true;
  }
}

/**
 * Settles when `pending` does, or when the customer is back in the app from what the activation
 * opened outside it (the camera app, the photo picker), whichever comes first. What was started
 * still ends on its own; only the wait for it ends. An activation that waits for a picker holds
 * the gate through this: a picker whose answer never comes (a host that does not forward activity
 * results, a picker that failed without calling back) would otherwise keep the screen's gate shut
 * for good.
 */
export function untilSettledOrBack(pending: PromiseLike<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const stopListening = system.addReturnToForegroundListener(() => end());
    function end() {
      stopListening();
      resolve();
    }
    pending.then(end, end);
  });
}

/** The screen's gate, the same one for the life of the screen. */
export function useActivationGate(): ActivationGate {
  const [gate] = useState(() => new ActivationGate());
  return gate;
}
