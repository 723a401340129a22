import type {
  DeviceOS,
  RootViewOpened,
  RuntimeFeatures,
  ScreenSize,
  SystemService,
} from '../types';

/** React Native on a phone of the imitated OS (the ripple follows it), unless a test says otherwise. */
const phoneFeatures = (): RuntimeFeatures => ({
  nativeAnimationDriver: true,
  nativeRipple: testSystem.os === 'android',
  hardwareBackButton: true,
  pointerZoom: false,
});

const browserFeatures: RuntimeFeatures = {
  nativeAnimationDriver: false,
  nativeRipple: false,
  hardwareBackButton: false,
  pointerZoom: true,
};

/** Jest's system service: the platform and screen are whatever a test sets. */
export const testSystem = {
  os: 'ios' as DeviceOS,
  screen: { width: 400, height: 800 } as ScreenSize,
  portraitRequests: 0,
  /** Views of the module that hold the page status bar now. */
  statusBarHolders: 0,
  backListeners: [] as (() => boolean)[],
  returnListeners: [] as (() => void)[],
  /** The app leaves the front (the camera app, the photo picker) and comes back to it. */
  returnToForeground(): void {
    for (const listener of [...testSystem.returnListeners]) {
      listener();
    }
  },
  /** Where the module runs: React Native on a phone, or a browser imitating `os`. */
  runtime: 'phone' as 'phone' | 'browser',
  /** The root registered by `main`, and what runs as the host starts a view of it. */
  registeredRoot: undefined as { appKey: string; onOpen: RootViewOpened } | undefined,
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
  /** The host starts a view of the registered root: what runs before React renders it. */
  startRootView(initialProps: unknown): void {
    if (!testSystem.registeredRoot) {
      throw new Error('no root registered: call main() first');
    }
    testSystem.registeredRoot.onOpen(initialProps);
  },
  reset() {
    testSystem.backListeners = [];
    testSystem.returnListeners = [];
    testSystem.runtime = 'phone';
    testSystem.rootSizeBeforeLayout = undefined;
    testSystem.os = 'ios';
    testSystem.screen = { width: 400, height: 800 };
    testSystem.portraitRequests = 0;
    testSystem.statusBarHolders = 0;
  },
};

export const system: SystemService = {
  os: () => testSystem.os,
  features: () => (testSystem.runtime === 'browser' ? { ...browserFeatures } : phoneFeatures()),
  registerRoot: (appKey, _root, onOpen) => {
    testSystem.registeredRoot = { appKey, onOpen };
  },
  lockPortrait: async () => {
    testSystem.portraitRequests += 1;
  },
  showPageStatusBar: () => {
    testSystem.statusBarHolders += 1;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        testSystem.statusBarHolders -= 1;
      }
    };
  },
  addReturnToForegroundListener: (handler) => {
    testSystem.returnListeners.push(handler);
    return () => {
      testSystem.returnListeners = testSystem.returnListeners.filter((item) => item !== handler);
    };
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
