import { useNavigation } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { routeFactory } from './routeFactory';
import { routers } from './routers';
import { HOST_OPENED_PAGE_KEY, PageStackContext } from '../navigation/navigation';
import { PushResults } from '../navigation/pushResults';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { system } from '../platform/system';
import { PageScope } from '../widgets/PageScope';

import type { PageParamList } from '../navigation/types';

const Stack = createStackNavigator<PageParamList>();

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

const routeNames = Object.keys(routers) as RouteName[];

/**
 * The navigation state a root view starts with: the root page and, on top of it, the page the
 * host named. The route factory runs for both here, in that order.
 */
export function initialNavigationState(initialRoute: string | undefined) {
  const root = routeFactory({ name: RouteNames.root });
  const routes = [{ key: 'root', ...root }];
  const name = initialRoute ?? '';
  if (name !== '' && name !== RouteNames.root) {
    routes.push({ key: HOST_OPENED_PAGE_KEY, ...routeFactory({ name }) });
  }
  return { index: routes.length - 1, routes };
}

/** One page of the stack; settles the push of its page when the page leaves the stack. */
function PageFrame({
  routeKey,
  results,
  children,
}: {
  routeKey: string;
  results: PushResults;
  children: ReactNode;
}) {
  useEffect(() => () => results.left(routeKey), [routeKey, results]);
  return <PageScope hostOpened={routeKey === HOST_OPENED_PAGE_KEY}>{children}</PageScope>;
}

/** The pages of one root view, each route a screen of the stack navigator. */
export function PageStack() {
  const [results] = useState(() => new PushResults());
  useEffect(() => () => results.leaveAll(), [results]);
  const stack = useMemo(() => ({ resolve: routeFactory, results }), [results]);
  return (
    <PageStackContext.Provider value={stack}>
      <Stack.Navigator
        screenOptions={({ route }) => ({
          ...pageOptions,
          // Uncovering the blank root page would leave the customer on an empty screen.
          gestureEnabled: route.key !== HOST_OPENED_PAGE_KEY,
        })}
        screenLayout={({ route, children }) => (
          <PageFrame routeKey={route.key} results={results}>
            {children}
          </PageFrame>
        )}
      >
        {routeNames.map((name) => (
          // Each entry's screen takes the parameters of its own path, which the stack hands it.
          <Stack.Screen
            key={name}
            name={name}
            component={routers[name].screen as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </PageStackContext.Provider>
  );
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
