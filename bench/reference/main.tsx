// The least a react-native-web page with the module's navigation stack can do: the same
// providers and stack navigator, one empty screen. Start-up and script size are compared to it.
import { AppRegistry, Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Params = { Empty: undefined };

const Stack = createStackNavigator<Params>();

const options: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  ...Platform.select<StackNavigationOptions>({
    web: { animation: 'slide_from_right' },
    default: {},
  }),
};

function EmptyScreen() {
  return <View style={styles.fill} testID="reference-screen" />;
}

function ReferenceApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={options}>
            <Stack.Screen name="Empty" component={EmptyScreen} />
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

AppRegistry.registerComponent('StartupReference', () => ReferenceApp);
AppRegistry.runApplication('StartupReference', {
  rootTag: document.getElementById('root'),
});
