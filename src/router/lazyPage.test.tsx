import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from './lazyPage';
import { PageContext } from '../navigation/navigation';

type Props = { label?: string };

function Screen({ label }: Props) {
  return <Text testID="lazy-screen">{label ?? 'no label'}</Text>;
}

/** A load that settles when the test says so, counting how often it was started. */
function controlledLoad() {
  const load = {
    calls: 0,
    resolve: (_screen: ComponentType<Props>) => {},
    reject: (_error: Error) => {},
    start: (): Promise<ComponentType<Props>> => {
      load.calls += 1;
      return new Promise((resolve, reject) => {
        load.resolve = resolve;
        load.reject = reject;
      });
    },
  };
  return load;
}

const Stack = createStackNavigator();

describe('lazyPage', () => {
  it('draws a page whose code has loaded in its first commit, with its props', async () => {
    const load = controlledLoad();
    const page = lazyPage(load.start);
    const preloaded = page.preload();
    load.resolve(Screen);
    await preloaded;

    const commits = jest.fn();
    await render(
      <Profiler id="page" onRender={commits}>
        <page.Page label="已加载" />
      </Profiler>,
    );
    expect(screen.getByTestId('lazy-screen')).toHaveTextContent('已加载');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(commits).toHaveBeenCalledTimes(1);
    expect(load.calls).toBe(1);
  });

  it('opens a page pushed before its code has loaded as soon as the code is there', async () => {
    jest.useFakeTimers();
    try {
      const load = controlledLoad();
      const page = lazyPage(load.start);
      function Home() {
        const navigation = useNavigation<{ navigate: (name: string) => void }>();
        return <Pressable testID="open" onPress={() => navigation.navigate('Lazy')} />;
      }
      function LazyRoute() {
        return <page.Page label="推入" />;
      }
      await render(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Lazy" component={LazyRoute} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await fireEvent.press(screen.getByTestId('open'));
      // The pushed page is there at once, white, while its code loads.
      expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('lazy-screen')).toBeNull();

      // The screen follows the code without any wait of its own: no timer has run.
      await act(async () => load.resolve(Screen));
      expect(screen.getByTestId('lazy-screen')).toHaveTextContent('推入');
      expect(screen.queryByTestId('page-loading')).toBeNull();
      expect(load.calls).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts one load for every page that waits, and draws them all when it ends', async () => {
    const load = controlledLoad();
    const page = lazyPage(load.start);
    await render(
      <>
        <page.Page label="a" />
        <page.Page label="b" />
      </>,
    );
    expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
    await act(async () => load.resolve(Screen));
    expect(screen.getAllByTestId('lazy-screen').map((node) => node.props.children)).toEqual([
      'a',
      'b',
    ]);
    expect(load.calls).toBe(1);
  });

  it('stays a white page when the code cannot load, and loads again for the next page', async () => {
    const load = controlledLoad();
    const page = lazyPage(load.start);
    const errors = jest.spyOn(console, 'error');
    await render(<page.Page label="first" />);
    await act(async () => load.reject(new Error('chunk unavailable')));
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    const again = page.preload();
    load.reject(new Error('still unavailable'));
    await expect(again).rejects.toThrow('still unavailable');

    await screen.unmount();
    await render(<page.Page label="second" />);
    expect(load.calls).toBe(3);
    await act(async () => load.resolve(Screen));
    expect(screen.getByTestId('lazy-screen')).toHaveTextContent('second');
  });

  it('keeps the page the host opened while it loads: a way back does not uncover the root', async () => {
    const load = controlledLoad();
    const page = lazyPage(load.start);
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    function Root() {
      return <Text testID="root-page">root</Text>;
    }
    function HostPage() {
      return (
        <PageContext.Provider value={{ pageKey: 'host', hostOpened: true }}>
          <page.Page />
        </PageContext.Provider>
      );
    }
    await render(
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Root' }, { name: 'Host' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Host" component={HostPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Host');
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
  });
});
