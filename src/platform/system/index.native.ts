import { Dimensions, Platform, StatusBar } from 'react-native';

import type { DeviceOS, SystemService } from '@/platform/types';

const deviceOS: DeviceOS = Platform.select<DeviceOS>({ android: 'android', default: 'ios' });

const makeStatusBarTransparent = Platform.select({
  android: () => {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  },
  default: () => {},
});

export const system: SystemService = {
  os: () => deviceOS,
  // React Native has no orientation API of its own and no maintained library locks portrait up
  // and upside down together: the host's configuration does it (see docs/host-integration.md).
  lockPortrait: () => Promise.resolve(),
  setStatusBarTransparent: makeStatusBarTransparent,
  screenSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  // The host sizes its view after the module starts.
  rootSizeBeforeLayout: () => undefined,
  // The stack navigator handles Android's back button itself.
  addBackListener: () => () => {},
};
