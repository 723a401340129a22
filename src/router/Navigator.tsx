import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';

import { routeFactory } from './routeFactory';
import {
  BuildPageContext,
  PageContext,
  type BuildPage,
  type StackParams,
} from '../navigation/navigation';
import { pageRegistry } from '../navigation/pageRegistry';
import { RouteNames } from '../navigation/routeNames';
import { system } from '../platform/system';
import { PageScope } from '../widgets/PageScope';

const Stack = createStackNavigator<StackParams>();

const buildPage: BuildPage = (settings) => routeFactory(settings).build();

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

function Page() {
  const route = useRoute<RouteProp<StackParams, 'Page'>>();
  const { pageKey } = route.params;
  const [page] = useState(() => pageRegistry.get(pageKey));
  useEffect(() => () => pageRegistry.remove(pageKey), [pageKey]);
  const context = useMemo(
    () => ({ pageKey, hostOpened: page?.hostOpened ?? false }),
    [pageKey, page],
  );
  return (
    <PageContext.Provider value={context}>
      <PageScope hostOpened={context.hostOpened}>{page?.element ?? null}</PageScope>
    </PageContext.Provider>
  );
}

/** Builds the root page and, on top of it, the page the host named. */
export function createInitialPageKeys(initialRoute: string | undefined): string[] {
  const keys = [pageRegistry.add(routeFactory({ name: RouteNames.root }).build())];
  const name = initialRoute ?? '';
  if (name !== '' && name !== RouteNames.root) {
    keys.push(pageRegistry.add(routeFactory({ name }).build(), { hostOpened: true }));
  }
  return keys;
}

export function PageStack() {
  return (
    <BuildPageContext.Provider value={buildPage}>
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
    </BuildPageContext.Provider>
  );
}

export function initialNavigationState(pageKeys: string[]) {
  return {
    index: pageKeys.length - 1,
    routes: pageKeys.map((pageKey) => ({ name: 'Page' as const, params: { pageKey } })),
  };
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
