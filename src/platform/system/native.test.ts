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
  const bars = new Map<string, { translucent?: boolean; color?: string }>();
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
  const onCurrentActivity = (change: { translucent?: boolean; color?: string }) => {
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

describe('the Android status bar', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is transparent on every activity that shows the module, also one resumed after start-up', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native/Libraries/Utilities/Platform', () =>
        jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
      );
      const lifecycle = androidLifecycle();
      const { system: android } =
        jest.requireActual<typeof import('./index.native')>('./index.native');
      const transparent = { translucent: true, color: 'transparent' };

      // The host starts the module from its first activity's onCreate: no activity resumed yet.
      android.setStatusBarTransparent();
      expect(lifecycle.bar('first')).toEqual({});
      lifecycle.resume('first');
      expect(lifecycle.bar('first')).toEqual(transparent);

      // A second activity opens another view of the module, and resumes after the view started.
      lifecycle.pause();
      android.setStatusBarTransparent();
      lifecycle.resume('second');
      expect(lifecycle.bar('second')).toEqual(transparent);
    });
  });
});
