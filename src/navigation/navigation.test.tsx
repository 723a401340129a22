/*
 * Checks what useRouter gives a component that has a navigator but no PageStackContext provider
 * above it. A probe screen hands the hook's result out of the render, and the test then calls it
 * directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouter, type Router } from './navigation';
import { RouteNames } from './routeNames';

const Stack = createStackNavigator();

/** A component on a stack of its own, outside the module's page stack. */
async function routerOutsidePageStack(): Promise<Router> {
  // Filled when Probe renders, so it may be read only after the awaited render below.
  let router: Router | undefined;
  function Probe() {
    router = useRouter();
    return <Text>probe</Text>;
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return router as Router;
}

describe('useRouter outside the page stack', () => {
  it('refuses a push with a clear error', async () => {
    const router = await routerOutsidePageStack();
    // Without a page stack the push rejects before any route is resolved or dispatched, and the
    // message carries the route name.
    await expect(router.pushNamed(RouteNames.complaint)).rejects.toThrow(
      "Cannot push /complaint outside the module's page stack",
    );
    // The navigator generated this route's key, so it differs from the fixed host-opened key.
    expect(router.hostOpened).toBe(false);
  });
});
