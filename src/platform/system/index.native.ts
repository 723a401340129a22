import { AppRegistry, AppState, Dimensions, Platform, StatusBar } from 'react-native';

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

function makeStatusBarTransparent(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}

let statusBarFollowsActivities = false;

/**
 * React Native sets the bar on the current activity, and only warns when there is none yet (a
 * view started from the activity's onCreate, before it resumed). Each activity has a bar of its
 * own, so the request is made again whenever an activity of the app comes to the front.
 */
function keepStatusBarTransparent(): void {
  if (deviceOS !== 'android') {
    return;
  }
  makeStatusBarTransparent();
  if (!statusBarFollowsActivities) {
    statusBarFollowsActivities = true;
    addReturnToForegroundListener(makeStatusBarTransparent);
  }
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
  setStatusBarTransparent: keepStatusBarTransparent,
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
