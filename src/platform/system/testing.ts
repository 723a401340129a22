import type { DeviceOS, ScreenSize, SystemService } from '@/platform/types';

/** Jest's system service: the platform and screen are whatever a test sets. */
export const testSystem = {
  os: 'ios' as DeviceOS,
  screen: { width: 400, height: 800 } as ScreenSize,
  portraitRequests: 0,
  statusBarTransparentCalls: 0,
  backListeners: [] as (() => boolean)[],
  /** Undefined: the root waits for its first layout, as on a phone. */
  rootSizeBeforeLayout: undefined as ScreenSize | undefined,
  /** Presses the system back control: the newest listener first, like Android. */
  pressBack(): boolean {
    for (const listener of [...testSystem.backListeners].reverse()) {
      if (listener()) {
        return true;
      }
    }
    return false;
  },
  reset() {
    testSystem.backListeners = [];
    testSystem.rootSizeBeforeLayout = undefined;
    testSystem.os = 'ios';
    testSystem.screen = { width: 400, height: 800 };
    testSystem.portraitRequests = 0;
    testSystem.statusBarTransparentCalls = 0;
  },
};

export const system: SystemService = {
  os: () => testSystem.os,
  lockPortrait: async () => {
    testSystem.portraitRequests += 1;
  },
  setStatusBarTransparent: () => {
    if (testSystem.os === 'android') {
      testSystem.statusBarTransparentCalls += 1;
    }
  },
  screenSize: () => ({ ...testSystem.screen }),
  rootSizeBeforeLayout: () => testSystem.rootSizeBeforeLayout,
  addBackListener: (handler) => {
    testSystem.backListeners.push(handler);
    return () => {
      testSystem.backListeners = testSystem.backListeners.filter((item) => item !== handler);
    };
  },
};
