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
