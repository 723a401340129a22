/** The longest the prefetch waits for an idle moment after the first frame. */
export const PREFETCH_IDLE_LIMIT_MS = 1000;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `prefetch` once the first frame has been drawn, in the first idle moment after it:
 * starting a dozen loads takes the thread for several milliseconds, which must not delay the
 * frame's own tasks or a tap that comes right after it. Where there is no idle callback (Safari),
 * the task after the frame. Returns the cancellation.
 */
export function prefetchAfterFirstFrame(prefetch: () => void): () => void {
  const idle = globalThis as IdleScheduler;
  let cancelWait: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    // Called on the global object: the browser's functions refuse to run detached from it.
    if (
      typeof idle.requestIdleCallback === 'function' &&
      typeof idle.cancelIdleCallback === 'function'
    ) {
      const handle = idle.requestIdleCallback(prefetch, { timeout: PREFETCH_IDLE_LIMIT_MS });
      cancelWait = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(prefetch, 0);
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait?.();
  };
}
