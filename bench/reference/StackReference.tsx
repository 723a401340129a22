// The least an app with the module's navigation stack can be: the same providers (gesture root,
// safe area, navigation container) and stack navigator with the module's page options, around
// screens that the reference pages bring. The web references and the native stack reference are
// all built from this one file, so they differ from each other only in their screens.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ComponentType } from 'react';

const Stack = createStackNavigator<ParamListBase>();

// The module's page options: the iOS slide on every system, edge swipe back, white cards.
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  cardStyle: { backgroundColor: '#FFFFFF' },
};

export type ReferenceScreen = { name: string; component: ComponentType };

/** The stack with `screens` in it, the last one on top, as the module opens its pages. */
export function StackReference({ screens }: { screens: readonly ReferenceScreen[] }) {
  const initialState = {
    index: screens.length - 1,
    routes: screens.map((screen) => ({ name: screen.name })),
  };
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator screenOptions={pageOptions}>
            {screens.map((screen) => (
              <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
