import { prefetchPictures } from '../assets/images';
import { prefetchPages } from '../router/routers';
import { prefetchCiphers } from '../utils/ciphers';
import { prefetchDialogHost } from '../widgets/dialog/LazyDialogHost';
import { prefetchToastBox } from '../widgets/toast/ToastOverlay';

/**
 * Loads what the start-up code leaves out (the other pages, the dialog host, the toast box, the
 * ciphers, the pictures that are files), so that no tap waits for it. Failures are left to the first use,
 * which loads again.
 */
export function prefetchLaterParts(): void {
  prefetchPages().catch(() => undefined);
  prefetchDialogHost();
  prefetchToastBox();
  prefetchCiphers();
  prefetchPictures();
}

/** The longest the prefetch waits for an idle moment after the first frame. */
export const PREFETCH_IDLE_LIMIT_MS = 1000;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `prefetchLaterParts` once the first frame has been drawn, in the first idle moment after
 * it: starting a dozen loads takes the thread for several milliseconds, which must not delay the
 * frame's own tasks or a tap that comes right after it. Where there is no idle callback (Safari),
 * the task after the frame. Returns the cancellation for an unmount, which still lets the held
 * cipher loads go (the launch parameters' storage writes wait for them).
 */
export function prefetchAfterFirstFrame(prefetch: () => void = prefetchLaterParts): () => void {
  const idle = globalThis as IdleScheduler;
  let cancelWait: (() => void) | undefined;
  let done = false;
  const run = () => {
    done = true;
    prefetch();
  };
  const frame = requestAnimationFrame(() => {
    // Called on the global object: the browser's functions refuse to run detached from it.
    if (
      typeof idle.requestIdleCallback === 'function' &&
      typeof idle.cancelIdleCallback === 'function'
    ) {
      const handle = idle.requestIdleCallback(run, { timeout: PREFETCH_IDLE_LIMIT_MS });
      cancelWait = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, 0);
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait?.();
    if (!done) {
      prefetchCiphers();
    }
  };
}
