import { AppRegistry, AppState, Dimensions, Platform, StatusBar } from 'react-native';

import NativeHostChannel from '../hostChannel/NativeHostChannel';

import type { DeviceOS, RuntimeFeatures, SystemService } from '../types';

const deviceOS: DeviceOS = Platform.select<DeviceOS>({ android: 'android', default: 'ios' });

const features: RuntimeFeatures = Object.freeze({
  nativeAnimationDriver: true,
  nativeRipple: deviceOS === 'android',
  hardwareBackButton: true,
  pointerZoom: false,
});

type Runnable = (...args: unknown[]) => void;

/**
 * Runs `handler` whenever the app becomes active after having been in any other state. React
 * Native's AppState reports "background" on Android for every paused activity, also while the
 * camera app or the photo picker is in front, and "active" when an activity of the app resumes.
 */
function addReturnToForegroundListener(handler: () => void): () => void {
  let away = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      away = true;
    } else if (away) {
      away = false;
      handler();
    }
  });
  return () => subscription.remove();
}

function setAndroidPageBar(): void {
  StatusBar.setBarStyle('dark-content');
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}

let styleSettableOnIOS: Promise<boolean> | undefined;

/**
 * On iOS React Native sets the style app-wide, and reports each request as an error (an error box
 * in a debug build) where the app's view controllers decide it, which is UIKit's default. The
 * answer comes from the module's native half once; without that half the module does not ask.
 */
function iosStyleSettable(): Promise<boolean> {
  styleSettableOnIOS ??=
    typeof NativeHostChannel?.statusBarStyleSettable === 'function'
      ? NativeHostChannel.statusBarStyleSettable().catch(() => false)
      : Promise.resolve(false);
  return styleSettableOnIOS;
}

let shownViews = 0;
let stopFollowingActivities: (() => void) | undefined;

/**
 * React Native sets the Android bar on the current activity, and only warns when there is none yet
 * (a view started from the activity's onCreate, before it resumed). Each activity has a bar of its
 * own, so the request is made again whenever an activity of the app comes to the front, but only
 * while a view of the module is shown: after that the activity in front is the host's own.
 */
function showPageStatusBar(): () => void {
  let released = false;
  shownViews += 1;
  if (deviceOS === 'android') {
    setAndroidPageBar();
    stopFollowingActivities ??= addReturnToForegroundListener(setAndroidPageBar);
  } else {
    void iosStyleSettable().then((settable) => {
      // A view closed before the answer came leaves the host's style alone.
      if (settable && !released) {
        StatusBar.setBarStyle('dark-content');
      }
    });
  }
  return () => {
    if (released) {
      return;
    }
    released = true;
    shownViews -= 1;
    if (shownViews === 0) {
      stopFollowingActivities?.();
      stopFollowingActivities = undefined;
    }
  };
}

export const system: SystemService = {
  os: () => deviceOS,
  features: () => features,
  registerRoot: (appKey, root, onOpen) => {
    AppRegistry.registerComponent(appKey, () => root);
    const render = AppRegistry.getRunnable(appKey) as Runnable | undefined;
    if (render === undefined) {
      return;
    }
    // React renders a new view, and removes a closed one, a moment after the host asks for it;
    // the host's first calls to the view may come in between. Running the runnable is the one
    // moment that lies before both: the host starts the view there.
    const started = new Set<unknown>();
    AppRegistry.registerRunnable(appKey, (...args: unknown[]) => {
      const parameters = args[0] as { rootTag?: unknown; initialProps?: unknown } | undefined;
      // New initial properties for a view already up run the runnable again, with its tag.
      if (!started.has(parameters?.rootTag)) {
        started.add(parameters?.rootTag);
        onOpen(parameters?.initialProps);
      }
      render(...args);
    });
  },
  // React Native has no orientation API of its own and no maintained library locks portrait up
  // and upside down together: the host's configuration does it (see docs/host-integration.md).
  lockPortrait: () => Promise.resolve(),
  showPageStatusBar,
  addReturnToForegroundListener,
  screenSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  // The host sizes its view after the module starts.
  rootSizeBeforeLayout: () => undefined,
  // The stack navigator handles Android's back button itself.
  addBackListener: () => () => {},
};
