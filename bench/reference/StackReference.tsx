// The least an app with the module's navigation stack can be: the same providers (gesture root,
// safe area, navigation container) and stack navigator with the module's page options, around
// screens that the reference pages bring. The web references and the native stack reference are
// all built from this one file, so they differ from each other only in their screens. Where the
// module draws its first frame sooner than the libraries' plain use would (the gesture root from its
// own file, safe-area metrics known before the first render), the references do the same, so that
// what they measure stays the floor.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';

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
  const [initialMetrics] = useState(() => initialWindowMetrics ?? windowMetrics());
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator screenOptions={pageOptions}>
            {screens.map((screen) => (
              <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A browser page has no safe-area insets of its own: the window without insets. */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
