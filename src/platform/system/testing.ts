import type { DeviceOS, ScreenSize, SystemService } from '@/platform/types';

/** Jest's system service: the platform and screen are whatever a test sets. */
export const testSystem = {
  os: 'ios' as DeviceOS,
  screen: { width: 400, height: 800 } as ScreenSize,
  portraitRequests: 0,
  statusBarTransparentCalls: 0,
  reset() {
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
};
