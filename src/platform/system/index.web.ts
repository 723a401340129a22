import { Dimensions } from 'react-native';

import type { SystemService } from '@/platform/types';
import { webLaunchConfig } from '@/platform/web/launchConfig';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const system: SystemService = {
  os: () => webLaunchConfig().platform,
  lockPortrait: async () => {
    // Browsers grant the lock only in full screen; elsewhere the page simply stays as it is.
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // not granted: nothing to do
    }
  },
  setStatusBarTransparent: () => {},
  screenSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  addBackListener: (handler) => {
    // The demo host plays the Android back button with a message to this frame.
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (
        event.source === window.parent &&
        data !== null &&
        typeof data === 'object' &&
        (data as { type?: unknown }).type === 'demoHost:systemBack'
      ) {
        handler();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
