/*
 * Renders the real page stack with its screens swapped for probes, and drives it through the
 * routers those probes record while they draw. A test builds a stack with openStack, renders its
 * view, then looks up the router of the page on top by view id, probe name and route key. Pushes
 * and pops run inside act and are followed by a wait for the page transition, so the navigation
 * state is read once it has come to rest. The recorded routers are shared by the whole module and
 * cleared before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createContext } from 'react';

import { initialNavigationState, PageStack, SystemBackBridge } from './Navigator';
import { RouteNames } from '../navigation/routeNames';
import { testSystem } from '../platform/system/testing';

import type { Router } from '../navigation/navigation';
import type { PageParamList } from '../navigation/types';

// Pages that show what they were given and hand out their router, in place of the real screens.
const mockRouters = new Map<string, Router>();
/**
 * Tells a probe which root view it is drawn in. Two views opened on the same route have the same
 * starting route keys, so without this id the second view's router would overwrite the first
 * one's.
 */
const mockView = createContext('view');
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to outer variables only when their names start with "mock".
jest.mock('./pageScreens', () => {
  const { Text: ProbeText } = jest.requireActual('react-native');
  const { useRouter: mockUseRouter } = jest.requireActual('../navigation/navigation');
  const { useContext: mockUseContext } = jest.requireActual('react');
  const probe =
    (name: string) =>
    ({ route }: { route: { key: string; params?: unknown } }) => {
      // Recorded during render, so a page has no entry until the stack draws it, and a redraw
      // replaces the entry with the current router.
      mockRouters.set(`${mockUseContext(mockView)}:${name}:${route.key}`, mockUseRouter());
      // JSON.stringify returns undefined for absent params, which is why the text falls back to
      // 'none'.
      return (
        <ProbeText testID={`probe-${name}`}>{JSON.stringify(route.params) ?? 'none'}</ProbeText>
      );
    };
  return {
    AccountDestroyScreen: probe('account'),
    AccountDestroyResultScreen: probe('result'),
    ComplaintScreen: probe('complaint'),
    ComplaintSuccessScreen: probe('success'),
    ImageBrowserScreen: probe('browser'),
    PublishServicePhoneScreen: probe('phone'),
  };
});

/** The router of the probe page `name` that is on top of `navigation`'s stack. */
function routerOnTop(
  { navigation, testID }: { navigation: NavigationRef; testID: string },
  name: string,
): Router {
  // Goes by the focused route's key, so a page that was drawn earlier but is now covered or popped
  // is not found under this name.
  const router = mockRouters.get(`${testID}:${name}:${navigation.getCurrentRoute()?.key}`);
  if (!router) {
    throw new Error(`${name} is not on top`);
  }
  return router;
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef<PageParamList>>;

/** One root view's page stack opened on `route`, as the root builds it. */
function openStack(route: string, testID = 'view') {
  // Nothing is rendered here: the ref reports a state only after the test has passed the view to
  // render.
  const navigation = createNavigationContainerRef<PageParamList>();
  const view = (
    <mockView.Provider key={testID} value={testID}>
      <NavigationContainer ref={navigation} initialState={initialNavigationState(route)}>
        <SystemBackBridge />
        <PageStack />
      </NavigationContainer>
    </mockView.Provider>
  );
  return { navigation, view, testID };
}

/** The page transition ends on a short timer in Jest; let it run inside act. */
const animationsDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

// The host-opened page has the same key in each test, so a router left from an earlier one would
// be found in place of the current one.
beforeEach(() => {
  mockRouters.clear();
  testSystem.reset();
});

describe('PageStack', () => {
  it('opens the host-opened page above the root page, which no edge swipe uncovers', async () => {
    const stack = openStack('/publish_service_phone?token=t');
    const { navigation } = stack;
    await render(stack.view);
    // The starting state holds both routes, with the host's page on top and its query gone from
    // the route name.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      RouteNames.root,
      RouteNames.publishServicePhone,
    ]);
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });

    await act(async () => {
      // The push is not awaited: its promise stays pending until the pushed page goes, so waiting
      // here would hang the test.
      void routerOnTop(stack, 'phone').pushNamed(RouteNames.complaint, { username: 'u' });
    });
    await animationsDone();
    expect(navigation.getCurrentRoute()?.name).toBe(RouteNames.complaint);
    // The swipe is turned off by route key, not by page name; the pushed page has a key of its own
    // and keeps the gesture.
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: true });
  });

  it('hands a pushed page its arguments and settles the push with the result it is popped with', async () => {
    const stack = openStack(RouteNames.accountDestroy);
    const { navigation } = stack;
    await render(stack.view);
    let outcome: Promise<unknown> | undefined;
    const args = { code: 0, data: null };
    await act(async () => {
      // The query belongs to the name alone: the page is found by its path and receives args
      // unchanged, with no version among them.
      outcome = routerOnTop(stack, 'account').pushNamed(
        `${RouteNames.accountDestroyResult}?version=9`,
        args,
      );
    });
    await animationsDone();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: RouteNames.accountDestroyResult,
      params: args,
    });
    expect(screen.getByTestId('probe-result')).toHaveTextContent('{"code":0,"data":null}');

    const settled = jest.fn();
    // Attached before the pop, so the mock records the value the push settles with.
    void outcome?.then(settled);
    await act(async () => routerOnTop(stack, 'result').pop('done'));
    await animationsDone();
    expect(navigation.getCurrentRoute()?.name).toBe(RouteNames.accountDestroy);
    expect(settled).toHaveBeenCalledWith('done');
  });

  it('settles a push without a result when the page goes by the system back', async () => {
    const stack = openStack(RouteNames.accountDestroy);
    const { navigation } = stack;
    await render(stack.view);
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      // This page takes no arguments, so the ones handed over are dropped and its params stay
      // undefined.
      outcome = routerOnTop(stack, 'account').pushNamed(RouteNames.complaintSuccess, {
        ignored: true,
      });
    });
    await animationsDone();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: RouteNames.complaintSuccess,
      params: undefined,
    });
    await act(async () => {
      // True means the listener of SystemBackBridge took the press, which it does only when the
      // navigator can go back.
      expect(testSystem.pressBack()).toBe(true);
    });
    await animationsDone();
    // The system back carries no result. Leaving the stack unmounts the page's frame, whose
    // cleanup settles the push with undefined.
    await expect(outcome).resolves.toBeUndefined();
  });

  it('keeps every root view to its own pages and results', async () => {
    // Both stacks open on the same route, so their pages differ only by the root view they belong
    // to.
    const first = openStack(RouteNames.accountDestroy, 'first');
    const second = openStack(RouteNames.accountDestroy, 'second');
    await render(
      <>
        {first.view}
        {second.view}
      </>,
    );
    let pushed: Promise<unknown> | undefined;
    await act(async () => {
      pushed = routerOnTop(first, 'account').pushNamed(RouteNames.complaint);
    });
    await animationsDone();
    expect(first.navigation.getCurrentRoute()?.name).toBe(RouteNames.complaint);
    expect(second.navigation.getCurrentRoute()?.name).toBe(RouteNames.accountDestroy);

    // A pop on the second view's page leaves the first view's push waiting.
    const settled = jest.fn();
    void pushed?.then(settled);
    // Each PageStack creates its own PushResults, so a result handed over in one view cannot reach
    // a push made in the other.
    await act(async () => routerOnTop(second, 'account').pop('elsewhere'));
    await animationsDone();
    expect(settled).not.toHaveBeenCalled();

    await act(async () => routerOnTop(first, 'complaint').pop('here'));
    await animationsDone();
    expect(settled).toHaveBeenCalledWith('here');
  });

  it('settles the pushes still waiting when its root view is closed', async () => {
    const stack = openStack(RouteNames.accountDestroy);
    await render(stack.view);
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      outcome = routerOnTop(stack, 'account').pushNamed(RouteNames.imageBrowser, {
        galleryItems: [],
      });
    });
    // Unmounting runs the cleanup of the page frames and of the stack itself, so the caller's
    // promise resolves with undefined instead of staying pending for good.
    await screen.unmount();
    await expect(outcome).resolves.toBeUndefined();
  });

  it('builds no page before the stack shows it', async () => {
    const { view } = openStack(RouteNames.root);
    // Building the elements draws nothing, so no probe has run yet.
    expect(mockRouters.size).toBe(0);
    await render(view);
    // Opening on the root route adds no second page, so the blank root page is what shows.
    expect(screen.getByTestId('blank-screen')).toBeOnTheScreen();
    expect(screen.queryByText(/probe/)).toBeNull();
  });
});
