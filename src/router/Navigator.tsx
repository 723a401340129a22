import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import { system } from '@/platform/system';
import { pageRegistry } from '@/router/pageRegistry';
import { routeFactory } from '@/router/routeFactory';
import type { RouteArguments } from '@/router/types';

export type StackParams = { Page: { pageKey: string } };

const Stack = createStackNavigator<StackParams>();

const ROOT_NAME = '/';

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // The iOS page transition on every system, its timing included: slide in from the right, edge
  // swipe back. Named, because the stack does not animate in a browser unless told to.
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  cardStyle: { backgroundColor: '#FFFFFF' },
};

type PageContextValue = { pageKey: string; hostOpened: boolean };

const PageContext = createContext<PageContextValue | undefined>(undefined);

function Page() {
  const route = useRoute<RouteProp<StackParams, 'Page'>>();
  const { pageKey } = route.params;
  const [page] = useState(() => pageRegistry.get(pageKey));
  useEffect(() => () => pageRegistry.remove(pageKey), [pageKey]);
  const context = useMemo(
    () => ({ pageKey, hostOpened: page?.hostOpened ?? false }),
    [pageKey, page],
  );
  return <PageContext.Provider value={context}>{page?.element ?? null}</PageContext.Provider>;
}

/** Builds the root page and, on top of it, the page the host named. */
export function createInitialPageKeys(initialRoute: string | undefined): string[] {
  const keys = [pageRegistry.add(routeFactory({ name: ROOT_NAME }).build())];
  const name = initialRoute ?? '';
  if (name !== '' && name !== ROOT_NAME) {
    keys.push(pageRegistry.add(routeFactory({ name }).build(), { hostOpened: true }));
  }
  return keys;
}

export function PageStack() {
  return (
    <Stack.Navigator
      screenOptions={({ route }) => ({
        ...pageOptions,
        // Uncovering the blank root page would leave the customer on an empty screen.
        gestureEnabled: !pageRegistry.get(route.params.pageKey)?.hostOpened,
      })}
      initialRouteName="Page"
    >
      <Stack.Screen name="Page" component={Page} />
    </Stack.Navigator>
  );
}

export function initialNavigationState(pageKeys: string[]) {
  return {
    index: pageKeys.length - 1,
    routes: pageKeys.map((pageKey) => ({ name: 'Page' as const, params: { pageKey } })),
  };
}

export type Router = {
  /** Builds the named page through the route factory and pushes it; resolves with its pop result. */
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
  const pushNamed = useCallback(
    <T,>(name: string, args?: RouteArguments) => {
      const key = pageRegistry.add(routeFactory({ name, arguments: args }).build());
      const popped = pageRegistry.whenPopped(key) as Promise<T | undefined>;
      navigation.dispatch(StackActions.push('Page', { pageKey: key }));
      return popped;
    },
    [navigation],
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

/** Hands the back presses that the navigator does not receive itself to the navigator. */
export function SystemBackBridge() {
  const navigation = useNavigation();
  useEffect(
    () =>
      system.addBackListener(() => {
        if (!navigation.canGoBack()) {
          return false;
        }
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  return null;
}
