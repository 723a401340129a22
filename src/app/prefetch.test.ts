/*
 * Steps `prefetchAfterFirstFrame` through its waits by hand and checks at each stage whether the
 * callback has run. Animation frames and idle callbacks go into queues that a test empties when it
 * chooses, while Jest's fake timers hold back the timeout fallback. `heldFrames` has to be called
 * before the function under test, which requests its frame at once.
 */
import { PREFETCH_IDLE_LIMIT_MS, prefetchAfterFirstFrame } from './prefetch';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('prefetchAfterFirstFrame', () => {
  /** Animation frames that run when the test says so. */
  function heldFrames() {
    const frames: (((time: number) => void) | undefined)[] = [];
    // The handle is the callback's position counted from 1, so cancelling handle 1 blanks slot 0.
    // The slot is blanked rather than removed, which keeps the other handles valid.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[Number(id) - 1] = undefined;
    });
    return { draw: () => frames.splice(0).forEach((callback) => callback?.(0)) };
  }

  type IdleGlobal = {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  const idleGlobal = globalThis as IdleGlobal;
  // Read while the tests are being collected, before any `beforeEach` installs fake timers, so
  // `afterEach` can put back what the environment had.
  const ownIdle = {
    request: idleGlobal.requestIdleCallback,
    cancel: idleGlobal.cancelIdleCallback,
  };

  /** Idle callbacks that run when the test says so; undefined removes them (Safari). */
  function idleCallbacks(present: boolean) {
    const waiting = new Map<number, () => void>();
    const limits: (number | undefined)[] = [];
    if (present) {
      idleGlobal.requestIdleCallback = (callback, options) => {
        limits.push(options?.timeout);
        waiting.set(waiting.size + 1, callback);
        return waiting.size;
      };
      idleGlobal.cancelIdleCallback = (handle) => waiting.delete(handle);
    } else {
      delete idleGlobal.requestIdleCallback;
      delete idleGlobal.cancelIdleCallback;
    }
    return {
      limits,
      idle: () => {
        // Copied before the map is cleared, so a callback that asks for another idle moment waits
        // for the next `idle()` call.
        const callbacks = [...waiting.values()];
        waiting.clear();
        callbacks.forEach((callback) => callback());
      },
    };
  }

  afterEach(() => {
    jest.restoreAllMocks();
    idleGlobal.requestIdleCallback = ownIdle.request;
    idleGlobal.cancelIdleCallback = ownIdle.cancel;
  });

  it('runs in the first idle moment after the first frame, with a limit on the wait', () => {
    const frames = heldFrames();
    const idle = idleCallbacks(true);
    const prefetch = jest.fn();
    prefetchAfterFirstFrame(prefetch);
    // Nothing is waiting yet: the idle callback is requested inside the frame, so neither this nor
    // the timers may start the prefetch.
    idle.idle();
    jest.runAllTimers();
    expect(prefetch).not.toHaveBeenCalled();

    frames.draw();
    // The tasks right after the frame go first.
    jest.runAllTimers();
    expect(prefetch).not.toHaveBeenCalled();
    idle.idle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    // One entry proves a single request, made with the limit of 1000.
    expect(idle.limits).toEqual([PREFETCH_IDLE_LIMIT_MS]);
  });

  it('cancelled after the frame, before the idle moment: prefetches nothing', () => {
    const frames = heldFrames();
    const idle = idleCallbacks(true);
    const prefetch = jest.fn();
    const cancel = prefetchAfterFirstFrame(prefetch);
    frames.draw();
    cancel();
    idle.idle();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('runs in the task after the first animation frame where there are no idle callbacks', () => {
    idleCallbacks(false);
    const frames = heldFrames();
    const prefetch = jest.fn();
    prefetchAfterFirstFrame(prefetch);
    jest.runAllTimers();
    expect(prefetch).not.toHaveBeenCalled();

    frames.draw();
    expect(prefetch).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('cancelled %s: prefetches nothing', (_, framed) => {
    idleCallbacks(false);
    const frames = heldFrames();
    const prefetch = jest.fn();
    const cancel = prefetchAfterFirstFrame(prefetch);
    // With `framed` the first draw has already set the timer, so `cancel` must clear that;
    // otherwise it must drop the frame, and the draw below finds a blank slot.
    if (framed) {
      frames.draw();
    }
    cancel();
    frames.draw();
    jest.runAllTimers();
    expect(prefetch).not.toHaveBeenCalled();
  });
});
