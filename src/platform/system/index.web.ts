import { AppRegistry, Dimensions } from 'react-native';

import { webLaunchConfig } from '../web/launchConfig';

import type { RuntimeFeatures, SystemService } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const features: RuntimeFeatures = Object.freeze({
  nativeAnimationDriver: false,
  nativeRipple: false,
  hardwareBackButton: false,
  pointerZoom: true,
});

const backHandlers: (() => boolean)[] = [];

/**
 * The demo host plays the Android back button with a message to this frame. Like Android, the
 * newest handler goes first and a handler that returns true ends the press, so an open dialog
 * closes without the page beneath it going too.
 */
function onBackMessage(event: MessageEvent) {
  const data: unknown = event.data;
  if (
    event.source !== window.parent ||
    event.origin !== window.location.origin ||
    data === null ||
    typeof data !== 'object' ||
    (data as { type?: unknown }).type !== 'demoHost:systemBack'
  ) {
    return;
  }
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) {
      return;
    }
  }
}

export const system: SystemService = {
  os: () => webLaunchConfig().platform,
  features: () => features,
  // The demo host opens every page in a fresh frame: one runtime, one view, nothing opened before.
  registerRoot: (appKey, root) => {
    AppRegistry.registerComponent(appKey, () => root);
  },
  lockPortrait: async () => {
    // Browsers grant the lock only in full screen; elsewhere the page simply stays as it is.
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // not granted: nothing to do
    }
  },
  // A browser page has no status bar.
  showPageStatusBar: () => () => {},
  // The page comes back when its tab or window is shown again (the file chooser of a phone
  // browser hides it; a desktop one only takes the focus, which is no return).
  addReturnToForegroundListener: (handler) => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  screenSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  // The module frame's root is fixed to the whole window, so its size is known at once.
  rootSizeBeforeLayout: () => {
    const { width, height } = Dimensions.get('window');
    return width > 0 && height > 0 ? { width, height } : undefined;
  },
  addBackListener: (handler) => {
    backHandlers.push(handler);
    if (backHandlers.length === 1) {
      window.addEventListener('message', onBackMessage);
    }
    return () => {
      const index = backHandlers.indexOf(handler);
      if (index >= 0) {
        backHandlers.splice(index, 1);
      }
      if (backHandlers.length === 0) {
        window.removeEventListener('message', onBackMessage);
      }
    };
  },
};
