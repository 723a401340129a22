import { prefetchAfterFirstFrame, prefetchLaterParts } from '@/app/prefetch';
import { prefetchPictures } from '@/assets/images';
import { prefetchPages } from '@/router/routers';
import { prefetchCiphers } from '@/utils/ciphers';
import { prefetchDialogHost } from '@/widgets/dialog/LazyDialogHost';
import { prefetchToastBox } from '@/widgets/toast/ToastOverlay';

jest.mock('@/router/routers', () => ({ prefetchPages: jest.fn(() => Promise.resolve()) }));
jest.mock('@/utils/ciphers', () => ({ prefetchCiphers: jest.fn() }));
jest.mock('@/widgets/dialog/LazyDialogHost', () => ({ prefetchDialogHost: jest.fn() }));
jest.mock('@/widgets/toast/ToastOverlay', () => ({ prefetchToastBox: jest.fn() }));
jest.mock('@/assets/images', () => ({ prefetchPictures: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('prefetchAfterFirstFrame', () => {
  /** Animation frames that run when the test says so. */
  function heldFrames() {
    const frames: ((time: number) => void)[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      delete frames[Number(id) - 1];
    });
    return { draw: () => frames.splice(0).forEach((callback) => callback?.(0)) };
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('runs in the task after the first animation frame, not before', () => {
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
  ])('cancelled %s: prefetches nothing but lets the held cipher loads go', (_, framed) => {
    const frames = heldFrames();
    const prefetch = jest.fn();
    const cancel = prefetchAfterFirstFrame(prefetch);
    if (framed) {
      frames.draw();
    }
    cancel();
    frames.draw();
    jest.runAllTimers();
    expect(prefetch).not.toHaveBeenCalled();
    expect(prefetchCiphers).toHaveBeenCalledTimes(1);
  });

  it('leaves the ciphers alone when cancelled after it ran', () => {
    const cancel = prefetchAfterFirstFrame(jest.fn());
    jest.runAllTimers();
    cancel();
    expect(prefetchCiphers).not.toHaveBeenCalled();
  });
});

describe('prefetchLaterParts', () => {
  it('loads the pages, the dialog host, the toast box, the ciphers and the pictures', () => {
    prefetchLaterParts();
    expect(prefetchPages).toHaveBeenCalledTimes(1);
    expect(prefetchDialogHost).toHaveBeenCalledTimes(1);
    expect(prefetchToastBox).toHaveBeenCalledTimes(1);
    expect(prefetchCiphers).toHaveBeenCalledTimes(1);
    expect(prefetchPictures).toHaveBeenCalledTimes(1);
  });
});
