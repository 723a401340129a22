import { prefetchPictures } from '@/assets/images';
import { prefetchPages } from '@/router/routers';
import { prefetchCiphers } from '@/utils/ciphers';
import { prefetchDialogHost } from '@/widgets/dialog/LazyDialogHost';
import { prefetchToastBox } from '@/widgets/toast/ToastOverlay';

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

/**
 * Runs `prefetchLaterParts` once the first frame has been drawn: the animation frame callback runs
 * before that frame, the task it schedules after it. Returns the cancellation for an unmount,
 * which still lets the held cipher loads go (the launch parameters' storage writes wait for them).
 */
export function prefetchAfterFirstFrame(prefetch: () => void = prefetchLaterParts): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    done = true;
    prefetch();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) {
      clearTimeout(timer);
    }
    if (!done) {
      prefetchCiphers();
    }
  };
}
