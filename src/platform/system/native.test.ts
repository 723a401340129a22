import { AppRegistry } from 'react-native';

// Jest maps './' to the in-memory service; this is the phone's.
import { system } from './index.native';

const APP_KEY = 'SystemNativeTestApp';

function Root() {
  return null;
}

describe('registerRoot on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs onOpen once per view, before the view renders, then renders it as React Native would', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const order: string[] = [];
    const render = jest.fn(() => {
      order.push('render');
    });
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    // Must be in place before registerRoot, which reads the runnable once and keeps it inside its
    // wrapper.
    jest.spyOn(AppRegistry, 'getRunnable').mockReturnValue(render);
    const onOpen = jest.fn((props: unknown) => {
      order.push(`open ${JSON.stringify(props)}`);
    });

    system.registerRoot(APP_KEY, Root, onOpen);
    expect(registerComponent).toHaveBeenCalledWith(APP_KEY, expect.any(Function));
    expect(registerComponent.mock.calls[0][1]()).toBe(Root);

    const first = { rootTag: 11, initialProps: { initialRoute: '/chat_details' } };
    AppRegistry.runApplication(APP_KEY, first);
    // New initial properties for the same view run the runnable again; the view is not new.
    AppRegistry.setSurfaceProps(APP_KEY, { ...first, initialProps: { initialRoute: '/x' } });
    AppRegistry.runApplication(APP_KEY, { rootTag: 21, initialProps: { initialRoute: '/y' } });

    // Tag 11 is new, so it opens and renders; the second run with tag 11 finds it in the set and
    // just renders, so "/x" is never passed to onOpen; tag 21 is new again.
    expect(order).toEqual([
      'open {"initialRoute":"/chat_details"}',
      'render',
      'render',
      'open {"initialRoute":"/y"}',
      'render',
    ]);
    // The view's parameters and display mode go on unchanged.
    expect(render.mock.calls[0]).toEqual([first, expect.any(Number)]);
  });

  it('reports what a phone runtime offers', () => {
    expect(system.features()).toMatchObject({
      nativeAnimationDriver: true,
      hardwareBackButton: true,
      pointerZoom: false,
      nativeRipple: system.os() === 'android',
    });
  });
});

/**
 * React Native's Android lifecycle as its native modules report it. AppStateModule.kt sends
 * "active" from onHostResume and "background" from onHostPause (lines 41-48), starting from
 * "background" while no activity has resumed (lines 29-31); StatusBarModule.kt applies a bar
 * request to the current activity and ignores it, with a warning, while there is none (lines
 * 87-95). Each activity keeps its own bar.
 */
function androidLifecycle() {
  type Bar = { translucent?: boolean; color?: string; style?: string };
  const bars = new Map<string, Bar>();
  const listeners = new Set<(state: string) => void>();
  const lifecycle = {
    currentActivity: null as string | null,
    state: 'background',
    bar: (activity: string) => bars.get(activity) ?? {},
    resume(activity: string) {
      lifecycle.currentActivity = activity;
      lifecycle.state = 'active';
      listeners.forEach((listener) => listener('active'));
    },
    pause() {
      lifecycle.state = 'background';
      listeners.forEach((listener) => listener('background'));
    },
  };
  const onCurrentActivity = (change: Bar) => {
    if (lifecycle.currentActivity === null) {
      return;
    }
    const activity = lifecycle.currentActivity;
    bars.set(activity, { ...bars.get(activity), ...change });
  };
  const { AppState, StatusBar } = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(StatusBar, 'setTranslucent').mockImplementation((translucent) => {
    onCurrentActivity({ translucent });
  });
  jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation((color) => {
    onCurrentActivity({ color: String(color) });
  });
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
    onCurrentActivity({ style });
  });
  Object.defineProperty(AppState, 'currentState', {
    get: () => lifecycle.state,
    configurable: true,
  });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener as (state: string) => void);
    return { remove: () => listeners.delete(listener as (state: string) => void) };
  });
  return lifecycle;
}

/**
 * The phone's system service on `os`, loaded anew with the module's native half answering, after
 * `prepare` has set up React Native of that OS.
 */
function systemOn(os: 'android' | 'ios', nativeHalf: object | null, prepare: () => void) {
  jest.doMock('react-native/Libraries/Utilities/Platform', () =>
    jest.requireActual(`react-native/Libraries/Utilities/Platform.${os}`),
  );
  jest.doMock('../hostChannel/NativeHostChannel', () => ({
    __esModule: true,
    default: nativeHalf,
  }));
  prepare();
  return jest.requireActual<typeof import('./index.native')>('./index.native').system;
}

describe('the page status bar', () => {
  afterEach(() => jest.restoreAllMocks());
  const page = { translucent: true, color: 'transparent', style: 'dark-content' };

  it('on Android: on every activity that shows the module, also one resumed after start-up', () => {
    jest.isolateModules(() => {
      let lifecycle = {} as ReturnType<typeof androidLifecycle>;
      const android = systemOn('android', null, () => {
        lifecycle = androidLifecycle();
      });

      // The host starts the module from its first activity's onCreate: no activity resumed yet.
      const first = android.showPageStatusBar();
      expect(lifecycle.bar('first')).toEqual({});
      lifecycle.resume('first');
      expect(lifecycle.bar('first')).toEqual(page);

      // A second activity opens another view of the module, and resumes after the view started.
      lifecycle.pause();
      const second = android.showPageStatusBar();
      lifecycle.resume('second');
      expect(lifecycle.bar('second')).toEqual(page);

      // One view closes; the other is still shown, so a third activity gets the bar as well.
      second();
      second();
      lifecycle.pause();
      lifecycle.resume('third');
      expect(lifecycle.bar('third')).toEqual(page);

      // No view of the module is left: the host's own activities keep their bars.
      first();
      lifecycle.pause();
      lifecycle.resume('host');
      expect(lifecycle.bar('host')).toEqual({});

      // A view shown again follows the activities again.
      android.showPageStatusBar();
      lifecycle.pause();
      lifecycle.resume('again');
      expect(lifecycle.bar('again')).toEqual(page);
    });
  });

  it.each([
    ['the app lets React Native set the style', { statusBarStyleSettable: async () => true }, 1],
    ['view controllers decide the style', { statusBarStyleSettable: async () => false }, 0],
    ['the question fails', { statusBarStyleSettable: () => Promise.reject(new Error('x')) }, 0],
    ['an older native half does not know it', {}, 0],
    ['the native half is missing', null, 0],
  ])('on iOS: asks for dark content only where it takes effect (%s)', async (_, half, asked) => {
    const setBarStyle = jest.fn();
    // The answer arrives after a turn: React Native's lazily required parts must still come from
    // this test's modules then.
    await jest.isolateModulesAsync(async () => {
      const ios = systemOn('ios', half, () => {
        const { StatusBar } = jest.requireActual<typeof import('react-native')>('react-native');
        jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(setBarStyle);
        jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {
          throw new Error('Android only');
        });
      });
      ios.showPageStatusBar();
      // A view closed before the answer came asks nothing.
      ios.showPageStatusBar()();
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(setBarStyle.mock.calls).toEqual(Array(asked).fill(['dark-content']));
  });
});
