import {
  NavigationRouteContext,
  StackActions,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import type { PushResults } from './pushResults';
import type { PageRoute, RouteArguments, RouteSettings } from './types';
import type { StackNavigationProp } from '@react-navigation/stack';

// What a screen needs to move between pages. This file knows no page: the route table imports the
// screens, so the screens' hooks cannot import the table; the page stack hands its factory down.

/**
 * The route key of the page the host opened, directly above the root page. Keys are per stack,
 * so every root view's stack uses the same one.
 */
export const HOST_OPENED_PAGE_KEY = 'host-opened';

/** What the page stack of one root view provides to the pages on it. */
export type PageStackValue = {
  /** The route factory: the page a route name and arguments name. */
  readonly resolve: (settings: RouteSettings) => PageRoute;
  readonly results: PushResults;
};

export const PageStackContext = createContext<PageStackValue | undefined>(undefined);

export type Router = {
  /** Pushes the page the route name names, with `args`; resolves with its pop result. */
  pushNamed: <T = unknown>(name: string, args?: RouteArguments) => Promise<T | undefined>;
  /** Pops the current page with an optional result. */
  pop: (result?: unknown) => void;
  /** Whether this page is the one the host opened above the root page. */
  hostOpened: boolean;
};

/** Whether the component sits on the page the host opened. */
export function useHostOpened(): boolean {
  return useContext(NavigationRouteContext)?.key === HOST_OPENED_PAGE_KEY;
}

/** Navigation for the page a component sits on. */
export function useRouter(): Router {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const routeKey = useContext(NavigationRouteContext)?.key;
  const stack = useContext(PageStackContext);
  const pushNamed = useCallback(
    <T,>(name: string, args?: RouteArguments) => {
      if (!stack) {
        return Promise.reject(new Error(`Cannot push ${name} outside the module's page stack`));
      }
      const page = stack.resolve({ name, arguments: args });
      const before = new Set(navigation.getState()?.routes.map((route) => route.key));
      navigation.dispatch(StackActions.push(page.name, page.params));
      // The navigator handles the action before dispatch returns: its router's new state is put
      // into the container's store at once (only the store's listeners may wait), and getState
      // reads that store. No new route means no page was pushed (an action nobody handles, a
      // navigator already torn down): the push then settles at once without a result.
      const pushed = navigation.getState()?.routes.find((route) => !before.has(route.key));
      return (pushed ? stack.results.whenLeft(pushed.key) : Promise.resolve(undefined)) as Promise<
        T | undefined
      >;
    },
    [navigation, stack],
  );
  const pop = useCallback(
    (result?: unknown) => {
      if (stack && routeKey !== undefined) {
        stack.results.setResult(routeKey, result);
      }
      if (navigation.canGoBack()) {
        navigation.goBack();
      }
    },
    [navigation, stack, routeKey],
  );
  const hostOpened = routeKey === HOST_OPENED_PAGE_KEY;
  return useMemo(() => ({ pushNamed, pop, hostOpened }), [pushNamed, pop, hostOpened]);
}

/**
 * On the page the host opened, every way back (Android's back button, the demo host's back button)
 * runs `action`, which asks the host to close the page, instead of uncovering the blank root page.
 * Pages pushed by the module, and a host-opened page given no action, keep the navigator's normal
 * back behaviour.
 */
export function useHostBackAction(action: (() => void) | undefined): void {
  const navigation = useNavigation();
  const intercepting = useHostOpened() && action !== undefined;
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!intercepting) {
      return undefined;
    }
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latest.current?.();
    });
  }, [intercepting, navigation]);
}
