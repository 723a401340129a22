// Cleanup is this file's own, below: it must come after the screen has come to rest.
import '@testing-library/react-native/dont-cleanup-after-each';
import { cleanup, screen } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import {
  animationsDone,
  countAnimation,
  FRAME_MS,
  type AnimationEnd,
} from './src/testing/animations';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// A test may end while a page, a dialog or a box is still moving; its last frames would then
// update the screen outside act, after the test. The screen comes to rest inside act first.
// (A test on fake timers moves time itself.)
const onFakeTimers = () => typeof (setTimeout as { clock?: unknown }).clock === 'object';
afterEach(async () => {
  if (!screen.isDetached && !onFakeTimers()) {
    await animationsDone();
  }
  await cleanup();
});

// Jest's stand-in native modules report React Native 1000.0.0, so libraries that branch on the
// version take their paths for other releases than the installed one: the stack navigator then
// reaches for the deprecated InteractionManager and warns in every test file. They see the
// version installed, as on a phone.
const installed = jest.requireActual<{ version: string }>('react-native/package.json').version;
const [major, minor, patch] = installed.split('.').map(Number);
const { PlatformConstants } = jest.requireMock<{
  default: { PlatformConstants: { getConstants(): Record<string, unknown> } };
}>('react-native/Libraries/BatchedBridge/NativeModules').default;
const standInConstants = PlatformConstants.getConstants;
PlatformConstants.getConstants = () => ({
  ...standInConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});

// The stand-in native animation driver, its animations counted for the tests' waits.
const { NativeAnimatedModule } = jest.requireMock<{
  default: {
    NativeAnimatedModule: {
      startAnimatingNode(id: number, tag: number, config: unknown, end: AnimationEnd): void;
    };
  };
}>('react-native/Libraries/BatchedBridge/NativeModules').default;
NativeAnimatedModule.startAnimatingNode = (_id, _tag, _config, end) => {
  const counted = countAnimation(end);
  setTimeout(() => counted({ finished: true }), FRAME_MS);
};

// The preset's `performance.now` is a recording mock. React's development build reads the clock
// for every component it renders, so a test that renders a screen a thousand times made the mock
// keep hundreds of thousands of calls. Nothing here asserts on the clock's calls: a plain reading
// of the same clock (faked with the timers, as before) does the same without the record.
const readClock = Date.now;
globalThis.performance.now = () => readClock();
