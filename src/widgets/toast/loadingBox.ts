import { Toast } from './Toast';
import { BoxKind, BoxPhase } from './toastStore';
import { unawaitedToast } from './unawaitedToast';

/** The box one task showed; `end` takes it away unless another box has taken its place. */
export type LoadingBoxHandle = { end(): void };

/**
 * The one owner of the loading box: nothing else shows it or takes it away, and the rules of when
 * it goes are written here.
 *
 * - A task the customer waits for (a request of a client with loading display, a complaint run)
 *   shows it with `show` and ends its own box when the task ends. A box that a toast or an error
 *   has replaced meanwhile is no longer the task's, so ending does not close that message.
 * - Every reply or failure of a service request takes the box away, whoever showed it
 *   (`requestEnded`, which the HTTP client reports): a run of several requests has its box only
 *   until the first of them is answered.
 * - The box takes every tap on the page beneath it, so the page is held while `isShown`.
 *
 * A module used without its root has no overlay: then nothing shows and the task goes on.
 */
export const LoadingBox = {
  show(text: string): LoadingBoxHandle {
    unawaitedToast(() => Toast.showLoading(text));
    const shown = Toast.current;
    const id = shown?.kind === BoxKind.loading ? shown.id : undefined;
    return {
      end() {
        if (id !== undefined && Toast.current?.id === id) {
          unawaitedToast(() => Toast.dismiss());
        }
      },
    };
  },

  requestEnded(): void {
    unawaitedToast(() => Toast.dismiss());
  },

  get isShown(): boolean {
    const box = Toast.current;
    return box !== undefined && box.kind === BoxKind.loading && box.phase !== BoxPhase.closing;
  },
} as const;
