import { StackActions, useNavigation } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';

import { pageRegistry } from './pageRegistry';

import type { RouteArguments, RouteSettings } from './types';
import type { StackNavigationProp } from '@react-navigation/stack';

// What a screen needs to move between pages. This file knows no page: the route table imports the
// screens, so the screens' hooks cannot import the table; the page stack hands its factory down.

export type StackParams = { Page: { pageKey: string } };

export type PageContextValue = { pageKey: string; hostOpened: boolean };

/** The page a component sits on; provided by the page stack around each page. */
export const PageContext = createContext<PageContextValue | undefined>(undefined);

/** Builds the page a route name names, through the route table. */
export type BuildPage = (settings: RouteSettings) => ReactElement;

/** The page stack's factory for pushed pages. */
export const BuildPageContext = createContext<BuildPage | undefined>(undefined);

export type Router = {
  /** Builds the named page through the route table and pushes it; resolves with its pop result. */
  pushNamed: <T = unknown>(name: string, args?: RouteArguments) => Promise<T | undefined>;
  /** Pops the current page with an optional result. */
  pop: (result?: unknown) => void;
  /** Whether this page is the one the host opened above the root page. */
  hostOpened: boolean;
};

/** Navigation for the page a component sits on. */
export function useRouter(): Router {
  const navigation = useNavigation<StackNavigationProp<StackParams>>();
  const page = useContext(PageContext);
  const buildPage = useContext(BuildPageContext);
  const pushNamed = useCallback(
    <T,>(name: string, args?: RouteArguments) => {
      if (!buildPage) {
        return Promise.reject(new Error(`Cannot push ${name} outside the module's page stack`));
      }
      const key = pageRegistry.add(buildPage({ name, arguments: args }));
      const popped = pageRegistry.whenPopped(key) as Promise<T | undefined>;
      navigation.dispatch(StackActions.push('Page', { pageKey: key }));
      return popped;
    },
    [navigation, buildPage],
  );
  const pop = useCallback(
    (result?: unknown) => {
      if (page) {
        pageRegistry.setResult(page.pageKey, result);
      }
      if (navigation.canGoBack()) {
        navigation.goBack();
      }
    },
    [navigation, page],
  );
  return useMemo(
    () => ({ pushNamed, pop, hostOpened: page?.hostOpened ?? false }),
    [pushNamed, pop, page],
  );
}

/**
 * On the page the host opened, every way back (Android's back button, the demo host's back button)
 * runs the screen's own back action, which asks the host to close it, instead of uncovering the
 * blank root page. Pages pushed by the module keep the navigator's normal back behaviour.
 */
export function useHostBackAction(action: () => void): void {
  const navigation = useNavigation();
  const page = useContext(PageContext);
  const hostOpened = page?.hostOpened ?? false;
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!hostOpened) {
      return undefined;
    }
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latest.current();
    });
  }, [hostOpened, navigation]);
}
