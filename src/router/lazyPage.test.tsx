/*
 * Checks what a lazily loaded page shows before, during and after its code loads, using loads that
 * settle on command. controlledLoad supplies the start function, loadOnce shares its result, and
 * lazyPage picks the screen out of the loaded code. Tests render the page alone or on a navigation
 * stack, settle the load inside act, and then look for the loading page, the failure page or the
 * screen. The count of started loads shows whether a load was shared or repeated.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage, PAGE_LOAD_FAILED_TEXT, type LazyPageOptions } from './lazyPage';
import { HOST_OPENED_PAGE_KEY } from '../navigation/navigation';
import { loadOnce } from '../utils/loadOnce';

type Props = { label?: string };

/**
 * The fallback text would show if lazyPage lost the props on their way to the screen.
 */
function Screen({ label }: Props) {
  return <Text testID="lazy-screen">{label ?? 'no label'}</Text>;
}

type Code = { Screen: ComponentType<Props> };

/** A load that settles when the test says so, counting how often it was started. */
function controlledLoad() {
  // resolve and reject do nothing until start has run. Each start replaces them, so they settle
  // the latest load; a test must let a load begin before it settles it.
  const load = {
    calls: 0,
    resolve: () => {},
    reject: (_error: Error) => {},
    start: (): Promise<Code> => {
      load.calls += 1;
      return new Promise((resolve, reject) => {
        load.resolve = () => resolve({ Screen });
        load.reject = reject;
      });
    },
  };
  return load;
}

/**
 * Wraps the load in a fresh loadOnce per call. Tests that preload the code or share it between
 * pages build that wrapper themselves.
 */
function pageOf(load: ReturnType<typeof controlledLoad>, options?: LazyPageOptions) {
  return lazyPage(loadOnce(load.start), (code) => code.Screen, options);
}

const Stack = createStackNavigator();

/** A stack of the root page and `page` on top, with the host-opened key when asked. */
async function showOnStack(page: ComponentType<Props>, hostOpened: boolean) {
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  function Root() {
    return <Text testID="root-page">root</Text>;
  }
  // The stack gives a screen its navigation props, not a label, so this wrapper passes one on.
  function Top() {
    const Page = page;
    return <Page label="上层" />;
  }
  // Keyed as the page stack keys the routes it starts with.
  const initialState = {
    index: 1,
    routes: [
      { key: 'root', name: 'Root' },
      { key: hostOpened ? HOST_OPENED_PAGE_KEY : 'pushed', name: 'Top' },
    ],
  };
  // With the animation off, a page that goes back is gone without a transition to wait for.
  await render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Root" component={Root} />
        <Stack.Screen name="Top" component={Top} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

describe('lazyPage', () => {
  it('draws a page whose code has loaded in its first commit, with its props', async () => {
    const load = controlledLoad();
    const code = loadOnce(load.start);
    const Page = lazyPage(code, (loaded) => loaded.Screen);
    // The load is started and finished before anything renders, so the page finds its code ready
    // on the first draw.
    const loading = code.load();
    load.resolve();
    await loading;

    const commits = jest.fn();
    await render(
      <Profiler id="page" onRender={commits}>
        <Page label="已加载" />
      </Profiler>,
    );
    expect(screen.getByTestId('lazy-screen')).toHaveTextContent('已加载');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // A single commit shows that the page did not draw a loading state first and swap it for the
    // screen.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(load.calls).toBe(1);
  });

  it('opens a page pushed before its code has loaded as soon as the code is there', async () => {
    // Fake timers stand still unless advanced, so a screen that waited on a delay would not appear
    // in this test.
    jest.useFakeTimers();
    try {
      const load = controlledLoad();
      const Page = pageOf(load);
      function Home() {
        const navigation = useNavigation<{ navigate: (name: string) => void }>();
        return <Pressable testID="open" onPress={() => navigation.navigate('Lazy')} />;
      }
      function LazyRoute() {
        return <Page label="推入" />;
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
      await act(async () => load.resolve());
      expect(screen.getByTestId('lazy-screen')).toHaveTextContent('推入');
      expect(screen.queryByTestId('page-loading')).toBeNull();
      expect(load.calls).toBe(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('starts one load for every page that waits, and draws them all when it ends', async () => {
    const load = controlledLoad();
    const code = loadOnce(load.start);
    // Both pages are built on the same loadOnce, which is what lets them share one load.
    const First = lazyPage(code, (loaded) => loaded.Screen);
    const Second = lazyPage(code, (loaded) => loaded.Screen);
    await render(
      <>
        <First label="a" />
        <Second label="b" />
      </>,
    );
    expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
    await act(async () => load.resolve());
    // Reads the label each screen was given, in tree order, so swapped or missing props would
    // show.
    expect(screen.getAllByTestId('lazy-screen').map((node) => node.props.children)).toEqual([
      'a',
      'b',
    ]);
    expect(load.calls).toBe(1);
  });

  it('says when the code cannot load, loads again on the retry control, then shows the screen', async () => {
    const load = controlledLoad();
    await showOnStack(pageOf(load), false);
    await act(async () => load.reject(new Error('chunk unavailable')));
    expect(screen.getByTestId('page-load-failed-bar-title')).toHaveTextContent(
      PAGE_LOAD_FAILED_TEXT,
    );

    await fireEvent.press(screen.getByTestId('page-load-failed-retry'));
    // A failed load is not kept: the retry starts a new one, taking the count from 1 to 2, and the
    // second retry below takes it to 3.
    expect(load.calls).toBe(2);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    // reject now belongs to the second load, since start replaced it on the retry.
    await act(async () => load.reject(new Error('still unavailable')));
    expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('page-load-failed-retry'));
    await act(async () => load.resolve());
    expect(screen.getByTestId('lazy-screen')).toHaveTextContent('上层');
    expect(load.calls).toBe(3);
  });

  it('loads again by itself when the network returns, and stops listening once it has', async () => {
    const load = controlledLoad();
    const listeners = new Set<() => void>();
    // Follows the contract of the platform's function: it takes a listener and returns the
    // unsubscription, so the size of the set tells whether the page is listening.
    const onNetworkReturn = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    await showOnStack(pageOf(load, { onNetworkReturn }), false);
    // While the first load is still running there is nothing to retry, so the page has not
    // subscribed.
    expect(listeners.size).toBe(0);
    await act(async () => load.reject(new Error('offline')));
    expect(listeners.size).toBe(1);

    // The page unsubscribes during this loop; a Set allows an entry to be deleted while it is
    // being iterated.
    await act(async () => listeners.forEach((listener) => listener()));
    expect(load.calls).toBe(2);
    // Listening ends as soon as the retry starts, before its outcome is known.
    expect(listeners.size).toBe(0);
    await act(async () => load.resolve());
    expect(screen.getByTestId('lazy-screen')).toBeOnTheScreen();
  });

  it('lets a pushed page whose code failed go back to the page below', async () => {
    const load = controlledLoad();
    // leaveHost is given, but the route has an ordinary key, so the back control pops the page
    // instead of asking the host.
    const navigation = await showOnStack(pageOf(load, { leaveHost: jest.fn() }), false);
    await act(async () => load.reject(new Error('chunk unavailable')));
    await fireEvent.press(screen.getByTestId('page-load-failed-bar-back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Root');
  });

  describe('on the page the host opened', () => {
    it.each([
      ['while the code loads', false],
      ['after the load failed', true],
    ])(
      'asks the host to close the page at every way back %s, and keeps the page',
      async (_, fails) => {
        const load = controlledLoad();
        const leaveHost = jest.fn();
        // The host-opened key is what turns the ways back into requests to the host.
        const navigation = await showOnStack(pageOf(load, { leaveHost }), true);
        if (fails) {
          await act(async () => load.reject(new Error('chunk unavailable')));
          await fireEvent.press(screen.getByTestId('page-load-failed-bar-back'));
        }
        // Goes through the navigator rather than a control on the page, so the page has to hold
        // back its own removal.
        await act(async () => navigation.goBack());
        // After a failure both the bar's back control and goBack ask the host, which makes 2
        // calls; while the code loads only goBack is tried, which makes 1.
        expect(leaveHost).toHaveBeenCalledTimes(fails ? 2 : 1);
        // The page stays on the stack, as closing it is left to the host.
        expect(navigation.getCurrentRoute()?.name).toBe('Top');
      },
    );

    it('pops like any page when it has no way to ask the host', async () => {
      const load = controlledLoad();
      // The key is the host-opened one, but no leaveHost is given, so the page does not hold on to
      // its place and going back uncovers the root page.
      const navigation = await showOnStack(pageOf(load), true);
      await act(async () => load.reject(new Error('chunk unavailable')));
      await fireEvent.press(screen.getByTestId('page-load-failed-bar-back'));
      expect(navigation.getCurrentRoute()?.name).toBe('Root');
    });
  });
});
