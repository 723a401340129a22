import { overlayRoots } from './overlayRoots';
import { ToastOverlay } from './ToastOverlay';
import { BoxKind, OverlayStore } from './toastStore';

import type { ReactElement, ReactNode } from 'react';

export type OverlayBuilder = (page: ReactNode) => ReactElement;

let store: OverlayStore | undefined;

function overlay(): OverlayStore {
  if (!store) {
    throw new Error('Toast.init() must run before any other Toast call');
  }
  return store;
}

/** Toasts, error boxes and the loading indicator, one box at a time above every page. */
export class Toast {
  private constructor() {}

  /**
   * Configures the overlay and returns the builder that places it above a page: once per root
   * view. The boxes are the module's, one at a time; each is drawn in the root in front.
   */
  static init(): OverlayBuilder {
    store ??= new OverlayStore(overlayRoots.front);
    const configured = store;
    return (page) => <ToastOverlay store={configured}>{page}</ToastOverlay>;
  }

  static show(text: string): Promise<void> {
    Toast._setTextStyle(15);
    return overlay().show(BoxKind.toast, text);
  }

  static showError(text: string): Promise<void> {
    Toast._setTextStyle(14);
    return overlay().show(BoxKind.error, text);
  }

  static showLoading(text: string): Promise<void> {
    Toast._setTextStyle(13);
    return overlay().show(BoxKind.loading, text);
  }

  static async dismiss(): Promise<void> {
    store?.dismiss();
  }

  private static _setTextStyle(fontSize: number): void {
    overlay().setTextStyle(fontSize);
  }

  /** The overlay's state, for tests and the demo host. */
  static get current() {
    return store?.getBox();
  }
}
